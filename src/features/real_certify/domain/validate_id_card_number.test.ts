/*
 * Tests the ID card number validator, which answers null for a valid number and otherwise the text
 * of the problem found. Most date rows get a correct check character, so the date alone can make
 * them fail.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '#/core/utils/clock';
import { idCardCheckCharacter, validateIdCardNumber } from '../../../../shared_wire/validate_id_card_number';

/** A number with its right check character. */
const withCheck = (first17: string) => first17 + idCardCheckCharacter(first17);
/**
 * Months count from 0, so 11 is December: the clock stands at 27 December 2026, 9:30 local time. A
 * birth date of 20261227 passes and 20261228 is in the future.
 */
const today: Clock = { now: () => new Date(2026, 11, 27, 9, 30).getTime() } as Clock;

describe('validateIdCardNumber', () => {
  it.each([
    ['a valid number', withCheck('11010519491231002'), null],
    ['the check character X written in lower case', '11010519491231002x', null],
    ['a birth date of today', withCheck('11010520261227001'), null],
    ['17 characters', '11010519491231002', '身份证号应为18位'],
    ['19 characters', `${withCheck('11010519491231002')}1`, '身份证号应为18位'],
    ['a letter among the first 17', '1101051949123100A2', '身份证号格式不正确'],
    ['a letter as the 17th, before any date test', '110105194913310A12', '身份证号格式不正确'],
    ['a last character that is neither digit nor X', '11010519491231002Y', '身份证号格式不正确'],
    ['30 February', withCheck('11010520000230001'), '出生日期无效'],
    ['29 February of a leap year', withCheck('11010520000229001'), null],
    ['29 February of a common year', withCheck('11010520010229001'), '出生日期无效'],
    ['month 00', withCheck('11010520000001001'), '出生日期无效'],
    ['month 13', withCheck('11010520001301001'), '出生日期无效'],
    ['tomorrow', withCheck('11010520261228001'), '出生日期不能在未来'],
    ['1899', withCheck('11010518991231001'), '出生日期不能早于1900年'],
    ['a wrong check character', '110105194912310021', '身份证号校验码不正确'],
  ])('%s', (_case, text, message) => {
    expect(validateIdCardNumber(text, today)).toBe(message);
  });

  // Pins the helper itself, since the rows built with withCheck rely on it.
  it('the check character of the standard example is X', () => {
    expect(idCardCheckCharacter('11010519491231002')).toBe('X');
  });
});
