/*
 * Checks how a story becomes a character card. Stories go through `StoryComposition.restore`, so
 * `storyToCard` gets a complete document with defaults filled in, and the tests compare the card's
 * texts, its extension and its book with hand-written results. The fixture gives no `cardSource`,
 * so the expectations describe the card the app writes itself, not a foreign card handed back.
 */
import { describe, expect, it } from 'vitest';
import type { StoryDocumentData } from '../authoring/composition/story_document';
import { StoryComposition } from '../authoring/drafts/story_composition';
import { exportedStoryDocument, storyToCard } from './story_to_card';
import { STORY_EXTENSION, type CardWorldBook } from './card_story_types';

/**
 * Ties the main character to its own opening lines; the export compares this id, not the nickname.
 */
const MAIN = 'c-main';

/** A story document with the parts an export reads. */
function story(parts: Record<string, unknown> = {}): StoryDocumentData {
  return StoryComposition.restore({
    storyId: 9,
    settings: {
      storySetting: { title: '雨夜客栈', intro: '江南的雨夜。' },
      characters: [
        { characterLocalId: MAIN, characterId: 77, name: '沈青', introduction: '剑客', setting: '沉默的剑客' },
        { characterLocalId: 'c-2', name: '掌柜', introduction: ' 胖 ', setting: '' },
        { characterLocalId: 'c-3', name: '小二', introduction: '', setting: '勤快' },
      ],
    },
    opening: {
      items: [
        { type: 0, content: '**雨很大**' },
        { type: 3, content: 'https://cdn/x.png' },
        { type: 0, content: '   ' },
        { type: 1, content: '有人吗？' },
        { type: 2, characterLocalId: 'c-2', nickname: '掌柜', content: '客官里边请。' },
        { type: 2, characterLocalId: MAIN, nickname: '沈青', content: '进来吧。' },
      ],
    },
    cover: { tags: ['武侠', '江南'] },
    worldBook: { associatedBooks: [{ worldBookId: 5 }], recommendBooks: [{ worldBookId: 6 }] },
    ...parts,
  }).data;
}

