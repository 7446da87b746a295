/*
 * Pins down the finer rules of cardToDraft: which card field wins when others are blank, how the
 * budgets are shared, and when a card counts as the app's own export. Each case builds card JSON,
 * reads it through readCard and inspects the resulting draft. Small budgets make the cuts short
 * enough to check by eye. The last group places a story document in the card's extension and
 * checks both the restored story and the fallback to field mapping.
 */
import { describe, expect, it } from 'vitest';
import { isLeft } from '#/core/domain/either';
import { StoryComposition } from '../authoring/drafts/story_composition';
import { CardDraftField, DEFAULT_CARD_DRAFT_BUDGETS, cardToDraft, readCard, type CardDraftBudgets, type CharacterCard } from './index';
import { STORY_EXTENSION, STORY_EXTENSION_VERSION } from './card_story_types';
import { bytesOf, v2Card } from './card_test_fixtures';

type Doc = Record<string, unknown>;
const CDN = 'https://cdn.zimbrook.test/';

/**
 * Goes through real bytes and the reader, so the cards have the shape cardToDraft gets in use; an
 * unreadable card throws with the reader's detail.
 */
function read(json: unknown): CharacterCard {
  const result = readCard(bytesOf(json), 'a.json');
  if (isLeft(result)) throw new Error(result.value.detail);
  return result.value;
}

const draftOf = (json: unknown, budgets: CardDraftBudgets = DEFAULT_CARD_DRAFT_BUDGETS) => cardToDraft(read(json), { budgets, isTrustedPicture: (address) => address.startsWith(CDN) });
const settingsOf = (document: Doc) => document.settings as { storySetting: Doc; characters: Doc[]; protagonists: Doc[] };
const itemsOf = (document: Doc) => (document.opening as { items: Doc[] }).items;

describe('cardToDraft: a foreign card’s fields', () => {
  // Blank means empty after trimming, so a nickname of two spaces gives way to the name. In the
  // last row the empty personality is skipped when the setting is joined, leaving the description
  // without trailing blank lines.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the nickname as the character’s name', { nickname: ' 阿青 ' }, { name: '阿青' }],
    ['the name when the nickname is blank', { nickname: '  ' }, { name: '沈青' }],
    ['the description as the introduction when there is no personality', { personality: ' ' }, { introduction: '{{char}}是一名守夜的剑客。' }],
    ['no speaking examples when there are none', { mes_example: ' ', personality: '' }, { setting: '{{char}}是一名守夜的剑客。' }],
  ])('takes %s', (_case, data, character) => {
    expect(settingsOf(draftOf(v2Card(data)).document).characters[0]).toMatchObject(character);
  });

  // The order is scenario, description, Chinese notes, plain notes. The notes are consulted after
  // the other fields and just when the intro is still blank, so both scenario and description must
  // be emptied to reach them.
  it.each<[string, Record<string, unknown>, string]>([
    ['the scenario', {}, '雨夜，{{user}}敲开了客栈的门。'],
    ['the description when there is no scenario', { scenario: ' ' }, '{{char}}是一名守夜的剑客。'],
    ['the creator’s notes when there is neither', { scenario: '', description: '', creator_notes: '作者的话' }, '作者的话'],
    ['the notes in Chinese before the plain ones', { scenario: '', description: '', creator_notes: 'notes', creator_notes_multilingual: { zh: '中文说明', en: 'notes' } }, '中文说明'],
  ])('introduces the story by %s', (_case, data, intro) => {
    expect(settingsOf(draftOf(v2Card(data)).document).storySetting.intro).toBe(intro);
  });

  it('fills the fields a card has and says which, leaving blank ones to the author', () => {
    // Blank greetings are filtered out before the first is picked, so the alternate greeting moves
    // up and becomes the opening.
    const bare = draftOf(v2Card({ description: '', personality: '', scenario: '', first_mes: ' ', alternate_greetings: ['', '再会'], mes_example: '' }));
    expect(bare.filledFields).toEqual([CardDraftField.title, CardDraftField.characterName, CardDraftField.opening]);
    expect([bare.greetings, itemsOf(bare.document).map((item) => item.content)]).toEqual([['再会'], ['再会']]);
    // With no greeting left, the opening is not touched: it stays what a new story has, and the
    // field is not reported as filled.
    const silent = draftOf(v2Card({ first_mes: '', alternate_greetings: [] }));
    expect([silent.greetings, silent.filledFields.includes(CardDraftField.opening), itemsOf(silent.document)]).toEqual([[], false, itemsOf(StoryComposition.empty().data)]);
  });

  it('opens with the character speaking its first greeting', () => {
    // The local id is the one the new story gave its character, unknown to the test, so any string
    // passes. The account's characterId is null because a foreign card has no such character.
    expect(itemsOf(draftOf(v2Card()).document)).toEqual([{ type: 2, nickname: '沈青', characterLocalId: expect.any(String) as string, characterId: null, avatar: null, content: '“{{user}}，这么晚还赶路？”', comicImage: false }]);
  });

  it('leaves out a book without entries of content', () => {
    // The entry has a key but blank content, so the book ends up without entries, and cardToDraft
    // turns such a book into null, the same as for a card with no book.
    expect(draftOf(v2Card({ character_book: { extensions: {}, entries: [{ keys: ['剑'], content: ' ', extensions: {}, enabled: true, insertion_order: 1 }] } })).book).toBeNull();
    expect(draftOf(v2Card()).book).toBeNull();
  });
});

