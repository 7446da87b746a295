/*
 * Pins the keyword syntax, the limits derived from a server configuration, and the change of the
 * keyword input that combines both. The rules are tested with limits passed in directly, then the
 * limits with absent, zero and negative settings, and finally `keywordInputChange` runs the two
 * together. Lengths are UTF-16 units throughout, which is why emoji appear in the edge cases.
 */
import { describe, expect, it } from 'vitest';
import { WorldBookFieldConfig } from '../../data/models/world_book_field_config';
import { WorldBookFieldLimits } from './world_book_field_limits';
import { WorldBookKeywordRules } from './world_book_keyword_rules';
import { keywordInputChange } from './world_book_entry_input';

/**
 * A surrogate pair: one visible character, but a `length` of 2.
 */
const EMOJI = '😀';

describe('WorldBookKeywordRules', () => {
  it.each([
    ['a, b，，c', ['a', 'b', 'c']],
    ['甲，乙,丙', ['甲', '乙', '丙']],
    [' , ，', []],
    ['', []],
  ])('split %j', (text, keywords) => {
    expect(new WorldBookKeywordRules(5, 20).split(text)).toEqual(keywords);
  });

  // 19 letters plus the emoji make 21 units, one over the limit. Blanks and commas alone hold zero
  // keywords, which is valid.
  it.each([
    ['a keyword of 21 characters', 'x'.repeat(21), false],
    ['a keyword of 20 characters', 'x'.repeat(20), true],
    ['six keywords', 'a,b,c,d,e,f', false],
    ['blanks and commas', ' ,， ', true],
    ['an emoji counted as two units', 'x'.repeat(19) + EMOJI, false],
  ])('isValid of %s', (_, text, valid) => {
    expect(new WorldBookKeywordRules(5, 20).isValid(text)).toBe(valid);
  });

  // In 'a,,b,c' the blank piece is not counted, so b is the second keyword and the cut falls
  // before the comma at index 4. A trailing comma survives because only a further non-blank piece
  // triggers the cut, and a maximum of 0 turns the limit off.
  it.each([
    [2, 'a,,b,c', 'a,,b'],
    [2, 'a, , ,b', 'a, , ,b'],
    [5, 'a,b,c,d,e,f', 'a,b,c,d,e'],
    [5, 'a,b,c,d,e,', 'a,b,c,d,e,'],
    [2, 'a，b,c', 'a，b'],
    [0, 'a,b,c', 'a,b,c'],
  ])('limitCount with max %d: %j', (maxCount, text, limited) => {
    expect(new WorldBookKeywordRules(maxCount, 20).limitCount(text)).toBe(limited);
  });

  // With 'ab' and the emoji, a cut at 3 would split the pair, so it moves back to 2. A piece
  // within the limit keeps its blanks, while a cut piece loses them.
  it.each([
    ['abcd,ef', 'abc,ef'],
    [' ab ', ' ab '],
    ['ab' + EMOJI, 'ab'],
    ['a' + EMOJI + 'b', 'a' + EMOJI],
    ['  abcd ，xy', 'abc，xy'],
  ])('truncateSegments with max 3: %j', (text, cut) => {
    expect(new WorldBookKeywordRules(5, 3).truncateSegments(text)).toBe(cut);
  });
});

describe('WorldBookFieldLimits', () => {
  // One limit set is enough to leave the fixed 120: 3 keywords of the default 20 plus 2 commas
  // give 62, and 5 of 10 plus 4 give 54. Zeros count as not set.
  it.each([
    ['neither keyword limit set', {}, 120],
    ['only the count, 3', { entryKeywordMaxCount: 3 }, 62],
    ['only the length, 10', { entryKeywordMaxLength: 10 }, 54],
    ['both, 5 and 20', { entryKeywordMaxCount: 5, entryKeywordMaxLength: 20 }, 104],
    ['both 0', { entryKeywordMaxCount: 0, entryKeywordMaxLength: 0 }, 120],
  ])('keyword input room with %s', (_, config, room) => {
    expect(new WorldBookFieldLimits(new WorldBookFieldConfig(config)).keywordInputMaxLength).toBe(room);
  });

  it.each([
    ['absent', {}, [20, 50, 50, 20, 5, 20, 500]],
    ['0 and negative', { titleMaxLength: 0, subtitleMaxLength: -3, maxEntryCount: 0 }, [20, 50, 50, 20, 5, 20, 500]],
    ['configured', { titleMaxLength: 30, subtitleMaxLength: 60, maxEntryCount: 10, entryTitleMaxLength: 15, entryKeywordMaxCount: 3, entryKeywordMaxLength: 8, entryContentMaxLength: 900 }, [30, 60, 10, 15, 3, 8, 900]],
  ])('limits %s', (_, config, values) => {
    const limits = new WorldBookFieldLimits(new WorldBookFieldConfig(config));
    expect([limits.titleMaxLength, limits.subtitleMaxLength, limits.maxEntryCount, limits.entryTitleMaxLength, limits.entryKeywordMaxCount, limits.entryKeywordMaxLength, limits.entryContentMaxLength]).toEqual(values);
  });

  it('hints the keyword limits', () => {
    expect(new WorldBookFieldLimits().keywordHint).toBe('5个关键词；每个词最多20个字');
  });
});

describe('keywordInputChange', () => {
  const limits = new WorldBookFieldLimits(new WorldBookFieldConfig({ entryKeywordMaxCount: 2, entryKeywordMaxLength: 3 }));
  // The toast names the rule that did the final cutting: a dropped keyword gives the count
  // message, a shortened one the general hint. During composition the text stays and only the hint
  // appears.
  it.each([
    ['a text within the rules', 'ab,cd', false, { text: 'ab,cd', replaced: false, toast: null }],
    ['a third keyword', 'ab,cd,e', false, { text: 'ab,cd', replaced: true, toast: '最多可输入2个关键词' }],
    ['a keyword too long', 'abcd', false, { text: 'abc', replaced: true, toast: '2个关键词；每个词最多3个字' }],
    ['a composition past the rules', 'abcd', true, { text: 'abcd', replaced: false, toast: '2个关键词；每个词最多3个字' }],
  ])('%s', (_, text, composing, change) => {
    expect(keywordInputChange(text, composing, limits)).toEqual(change);
  });
});
