/*
 * Checks that both ways of hashing a key give the same name, since a file stored through one must
 * be found through the other. The expected value is computed with the bundled hash and backed by
 * one fixed digest.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cacheFileName } from './cache_file_name';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a cached file\'s name', () => {
  it.each([
    ['an address', 'https://cdn.example.com/cover/1.jpg?w=300'],
    ['an empty key', ''],
    ['a key with Chinese text', 'https://cdn.example.com/封面/雨夜书店.png'],
  ])('is the hex SHA-256 of %s, by WebCrypto and by the bundled hash alike', async (_case, key) => {
    const expected = bytesToHex(sha256(new TextEncoder().encode(key)));
    expect(await cacheFileName(key)).toBe(expected);
    // A page without WebCrypto (not a secure context): the default finds no digest there.
    vi.stubGlobal('crypto', {});
    // The `subtle` default is evaluated on each call, so this second call sees the stubbed
    // `crypto`.
    expect(await cacheFileName(key)).toBe(expected);
  });

  it('is the known digest of "abc"', async () => {
    expect(await cacheFileName('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});