describe('cardToDraft: the editor’s budgets', () => {
  // Spreads the defaults and lowers three limits, so the other limits stay out of the way of the
  // cuts under test.
  const budgets: CardDraftBudgets = { ...DEFAULT_CARD_DRAFT_BUDGETS, sharedTextMax: 12, openingMax: 6, characterMaxCount: 1 };

  it('shares one budget between the introduction and the settings, and one between the opening’s lines', () => {
    const draft = draftOf(v2Card({ scenario: '一二三四五', description: '甲乙丙丁戊己庚辛', personality: '', mes_example: '', first_mes: '你好吗朋友们', alternate_greetings: ['再见了各位朋友'] }), budgets);
    const { storySetting, characters } = settingsOf(draft.document);
    // The intro uses 5 of the 12 shared characters, so 7 of the setting's 8 remain.
    expect([storySetting.intro, characters[0]!.setting]).toEqual(['一二三四五', '甲乙丙丁戊己庚']);
    // The first greeting is exactly 6 long and fits whole. The alternate one is 7 and loses its
    // last character: each greeting is measured against the full opening budget, not against what
    // the others left.
    expect([itemsOf(draft.document)[0]!.content, draft.greetings]).toEqual(['你好吗朋友们', ['你好吗朋友们', '再见了各位朋']]);
    // The opening is named because of the alternate greeting alone, as the opening line itself was
    // not cut.
    expect(draft.cutFields).toEqual([CardDraftField.characterSetting, CardDraftField.opening]);
  });

  it('keeps what fits as it is, naming no field', () => {
    expect(draftOf(v2Card({ first_mes: '好', alternate_greetings: [] })).cutFields).toEqual([]);
  });
});

