/*
 * These tests hold `storyBodyRefusal` to its exact answer: the refusal text the writer reads, or
 * null when the body may be stored. Each table row changes a few fields of one good story body and
 * runs the whole check. The checks run in a fixed order and the first refusal wins, so a row must
 * pass everything before the rule it is about. Limits are mostly tested in pairs, the largest
 * value that passes and the next one that does not.
 */
import { describe, expect, it } from 'vitest';
import { storyBodyRefusal } from './story_body_checks';
import { editorCharacter as character, editorStoryBody as storyBody, narrationLine as line, type BodyData as Data } from './testing/editor_story_body';

/**
 * The changes are spread last, so a row can replace a good value even with null, as the row with
 * `name: null` does.
 */
const persona = (changes: Data = {}): Data => ({ avatar: '', name: '我', gender: 'male', brief: '', description: '', isDefault: false, ...changes });
/**
 * The default address applies only when the argument is left out. `picture(null)` keeps its null,
 * which the row about a null address needs.
 */
const picture = (image: unknown = '/cdn/seed/images/o.png'): Data => ({ seq: 0, type: 'image', image, comicImage: false });
const times = <T>(count: number, make: (index: number) => T): T[] => Array.from({ length: count }, (_, index) => make(index));
/**
 * Each 'x' is one UTF-16 code unit and needs no escape in JSON, so the count given here is both
 * the length the limits measure and the length added to the stored JSON.
 */
const text = (length: number): string => 'x'.repeat(length);

/** The editor's story, a tag padded so that the stored body's JSON is `size` long; nothing else is stored for it. */
function sizedBody(size: number): Data {
  // `JSON.stringify` drops keys that are undefined, so `storyId` adds nothing to the measured
  // length. If the body with an empty tag came to 900, a size of 262144 would need a tag of
  // 261244. The sum is exact only while `storedStoryBody` keeps the builder's other fields and
  // adds none; a change there shifts both boundary rows.
  const unpadded = JSON.stringify(storyBody({ storyId: undefined, tagIds: [''] })).length;
  // This gives back changes, not a body. The row passes them through `storyBody` again, so they
  // must repeat the same `storyId` and single tag that were measured.
  return { storyId: undefined, tagIds: [text(size - unpadded)] };
}

