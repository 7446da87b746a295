/*
 * Checks how a relation card's loose payload becomes typed data and is written back as JSON. The
 * cases cover colours, the headline built from the stage, the reward type and its map, default
 * titles, and which keys the JSON keeps.
 */
import { describe, expect, it } from 'vitest';
import { cssColorOf, headlineParts, parseRelationData, relationColorOf, relationDataToJson } from './relation_unlock_data';

describe('the relation card payload', () => {
  // Six digits get a full alpha in front, so FF5A8C becomes 0xffff5a8c; text that cannot be read
  // as a colour falls back to 0xff00ff88.
  it.each<[string, string, number]>([
    ['#FF5A8C is an opaque pink', '#FF5A8C', 0xffff5a8c],
    ['eight digits keep their alpha', '#80FF5A8C', 0x80ff5a8c],
    ['a word that is not hexadecimal', 'pink', 0xff00ff88],
    ['an empty text', '', 0xff00ff88],
  ])('colour: %s', (_name, value, argb) => {
    expect(relationColorOf(value)).toBe(argb);
  });

  it('reads the headline from the stage, and none without one', () => {
    expect(parseRelationData({ unlockStage: '知己' }).headline).toBe('恭喜解锁知己关系');
    expect(parseRelationData({ unlockContent: '只有一行' }).headline).toBe('');
    expect(headlineParts('恭喜解锁知己关系')).toEqual({ before: '恭喜解锁', stage: '知己', after: '关系' });
    expect(headlineParts('')).toBeNull();
  });

  // The type and the reward map are read independently: 4.7 counts as 4, while the text '1' gives
  // unknown although its card is still parsed.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['a card with its map', { rewardType: 1, card: { previewUrl: 'p.png' } }, 'card', true],
    ['a story type without a story map', { rewardType: 2 }, 'story', false],
    ['a reward that is not a map', { rewardType: 3, innerThought: 'x' }, 'innerThought', false],
    ['a fractional code', { rewardType: 4.7, marriage: {} }, 'marriage', true],
    ['a code in text', { rewardType: '1', card: {} }, 'unknown', true],
  ])('reward: %s', (_name, payload, type, present) => {
    const data = parseRelationData(payload);
    expect(data.rewardType).toBe(type);
    // Picks the reward the payload names; the row with none checks story, which must then be null.
    const key = (['card', 'story', 'innerThought', 'marriage'] as const).find((name) => name in payload) ?? 'story';
    expect(data[key] !== null).toBe(present);
  });

  it('fills the reward defaults', () => {
    const data = parseRelationData({ card: {}, story: {}, innerThought: {}, marriage: {} });
    expect([data.card?.title, data.story?.unlockTitle, data.innerThought?.title, data.marriage?.title]).toEqual(['小卡已解锁，去查看', '心动故事已解锁', '已解锁一次内心独白', '恭喜结婚,查看结婚证书']);
  });

  it('writes no headline and leaves out absent rewards and animations', () => {
    const json = relationDataToJson(parseRelationData({ unlockStage: '知己', rewardType: 1, card: { title: '小卡' }, unlockAnimation: 'a.pag' }));
    // Comparing the key list also fixes the order of the keys.
    expect(Object.keys(json)).toEqual(['unlockStage', 'unlockContent', 'unlockButton', 'color', 'rewardType', 'card', 'unlockAnimation']);
    expect(json.card).toEqual({ icon: '', title: '小卡', previewUrl: '', imgUrl: '' });
    // The bytes after the alpha are 0xff, 0x5a and 0x8c, so 255, 90 and 140.
    expect(cssColorOf(0xffff5a8c)).toBe('rgba(255, 90, 140, 1)');
  });
});
