import { describe, expect, it } from 'vitest';
import { profileFieldRefusal } from './full_profile';

// Local time: the tests run in Asia/Shanghai.
const today = new Date(2026, 2, 31);

describe('the full profile field checks', () => {
  it.each([
    { name: 'base_birthday', value: '2008-03-31', refusal: null },
    { name: 'base_birthday', value: '2008-04-01', refusal: '年龄不得小于18岁' },
    { name: 'base_birthday', value: '1990-02-29', refusal: '生日格式不正确' },
    { name: 'base_birthday', value: '2008/03/01', refusal: '生日格式不正确' },
    { name: 'base_userName', value: ' 小鹿_2 ', refusal: null },
    { name: 'base_userName', value: '晚 风', refusal: '昵称不得包含特殊字符' },
    { name: 'base_userName', value: '  ', refusal: '请输入昵称' },
    { name: 'base_userName', value: '一二三四五六七八九', refusal: '昵称不能超过8个字' },
    { name: 'ext_introduction', value: '👍🏽'.repeat(64), refusal: null },
    { name: 'ext_introduction', value: '字'.repeat(65), refusal: '个性签名不能超过64个字' },
    { name: 'base_phone', value: '13800000000', refusal: '暂不支持修改该资料' },
  ])('$name = "$value"', ({ name, value, refusal }) => {
    expect(profileFieldRefusal(name, value, today)).toBe(refusal);
  });

  it('takes a 29 February birthday exactly 18 years back on the day after 28 February', () => {
    expect(profileFieldRefusal('base_birthday', '2008-02-29', new Date(2026, 1, 28))).toBe('年龄不得小于18岁');
    expect(profileFieldRefusal('base_birthday', '2008-02-29', new Date(2026, 2, 1))).toBeNull();
  });
});