describe('the checks of a story body on create and update', () => {
  // Every other row starts from this body. If it were refused, rows further down would fail with
  // its refusal instead of their own.
  it('let the editor\'s story through', () => {
    expect(storyBodyRefusal(storyBody())).toBeNull();
  });

  // These shapes are checked first, because the later steps read lengths and walk lists. A null
  // summary is refused here, while a character's null introduction passes further on.
  it.each<[string, Data]>([
    ['a title that is no text', { title: 3 }],
    ['no setting title', { settingTitle: undefined }],
    ['a summary that is null', { summary: null }],
    ['characters that are no list', { characters: character() }],
    ['no openings', { openings: undefined }],
  ])('refuse a body with %s as incomplete', (_, changes) => {
    expect(storyBodyRefusal(storyBody(changes))).toBe('故事内容不完整');
  });

  // Shape comes before count, and the count is of distinct tags: '1', '2', '3', '4', '1' are five
  // entries but four tags, so they pass.
  it.each<[string, Data, string | null]>([
    ['no tags', { tagIds: undefined }, null],
    ['null tags', { tagIds: null }, null],
    ['tags as one text', { tagIds: '2' }, '故事标签格式不正确'],
    ['a tag that is a number', { tagIds: ['2', 3] }, '故事标签格式不正确'],
    ['four tags', { tagIds: ['1', '2', '3', '4'] }, null],
    ['five tags', { tagIds: ['1', '2', '3', '4', '5'] }, '最多可选择4个标签'],
    ['four tags, one of them twice', { tagIds: ['1', '2', '3', '4', '1'] }, null],
  ])('tags: %s', (_, changes, refusal) => {
    expect(storyBodyRefusal(storyBody(changes))).toBe(refusal);
  });

  // Length is checked early, but blank titles and direction controls are refused only in
  // `namesRefusal`, near the end. An empty title skips that step and passes; two spaces do not.
  it.each<[string, Data, string | null]>([
    ['a cover title of 20', { title: text(20) }, null],
    ['a cover title of 21', { title: text(21) }, '标题超出字数上限'],
    ['a setting title of 20', { settingTitle: text(20) }, null],
    ['a setting title of 21', { settingTitle: text(21) }, '标题超出字数上限'],
    ['empty titles', { title: '', settingTitle: '' }, null],
    ['a blank cover title', { title: '  ' }, '请输入标题'],
    ['a cover title turned around', { title: '\u202E灯下' }, '标题不得包含特殊字符'],
    ['a setting title turned around', { settingTitle: '夜\u2067' }, '标题不得包含特殊字符'],
  ])('titles: %s', (_, changes, refusal) => {
    expect(storyBodyRefusal(storyBody(changes))).toBe(refusal);
  });

  // `entriesOf` drops an entry that is no map, so one good character plus 'junk' leaves one of
  // two, and the mismatch gives the same refusal as an empty list. The rows with a fault in the
  // second character make sure that the checks look past the first.
  it.each<[string, Data, string | null]>([
    ['no characters', { characters: [] }, '请至少添加一个角色'],
    ['a character that is no map among good ones', { characters: [character(), 'junk'] }, '请至少添加一个角色'],
    ['ten characters', { characters: times(10, () => character()) }, null],
    ['eleven characters', { characters: times(11, () => character()) }, '最多添加10个角色'],
    ['a character with a blank name', { characters: [character(), character({ userName: ' ' })] }, '请填写角色名字'],
    ['a character without name', { characters: [character({ userName: undefined })] }, '请填写角色名字'],
    ['a character name of 20', { characters: [character({ userName: text(20) })] }, null],
    ['a character name of 21', { characters: [character({ userName: text(21) })] }, '角色内容超出字数上限'],
    ['a character name turned around', { characters: [character({ userName: 'A\u202Dnn' })] }, '角色名字不得包含特殊字符'],
    ['an introduction of 200', { characters: [character({ introduction: text(200) })] }, null],
    ['an introduction of 201', { characters: [character({ introduction: text(201) })] }, '角色内容超出字数上限'],
    ['no introduction and no setting', { characters: [character({ introduction: null, settings: undefined })] }, null],
    ['an introduction that is a number', { characters: [character({ introduction: 5 })] }, '角色内容格式不正确'],
    ['a setting that is a list', { characters: [character({ settings: ['x'] })] }, '角色内容格式不正确'],
    ['a second character with an introduction that is a number', { characters: [character(), character({ introduction: 5 })] }, '角色内容格式不正确'],
    ['a second character with a name of 21', { characters: [character(), character({ userName: text(21) })] }, '角色内容超出字数上限'],
  ])('characters: %s', (_, changes, refusal) => {
    expect(storyBodyRefusal(storyBody(changes))).toBe(refusal);
  });

  // Unlike a stray character, a persona that is no map is dropped without a refusal. An empty
  // persona name is allowed too, though a name that is no text is not.
  it.each<[string, unknown, string | null]>([
    ['five', times(5, () => persona()), null],
    ['six', times(6, () => persona()), '最多添加5个主控'],
    ['one that is no map, left out', [persona(), 'junk'], null],
    ['a name that is no text', [persona({ name: null })], '主控内容不正确'],
    ['a name of 20', [persona({ name: text(20) })], null],
    ['a name of 21', [persona({ name: text(21) })], '主控内容不正确'],
    ['an empty name', [persona({ name: '' })], null],
    ['a name turned around', [persona({ name: '\u2066我' })], '主控名字不得包含特殊字符'],
    ['a brief of 500', [persona({ brief: text(500) })], null],
    ['a brief of 501', [persona({ brief: text(501) })], '主控内容不正确'],
    ['a description of 2000', [persona({ description: text(2000) })], null],
    ['a description of 2001', [persona({ description: text(2001) })], '主控内容不正确'],
  ])('personas: %s', (_, masterPersonas, refusal) => {
    expect(storyBodyRefusal(storyBody({ masterPersonas }))).toBe(refusal);
  });

  // The summary and all settings draw on one budget: 10000 + 10000 + 10001 is 30001, one too many,
  // though no single text is near the limit.
  it.each<[string, Data, string | null]>([
    ['a summary of 30000', { summary: text(30000) }, null],
    ['a summary of 30001', { summary: text(30001) }, '故事内容超出字数上限'],
    ['a summary and settings of 30000 together', { summary: text(10000), characters: [character({ settings: text(10000) }), character({ settings: text(10000) })] }, null],
    ['a summary and settings of 30001 together', { summary: text(10000), characters: [character({ settings: text(10000) }), character({ settings: text(10001) })] }, '故事内容超出字数上限'],
  ])('the text the characters share: %s', (_, changes, refusal) => {
    expect(storyBodyRefusal(storyBody(changes))).toBe(refusal);
  });

  // Broken characters are looked for in the whole body as sent, but size is measured on what
  // `storedStoryBody` keeps. That is why 300 * 1024 characters in `sneaked` pass while a tag of
  // 256 * 1024 does not. Wrongly shaped covers share the message for too many.
  it.each<[string, Data, string | null]>([
    ['a broken character deep in an opening', { openings: [line('开\uD800场')] }, '故事内容包含无法识别的字符'],
    ['a broken character in a style', { styleConfig: { tone: '\uDC00' } }, '故事内容包含无法识别的字符'],
    ['a stored field past the size of a story', { tagIds: [text(256 * 1024)] }, '故事内容超出上限'],
    ['a stored body of just the size of a story', sizedBody(256 * 1024), null],
    ['a stored body one past the size of a story', sizedBody(256 * 1024 + 1), '故事内容超出上限'],
    ['a long field that is not kept', { sneaked: text(300 * 1024) }, null],
    ['three covers', { coverImages: ['a', 'b', 'c'] }, null],
    ['four covers', { coverImages: ['a', 'b', 'c', 'd'] }, '故事封面最多3张'],
    ['covers as one text', { coverImages: 'a' }, '故事封面最多3张'],
    ['a cover that is no text', { coverImages: [1] }, '故事封面最多3张'],
    ['no covers', { coverImages: undefined }, null],
  ])('the body as a whole: %s', (_, changes, refusal) => {
    expect(storyBodyRefusal(storyBody(changes))).toBe(refusal);
  });

  // The ten keys are 49 letters plus a digit from 0 to 9, so each is distinct and exactly 50 long,
  // which puts count, key and choice at their limits together.
  it.each<[string, unknown, string | null]>([
    ['none', undefined, null],
    ['ten choices of 50', Object.fromEntries(times(10, (index) => [`${text(49)}${index}`, text(50)])), null],
    ['eleven choices', Object.fromEntries(times(11, (index) => [`k${index}`, 'v'])), '故事风格格式不正确'],
    ['a key of 51', { [text(51)]: 'v' }, '故事风格格式不正确'],
    ['a choice of 51', { tone: text(51) }, '故事风格格式不正确'],
    ['a choice that is a number', { tone: 1 }, '故事风格格式不正确'],
    ['a choice that is a list', { tone: ['紧凑'] }, '故事风格格式不正确'],
    ['a good choice and one of a key of 51', { tone: '冷峻', [text(51)]: 'v' }, '故事风格格式不正确'],
    ['a list', ['紧凑'], '故事风格格式不正确'],
    ['a text', '紧凑', '故事风格格式不正确'],
  ])('styles: %s', (_, styleConfig, refusal) => {
    expect(storyBodyRefusal(storyBody({ styleConfig }))).toBe(refusal);
  });

  // Text lines are checked before the question whether anything is shown at all. A blank line is
  // therefore refused as blank, while a lone picture without address gets past the line checks and
  // is refused as a missing opening. Pictures add nothing to the text sum: 250 + 250 passes around
  // one.
  it.each<[string, unknown[], string | null]>([
    ['no openings', [], '请添加开场白'],
    ['openings that are no maps', ['开场'], '请添加开场白'],
    ['only a picture', [picture()], null],
    ['only a picture without address', [picture(' ')], '请添加开场白'],
    ['only a picture whose address is null', [picture(null)], '请添加开场白'],
    ['a blank line', [line('开场'), line(' ')], '开场白内容不能为空'],
    ['a line without text', [picture(), line(undefined)], '开场白内容不能为空'],
    ['lines of 500 together', [line(text(250)), picture(), line(text(250))], null],
    ['lines of 501 together', [line(text(250)), line(text(251))], '开场白超出字数上限'],
    ['three pictures', [line('开场'), ...times(3, () => picture())], null],
    ['four pictures', [line('开场'), ...times(4, () => picture())], '开场白最多添加3张图片'],
  ])('openings: %s', (_, openings, refusal) => {
    expect(storyBodyRefusal(storyBody({ openings }))).toBe(refusal);
  });
});
