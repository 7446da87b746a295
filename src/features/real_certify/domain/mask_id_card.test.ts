/*
 * Checks that 18 characters keep three in front and four behind eleven stars, while starred, empty
 * and seven-character numbers come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { maskIdCard } from './mask_id_card';

describe('maskIdCard', () => {
  it.each([
    ['an 18-character number', '11010519491231002X', '110***********002X'],
    ['a number the server masked', '1101**********002X', '1101**********002X'],
    ['a fully masked number', '******************', '******************'],
    ['empty', '', ''],
    ['too short to hide anything', '1234567', '1234567'],
  ])('%s', (_case, idCard, shown) => {
    expect(maskIdCard(idCard)).toBe(shown);
  });
});
