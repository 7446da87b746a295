/*
 * Checks which profile field values the server accepts, with what refusal text, and in what form
 * they are stored. Every check takes its date as an argument, so age limits are tested against
 * fixed days rather than the clock.
 */
import { describe, expect, it } from 'vitest';
import { checkedProfileField } from './full_profile';

// Local time: the tests run in Asia/Shanghai.
const today = new Date(2026, 2, 31);

const refusalOf = (name: string, value: string, on = today) => {
  const checked = checkedProfileField(name, value, on);
  return checked.kind === 'refused' ? checked.refusal : null;
};

describe('the full profile field checks', () => {
  // Birthdays sit on both sides of each limit: someone born 2008-03-31 turns 18 on the fixed day,
  // and the lower bound compares years only. Introductions have two limits. A thumb with a skin
  // tone counts as one character, so 64 pass; 63 characters plus `a` with 448 combining marks are
  // also 64 characters but 512 code units, and one more mark is refused.
  it.each([
    { name: 'base_birthday', value: '2008-03-31', refusal: null },
    { name: 'base_birthday', value: '2008-04-01', refusal: '年龄不得小于18岁' },
    { name: 'base_birthday', value: '1990-02-29', refusal: '生日格式不正确' },
    { name: 'base_birthday', value: '2008/03/01', refusal: '生日格式不正确' },
    { name: 'base_birthday', value: '1908-01-01', refusal: null },
    { name: 'base_birthday', value: '1907-12-31', refusal: '生日超出可选范围' },
    { name: 'base_birthday', value: '1000-01-01', refusal: '生日超出可选范围' },
    { name: 'base_userName', value: ' 小鹿_2 ', refusal: null },
    { name: 'base_userName', value: '晚 风', refusal: '昵称不得包含特殊字符' },
    { name: 'base_userName', value: '  ', refusal: '请输入昵称' },
    { name: 'base_userName', value: '一二三四五六七八九', refusal: '昵称不能超过8个字' },
    { name: 'base_userName', value: '\u202E小鹿\u202C', refusal: '昵称不得包含特殊字符' },
    { name: 'base_userName', value: '小鹿\u2066', refusal: '昵称不得包含特殊字符' },
    { name: 'ext_introduction', value: '👍🏽'.repeat(64), refusal: null },
    { name: 'ext_introduction', value: '字'.repeat(65), refusal: '个性签名不能超过64个字' },
    { name: 'ext_introduction', value: `a${'\u0301'.repeat(200_000)}`, refusal: '个性签名过长' },
    { name: 'ext_introduction', value: `${'字'.repeat(63)}a${'\u0301'.repeat(449)}`, refusal: '个性签名过长' },
    { name: 'ext_introduction', value: `${'字'.repeat(63)}a${'\u0301'.repeat(448)}`, refusal: null },
    { name: 'base_phone', value: '13800000000', refusal: '暂不支持修改该资料' },
  ])('$name = "$value"', ({ name, value, refusal }) => {
    expect(refusalOf(name, value)).toBe(refusal);
  });

  // Direction controls are removed from an introduction before it is counted, so 64 characters
  // plus two controls still fit. A nickname is only trimmed; controls in it are refused instead.
  it.each([
    { name: 'base_userName', value: ' 小鹿_2 ', stored: '小鹿_2' },
    { name: 'ext_introduction', value: '\u202Egnp.exe\u202C 的签名', stored: 'gnp.exe 的签名' },
    { name: 'ext_introduction', value: `${'字'.repeat(64)}\u2066\u2069`, stored: '字'.repeat(64) },
    { name: 'ext_introduction', value: '\u2067右\u2068左\u2069', stored: '右左' },
  ])('stores $name = "$value" as "$stored"', ({ name, value, stored }) => {
    expect(checkedProfileField(name, value, today)).toEqual({ kind: 'ok', value: stored });
  });

  // 2026 has no 29 February, so the eighteenth birthday falls on 1 March. `Date` months count from
  // 0: 1 is February.
  it('takes a 29 February birthday exactly 18 years back on the day after 28 February', () => {
    expect(refusalOf('base_birthday', '2008-02-29', new Date(2026, 1, 28))).toBe('年龄不得小于18岁');
    expect(refusalOf('base_birthday', '2008-02-29', new Date(2026, 2, 1))).toBeNull();
  });
});
