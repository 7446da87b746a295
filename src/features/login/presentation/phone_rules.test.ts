/*
 * Pins down the phone, SMS code and registration rules with tables of inputs and expected results,
 * including the shared register rules used by the registration page.
 */
import { describe, expect, it } from 'vitest';
import { displayedPhone, isMainlandMobile, isSmsCode } from './phone_rules';
import { birthdayLabel, defaultBirthday, nicknameHasSpecialCharacters, pickOther, typedNickname } from '../../../../shared_wire/register_rules';

describe('the number and code rules', () => {
  // Surrounding spaces are tolerated, and any second digit passes; length and the leading 1 are
  // what count.
  it.each([
    ['13800000000', true],
    [' 13800000000 ', true],
    ['10000000000', true],
    ['1380000000', false],
    ['23800000000', false],
    ['138000000001', false],
    ['1380000000a', false],
  ])('%j is a mainland mobile number: %s', (text, expected) => {
    expect(isMainlandMobile(text)).toBe(expected);
  });

  it.each([
    ['1234', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
  ])('%j is a code: %s', (text, expected) => {
    expect(isSmsCode(text)).toBe(expected);
  });

  // A number that is not a full mainland one is shown ungrouped after the country code.
  it.each([
    ['13900007777', '+86 139 0000 7777'],
    [' 13800000001 ', '+86 138 0000 0001'],
    ['1380000', '+86 1380000'],
  ])('the code page shows %j as %j', (phone, expected) => {
    expect(displayedPhone(phone)).toBe(expected);
  });
});

describe('the registration rules', () => {
  // Underscores are allowed beside other characters but not alone, and spaces are refused even at
  // the ends.
  it.each([
    ['晚风_abc123', false],
    ['晚风 ', true],
    [' 晚风', true],
    ['晚-风', true],
    ['晚风😀', true],
    ['________', true],
    ['_', true],
    ['_晚风_', false],
    ['007', false],
  ])('nickname %j has other characters: %s', (text, expected) => {
    expect(nicknameHasSpecialCharacters(text)).toBe(expected);
  });

  // The limit counts visible characters: each thumb with its skin tone is two code points, yet
  // eight of them fit.
  it.each([
    ['一二三四五六七八', '一二三四五六七八', null],
    ['一二三四五六七八九十', '一二三四五六七八', '昵称不能超过8个字'],
    ['👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽', '👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽', null],
  ])('the nickname field takes %j as %j, saying %j', (input, text, refusal) => {
    expect(typedNickname(input)).toEqual({ text, refusal });
  });

  it('the default birthday is 18 years back; 29 February falls on 1 March without a leap day', () => {
    // Date months start at 0, so 7 is August and 1 is February. 2006 has no 29 February, hence 1
    // March.
    expect(birthdayLabel(defaultBirthday(new Date(2025, 7, 20)))).toBe('2007.08.20');
    expect(birthdayLabel(defaultBirthday(new Date(2024, 1, 29)))).toBe('2006.03.01');
  });

  it('picking another entry switches between two, keeps a single one', () => {
    const same = (a: string, b: string) => a === b;
    // The seed 7 is odd, but the current entry is passed over whatever the seed points at.
    expect(pickOther(['a', 'b'], 'a', 7, same)).toBe('b');
    expect(pickOther(['a'], 'a', 7, same)).toBe('a');
    expect(pickOther([], null, 7, same)).toBeNull();
  });
});
