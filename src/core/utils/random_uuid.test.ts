/*
 * Replaces the platform's random source with constant bytes, so the bits randomUuid forces show up
 * against a known background.
 */
import { validate, version } from 'uuid';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomUuid } from './random_uuid';

describe('randomUuid', () => {
  afterEach(() => vi.restoreAllMocks());

  // With zero bytes the bits forced to one show (4 and 8); with 0xff the bits forced to zero do (4
  // and b).
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits over random bytes of %i', (fill, expected) => {
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array: ArrayBufferView) => {
      if (array instanceof Uint8Array) array.fill(fill);
      return array;
    });
    const uuid = randomUuid();
    expect(uuid).toBe(expected);
    expect(validate(uuid) && version(uuid)).toBe(4);
  });
});
