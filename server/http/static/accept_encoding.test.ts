/*
 * Checks the encoding chosen for each header in a table, where equal weights keep brotli and only
 * a strictly higher one wins, as in "gzip;q=0.5, br;q=0.2".
 */
import { describe, expect, it } from 'vitest';
import { pickEncoding } from './accept_encoding';

describe('pickEncoding', () => {
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.2', 'gzip'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['identity', 'identity'],
    ['GZIP', 'gzip'],
    ['br;q=zero', 'identity'],
  ] as const)('answers %j with %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});
