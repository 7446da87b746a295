/*
 * Pins down the card's text rules at their limits, along with the choice of opening line and the
 * target of a role tap. Stories are built from small JSON objects through
 * ContentDetailItem.fromJson, so each case names just the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import { ContentDetailItem } from '../../data/models/content_records';
import { INITIAL_ROLE_STATE, type FullCardRoleState } from '../widgets/full_card_roles';
import { currentOpeningText, displayTitle, formatFullCardCount, roleStripName, roleTapTarget } from './full_card_texts';

/**
 * The case's fields are spread last, so they could also replace the default storyId.
 */
const story = (json: Record<string, unknown>) => ContentDetailItem.fromJson({ storyId: 1, ...json });
const at = (roleIndex: number, lastRoleIndex = roleIndex): FullCardRoleState => ({ ...INITIAL_ROLE_STATE, roleIndex, lastRoleIndex });

describe('the full-screen card texts', () => {
  it.each([
    ['十二个字的标题刚刚好啊啊', '十二个字的标题刚刚好啊啊'],
    ['十三个字的标题就太长了啊啊', '十三个字的标题就太长了啊...'],
  ])('title %s shows %s', (title, expected) => {
    // Twelve characters pass whole and thirteen are cut, which fixes the limit from both sides.
    expect(displayTitle(story({ title }))).toBe(expected);
  });

  it('a story without title shows its first character’s name', () => {
    expect(displayTitle(story({ characters: [{ userName: '林雨' }] }))).toBe('林雨');
  });

  it.each([
    ['五个字名字', '五个字...'],
    ['四个字的', '四个字的'],
  ])('role %s is shown as %s', (name, expected) => {
    expect(roleStripName(name)).toBe(expected);
  });

  it.each([
    [null, '0'],
    [0, '0'],
    [9999, '9999'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [99999, '9.9w'],
    [123456, '12.3w'],
  ])('count %s reads %s', (count, expected) => {
    // 99999 gives 9.9w because the value is floored to 99 thousands before dividing by ten;
    // rounding would show 10.0w.
    expect(formatFullCardCount(count)).toBe(expected);
  });

  it.each([
    ['the chosen opening', { openings: [{ speakerType: 'narration', content: '雨夜' }, { speakerType: 'role', content: '你好' }] }, at(1), '你好'],
    ['the played one when none is chosen', { openings: [{ speakerType: 'narration', content: '雨夜' }, { speakerType: 'role', content: '你好' }] }, at(-1, 1), '你好'],
    ['a narrator’s line without summary', { openings: [{ speakerType: 'narration', content: '雨夜' }, { speakerType: 'role', content: '' }] }, at(1), '雨夜'],
    ['nothing with a summary', { summary: '简介', openings: [{ speakerType: 'narration', content: '雨夜' }, { speakerType: 'role', content: '' }] }, at(1), ''],
    ['without openings the first character’s line', { characters: [{ characterId: 3, openingLine: '来了', introduction: '介绍' }] }, at(0), '来了'],
  ])('the bubble shows %s', (_name, json, role, expected) => {
    // The narrator cases differ only in the summary: the chosen line is empty in both, and a
    // summary keeps the bubble empty.
    expect(currentOpeningText(story(json), role)).toBe(expected);
  });

  it.each([
    ['a role with an opening', { openings: [{ characterId: 5 }, { characterId: 6 }] }, 6, { hit: 1, play: 1 }],
    ['a role without opening plays the line shown before', { openings: [{ characterId: 5 }] }, 9, { hit: -2, play: 0 }],
    ['without openings, its character', { characters: [{ characterId: 5 }, { characterId: 6 }] }, 6, { hit: 1, play: 1 }],
  ])('tapping %s', (_name, json, characterId, expected) => {
    // Character 9 has no opening, so hit is -2 and play falls back to lastRoleIndex, which at(0)
    // sets to 0.
    expect(roleTapTarget(story(json), at(0), characterId)).toEqual(expected);
  });
});