describe('cardToDraft: the app’s own export', () => {
  /** A story document of this app with pictures from its CDN and from elsewhere. */
  function ownStory(): Doc {
    // Each kind of picture (avatar, persona, opening image, spoken line, cover) appears once with
    // a CDN address and once with a foreign one, so a kind left out of the filter would show.
    const document = StoryComposition.empty().data;
    const settings = document.settings as Doc;
    const main = { ...StoryComposition.blankCharacter(), name: '沈青', avatars: [`${CDN}a.png`, 'https://evil.example/b.png'], introduction: '剑客', setting: '沉默' };
    const second = { ...StoryComposition.blankCharacter(), name: '掌柜', avatars: [], introduction: '', setting: '' };
    settings.characters = [main, second];
    settings.storySetting = { title: '雨夜', intro: '江南。' };
    settings.protagonists = [{ name: '旅人', avatar: 'https://evil.example/p.png', gender: 0, intro: '', setting: '', isDefault: true }, { name: '客人', avatar: `${CDN}p.png`, gender: 0, intro: '', setting: '', isDefault: false }];
    // Type 3 lines are images whose content is the address itself, so a foreign one goes as a
    // whole line. The spoken lines point at the main character by its local id, and the last line
    // is empty so that its removal can be seen.
    document.opening = {
      items: [
        { type: 3, content: 'https://evil.example/x.png' },
        { type: 3, content: `${CDN}x.png` },
        { type: 2, nickname: '沈青', characterLocalId: main.characterLocalId, avatar: 'https://evil.example/a.png', content: '进来。', comicImage: false },
        { type: 2, nickname: '沈青', characterLocalId: main.characterLocalId, avatar: `${CDN}a.png`, content: '坐。', comicImage: false },
        { type: 0, content: '' },
      ],
    };
    document.cover = { images: ['https://evil.example/c.png', `${CDN}c.png`], title: '雨夜', tags: [] };
    return document;
  }
  // The card keeps its ordinary fields beside the extension, and their title differs from the
  // story's. This is what tells a restored story from a mapped one.
  const ownCard = (extension: unknown) => v2Card({ extensions: { [STORY_EXTENSION]: extension } });

  it('keeps only the pictures the app served, and drops the opening’s empty lines', () => {
    const draft = draftOf(ownCard({ version: STORY_EXTENSION_VERSION, story: ownStory() }));
    const { characters, protagonists } = settingsOf(draft.document);
    // Foreign avatars are removed from a character's list, but a persona has a single avatar,
    // which becomes null while the persona stays.
    expect([characters.map((character) => character.avatars), protagonists.map((persona) => persona.avatar)]).toEqual([[[`${CDN}a.png`], []], [null, `${CDN}p.png`]]);
    expect(itemsOf(draft.document).map((item) => [item.type, item.content, item.avatar ?? null])).toEqual([
      [3, `${CDN}x.png`, null],
      // A line's avatar is its speaker's again once the story is restored.
      [2, '进来。', `${CDN}a.png`],
      [2, '坐。', `${CDN}a.png`],
    ]);
    expect((draft.document.cover as Doc).images).toEqual([`${CDN}c.png`]);
    // For the app's own export the filled fields are the first six values of CardDraftField,
    // whatever the story holds, so the order in which that object declares them matters.
    expect([draft.fromOwnExport, draft.filledFields]).toEqual([true, [CardDraftField.title, CardDraftField.intro, CardDraftField.characterName, CardDraftField.characterIntro, CardDraftField.characterSetting, CardDraftField.opening]]);
    expect([draft.document.storyId, draft.document.innerSource, draft.document.worldBook]).toEqual([null, null, { associatedBooks: [], recommendBooks: [] }]);
  });

  it('cuts the characters past the editor’s count and names the cut', () => {
    const draft = draftOf(ownCard({ version: STORY_EXTENSION_VERSION, story: ownStory() }), { ...DEFAULT_CARD_DRAFT_BUDGETS, characterMaxCount: 1 });
    // The characters are sliced from the front, so the first one stays. The dropped ones give a
    // single note, with no text field named.
    expect([settingsOf(draft.document).characters.map((character) => character.name), draft.cutFields]).toEqual([['沈青'], [CardDraftField.characters]]);
  });

  // Each row fails one of the checks made before the story is restored. The first carries a
  // complete story and is turned down for its version alone.
  it.each<[string, unknown]>([
    ['another version', { version: STORY_EXTENSION_VERSION + 1, story: ownStory() }],
    ['no story', { version: STORY_EXTENSION_VERSION, story: 'x' }],
    ['no map', 'x'],
  ])('reads a card whose extension holds %s as a foreign card', (_case, extension) => {
    const draft = draftOf(ownCard(extension));
    // The title comes from the card's name. Had the embedded story been used, it would be the one
    // set in ownStory.
    expect([draft.fromOwnExport, settingsOf(draft.document).storySetting.title]).toEqual([false, '沈青']);
  });
});
