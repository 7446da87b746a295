/*
 * Fixes the rules of the nickname and signature fields as examples. The signature cases use
 * characters built from several code units, where `length` and the number of visible characters
 * differ.
 */
import { describe, expect, it } from 'vitest';
import { SIGNATURE_MAX_CODE_UNITS, SIGNATURE_MAX_LENGTH } from '../../../../../shared_wire/signature_limits';
import { checkedNickname, graphemeCount, limitGraphemes, limitNickname, limitSignature } from './text_edit_rules';

describe('the nickname check', () => {
  // Outer spaces are trimmed before the check and pass, while a space inside the name is refused
  // as a special character.
  it.each([
    { text: '  林间_Deer7  ', result: { kind: 'ok', nickname: '林间_Deer7' } },
    { text: '小鹿', result: { kind: 'ok', nickname: '小鹿' } },
    { text: '   ', result: { kind: 'refused', toast: '请输入昵称' } },
    { text: '', result: { kind: 'refused', toast: '请输入昵称' } },
    { text: '晚 风', result: { kind: 'refused', toast: '昵称不得包含特殊字符' } },
    { text: '晚风😀', result: { kind: 'refused', toast: '昵称不得包含特殊字符' } },
    { text: 'Zoë', result: { kind: 'refused', toast: '昵称不得包含特殊字符' } },
    { text: '晚风！', result: { kind: 'refused', toast: '昵称不得包含特殊字符' } },
  ])('"$text"', ({ text, result }) => {
    expect(checkedNickname(text)).toEqual(result);
  });

  it('takes at most eight characters', () => {
    expect(limitNickname('一二三四五六七八九')).toBe('一二三四五六七八');
  });
});

describe('the signature counter', () => {
  it('counts an emoji with a skin tone as one character and stops the text at 64', () => {
    // One visible character of 4 code units, so the 64 that are kept make up 256 units.
    const thumbs = '👍🏽';
    expect(graphemeCount(`好${thumbs}`)).toBe(2);
    const full = limitGraphemes(thumbs.repeat(70), SIGNATURE_MAX_LENGTH);
    expect(graphemeCount(full)).toBe(64);
    expect(full).toBe(thumbs.repeat(64));
  });

  // A character that would pass the code unit cap is dropped whole, never split: the letter with
  // 200,000 marks leaves nothing, and the one with 600 marks leaves the two characters before it.
  // The last case is 60 + 4 × 4 = 76 units for exactly 64 characters and comes back unchanged.
  it.each([
    { name: 'one letter with 200,000 combining marks', text: `a${'\u0301'.repeat(200_000)}`, kept: '' },
    { name: '70 flags', text: '🇨🇳'.repeat(70), kept: '🇨🇳'.repeat(64) },
    { name: 'a text, then a letter with 600 combining marks', text: `好字${`e${'\u0301'.repeat(600)}`}`, kept: '好字' },
    { name: '64 characters within the cap', text: `${'字'.repeat(60)}👍🏽👍🏽👍🏽👍🏽`, kept: `${'字'.repeat(60)}👍🏽👍🏽👍🏽👍🏽` },
  ])('cuts $name to whole characters within the code unit cap', ({ text, kept }) => {
    const limited = limitSignature(text);
    expect(limited).toBe(kept);
    expect(limited.length).toBeLessThanOrEqual(SIGNATURE_MAX_CODE_UNITS);
  });
});
