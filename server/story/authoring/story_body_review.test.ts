/*
 * These tests fix what `reviewStoryBody` reports for texts with refused words: the field, the
 * place in its list, the text and the words hit. Rows lay a few changes over a clean story, so
 * whatever is reported comes from the change. The last group covers `entriesOf`, which picks the
 * usable entries out of a list.
 */
import { describe, expect, it } from 'vitest';
import { entriesOf, reviewStoryBody } from './story_body_review';

type Data = Record<string, unknown>;

/** A story whose every text passes the review. */
const clean: Data = {
  title: '灯下',
  settingTitle: '夜',
  summary: '一个夜晚',
  characters: [{ userName: 'Ann', introduction: '', settings: '' }],
  masterPersonas: [{ name: '我', brief: '', description: '' }],
  openings: [{ type: 'text', content: '开场' }],
};

/**
 * The message is left out here and has its own test below, so the rows need to state only what
 * differs between them.
 */
const fieldsOf = (body: Data) => reviewStoryBody(body).map(({ field, index, content, hitWords }) => [field, index, content, hitWords]);

describe('the review of a story\'s texts on saving', () => {
  it('finds nothing in a clean story', () => {
    expect(reviewStoryBody(clean)).toEqual([]);
  });

  // Single fields report index 0, list fields the entry's position. For openings that position
  // counts pictures too, so a line after one picture is 1. In the folded row the content stays as
  // typed, '賭 博', while the hit word is the listed form '赌博'.
  it.each<[string, Data, unknown[][]]>([
    ['the cover title', { title: '赌博' }, [['STORY_TITLE', 0, '赌博', ['赌博']]]],
    ['the setting title', { settingTitle: '毒品' }, [['STORY_SETTING_TITLE', 0, '毒品', ['毒品']]]],
    ['the summary, with two words', { summary: '枪支与诈骗' }, [['STORY_SUMMARY', 0, '枪支与诈骗', ['枪支', '诈骗']]]],
    ['a word only saving knows', { summary: '暴恐' }, [['STORY_SUMMARY', 0, '暴恐', ['暴恐']]]],
    ['the second character\'s name', { characters: [{ userName: 'Ann' }, { userName: '赌博' }] }, [['CHARACTER_NAME', 1, '赌博', ['赌博']]]],
    ['a character\'s introduction', { characters: [{ userName: 'Ann', introduction: '毒品' }] }, [['CHARACTER_INTRO', 0, '毒品', ['毒品']]]],
    ['a character\'s setting', { characters: [{ userName: 'Ann', settings: '诈骗' }] }, [['CHARACTER_SETTINGS', 0, '诈骗', ['诈骗']]]],
    ['a persona\'s name', { masterPersonas: [{ name: '赌博' }] }, [['MASTER_PERSONA_NAME', 0, '赌博', ['赌博']]]],
    ['a persona\'s brief', { masterPersonas: [{ name: '我' }, { name: '他', brief: '毒品' }] }, [['MASTER_PERSONA_DESCRIPTION', 1, '毒品', ['毒品']]]],
    ['a persona\'s description', { masterPersonas: [{ name: '我', description: '枪支' }] }, [['MASTER_SETTINGS', 0, '枪支', ['枪支']]]],
    ['the second opening line', { openings: [{ type: 'text', content: '开场' }, { type: 'text', content: '诈骗' }] }, [['OPENING_CONTENT', 1, '诈骗', ['诈骗']]]],
    ['an opening line after a picture, counted in the openings', { openings: [{ type: 'image', image: 'a.png' }, { type: 'text', content: '赌博' }] }, [['OPENING_CONTENT', 1, '赌博', ['赌博']]]],
    ['a word in the review\'s folded form', { title: '賭 博' }, [['STORY_TITLE', 0, '賭 博', ['赌博']]]],
  ])('names the field and place of a refused word in %s', (_, changes, violations) => {
    // The spread is shallow: a changed list replaces the clean one whole, and fields an entry
    // leaves out must pass as absent.
    expect(fieldsOf({ ...clean, ...changes })).toEqual(violations);
  });

  // The review does not stop at the first hit; a title and an opening are both reported, in that
  // order.
  it('gives every refused text, each with the message the editor shows', () => {
    const violations = reviewStoryBody({ ...clean, title: '赌博', openings: [{ type: 'text', content: '毒品' }] });
    expect(violations.map(({ field, message }) => [field, message])).toEqual([
      ['STORY_TITLE', '请勿输入违规内容'],
      ['OPENING_CONTENT', '请勿输入违规内容'],
    ]);
  });

  // Each row holds a refused word or a wrong type where no reviewed text is expected, so the
  // review must neither report it nor throw.
  it.each<[string, Data]>([
    ['texts that are no texts', { title: null, summary: 7, characters: [{ userName: ['赌博'] }] }],
    ['entries that are no maps', { characters: ['赌博'], masterPersonas: [['赌博']], openings: ['赌博'] }],
    ['lists that are no lists', { characters: { userName: '赌博' }, openings: '赌博' }],
    ['the stray text of a picture, which the story never shows', { openings: [{ type: 'image', image: 'a.png', content: '赌博' }] }],
  ])('passes over %s', (_, changes) => {
    expect(reviewStoryBody({ ...clean, ...changes })).toEqual([]);
  });
});

// `storyBodyRefusal` compares the length of this result with the original list to notice dropped
// characters, so entries must be left out, not replaced. A value that is no list gives an empty
// one, which callers can walk without a check.
describe('the map entries of a list', () => {
  it.each<[string, unknown, unknown[]]>([
    ['maps kept, the rest left out', [{ a: 1 }, null, 'x', [1], 2, { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['no list', { a: 1 }, []],
    ['nothing', undefined, []],
  ])('%s', (_, value, entries) => {
    expect(entriesOf(value)).toEqual(entries);
  });
});