describe('storyToCard', () => {
  // Made in each test: code run outside a test is counted as module set-up by the mutation tool.
  const card = () => storyToCard(story(), [], null);

  it('writes the main character, the others into the description, and the opening as the first message', () => {
    // The main character's setting opens the description and its introduction becomes the
    // personality. Each other character gets a 【name】 heading; blank parts drop out, so 小二 goes
    // straight from heading to 勤快, and 胖 loses its spaces. In the opening, the image and the blank
    // item vanish, the user's line gets `{{user}}：`, 掌柜 keeps a name in front, and the main
    // character speaks without one.
    expect(card().data).toMatchObject({
      name: '沈青',
      description: '沉默的剑客\n\n【掌柜】\n\n胖\n\n【小二】\n\n勤快',
      personality: '剑客',
      scenario: '江南的雨夜。',
      firstMes: '**雨很大**\n\n{{user}}：有人吗？\n\n掌柜：客官里边请。\n\n进来吧。',
      mesExample: '',
      creatorNotes: '雨夜客栈',
      alternateGreetings: [],
      tags: ['武侠', '江南'],
      groupOnlyGreetings: [],
      assets: [],
    });
    // A story exported without books must have no `characterBook`, rather than an empty one.
    expect([card().spec, card().specVersion, card().picture, card().data.characterBook]).toEqual(['chara_card_v3', '3.0', null, undefined]);
  });

  it('names the picture as the main icon when there is one', () => {
    // One byte is enough, since the picture is handed on without being decoded.
    const picture = new Uint8Array([1]);
    const pictured = storyToCard(story(), [], picture);
    expect([pictured.picture, pictured.data.assets]).toEqual([picture, [{ type: 'icon', uri: 'ccdefault:', name: 'main', ext: 'png', unknown: {} }]]);
  });

  it('reads a story without characters, opening or cover as empty texts', () => {
    const bare = StoryComposition.empty().data;
    // Emptied by hand so that there is no first character, and each text taken from it has to fall
    // back to an empty string.
    bare.settings.characters = [];
    const card = storyToCard(bare, [], null);
    expect([card.data.name, card.data.description, card.data.firstMes, card.data.tags]).toEqual(['', '', '', []]);
  });

  it('carries the document without account ids and without its books under its own extension', () => {
    const extension = card().data.extensions[STORY_EXTENSION] as { version: number; story: Record<string, unknown> };
    // Shows just that the extension holds the exported document; the checks below prove what that
    // document leaves out.
    expect(extension.story).toEqual(exportedStoryDocument(story()));
    expect(extension.story.storyId).toBeUndefined();
    // `characterId: 77` is gone although it sits deep inside the document, while
    // `characterLocalId` stays because the opening refers to it. The null and empty fields are
    // defaults from `restore`.
    expect((extension.story.settings as { characters: Record<string, unknown>[] }).characters[0]).toEqual({ characterLocalId: MAIN, name: '沈青', gender: null, avatars: [], introduction: '剑客', setting: '沉默的剑客', voice: null });
    // The linked book ids are dropped because the books' contents travel in the card's own book.
    expect(extension.story.worldBook).toEqual({ associatedBooks: [], recommendBooks: [] });
  });

  it('leaves the story it was given as it was', () => {
    const given = story();
    exportedStoryDocument(given);
    // Compared with a freshly built story, so stripping ids from the original instead of a copy
    // would show.
    expect(given).toEqual(story());
  });

  it('writes the books as one card book: entries numbered in order, their settings under the extension and in the card’s own fields', () => {
    // The number 3 among the secondary keys must be filtered out, and the first book's depth of 4
    // must win over the second's 2.
    const books: CardWorldBook[] = [
      { title: '江南', subtitle: '', scanDepth: 4, entries: [{ title: '客栈', keywords: ['客栈'], content: '城外的客栈。', more: { secondaryKeys: ['雨', 3], enabled: false, constant: true, caseSensitive: true } }] },
      { title: '剑谱', subtitle: '', scanDepth: 2, entries: [{ title: '霜', keywords: ['霜', '剑'], content: '剑名。' }, { title: '空', keywords: ['空'], content: '空。', more: {} }] },
    ];
    const book = storyToCard(story(), books, null).data.characterBook!;
    expect([book.name, book.scanDepth, book.extensions, book.unknown]).toEqual(['江南、剑谱', 4, {}, {}]);
    // Numbering runs on across books: order starts at 0 and id at 1, so 霜, first in the second
    // book, gets 1 and 2. The constant entry names no position and so lands at `before_char`. An
    // empty `more` counts like a missing one and leaves the extensions empty.
    expect(book.entries).toEqual([
      { keys: ['客栈'], content: '城外的客栈。', extensions: { [STORY_EXTENSION]: books[0]!.entries[0]!.more }, enabled: false, insertionOrder: 0, id: 1, name: '客栈', comment: '客栈', secondaryKeys: ['雨'], selective: true, constant: true, caseSensitive: true, position: 'before_char', unknown: {} },
      { keys: ['霜', '剑'], content: '剑名。', extensions: {}, enabled: true, insertionOrder: 1, id: 2, name: '霜', comment: '霜', unknown: {} },
      { keys: ['空'], content: '空。', extensions: {}, enabled: true, insertionOrder: 2, id: 3, name: '空', comment: '空', unknown: {} },
    ]);
    // A book without entries yields no card book, even though it has a title.
    expect(storyToCard(story(), [{ title: '空书', subtitle: '', entries: [] }], null).data.characterBook).toBeUndefined();
    expect(storyToCard(story(), [{ title: '无深度', subtitle: '', entries: books[1]!.entries }], null).data.characterBook!.scanDepth).toBeUndefined();
  });
});
