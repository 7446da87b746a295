/*
 * Checks how `scaledSize` picks the output size from a source size and two minimum targets.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './browser_image_compressor';

describe('the re-encoding size', () => {
  // In the second case the ratios are 2000 / 500 = 4 and 1000 / 400 = 2.5; the smaller one wins,
  // giving 800x400, which still covers both targets.
  it.each([
    ['shrinks to just cover the targets', { width: 2000, height: 1000 }, 1600, 800, { width: 1600, height: 800 }],
    ['keeps the aspect when the targets differ from it', { width: 2000, height: 1000 }, 500, 400, { width: 800, height: 400 }],
    ['never enlarges', { width: 200, height: 100 }, 1600, 800, { width: 200, height: 100 }],
    ['leaves the size with targets 0', { width: 200, height: 100 }, 0, 0, { width: 200, height: 100 }],
  ])('%s', (_name, source, minWidth, minHeight, expected) => {
    expect(scaledSize(source, minWidth, minHeight)).toEqual(expected);
  });
});
