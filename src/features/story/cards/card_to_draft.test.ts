/*
 * Checks the path from card bytes to a new story draft: readCard parses the bytes, then
 * cardToDraft turns the card into a document, greetings and a book. The first group feeds in
 * foreign cards, which are mapped field by field. The second sends a sample story out through
 * writeCard and back, so a change on either side of that round trip shows up here. Sample stories
 * and drafts are built anew for each use, so a test may edit its story in place; the books are one
 * shared constant and must stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { isLeft } from '#/core/domain/either';
import { StoryComposition } from '../authoring/drafts/story_composition';
import type { StoryDocumentData } from '../authoring/composition/story_document';
import { cardToDraft, CardDraftField, DEFAULT_CARD_DRAFT_BUDGETS, readCard, writeCard, type CardDraftBudgets, type CardWorldBook, type CharacterCard } from './index';
import { bytesOf, tinyPng, v2Card } from './card_test_fixtures';

/**
 * The closing slash matters to the prefix check below: without it, a longer host name that merely
 * begins the same way would also match.
 */
const CDN = 'https://cdn.zimbrook.test/';
const options = (budgets: CardDraftBudgets = DEFAULT_CARD_DRAFT_BUDGETS) => ({ budgets, isTrustedPicture: (address: string) => address.startsWith(CDN) });

/**
 * Throws the reader's own detail on a Left, so a card that cannot be read fails with its reason
 * and not with a type error further on.
 */
function read(bytes: Uint8Array, fileName = 'card.png'): CharacterCard {
  const result = readCard(bytes, fileName);
  if (isLeft(result)) throw new Error(result.value.detail);
  return result.value;
}

/**
 * Returns the live object, not a copy, so tests also use it to change a story before exporting it.
 */
const character = (document: Record<string, unknown>) => ((document.settings as Record<string, unknown>).characters as Record<string, unknown>[])[0]!;
const storySetting = (document: Record<string, unknown>) => (document.settings as Record<string, unknown>).storySetting as Record<string, unknown>;

describe('cardToDraft: a foreign card', () => {
  // Made in each test: code run outside a test is counted as module set-up by the mutation tool.
  const draft = () => cardToDraft(read(bytesOf(v2Card()), 'a.json'), options());

  // The setting joins description and personality with a blank line, while the personality alone
  // is also the introduction. The example dialogue goes to speakingStyle and must not turn up in
  // the setting. The opening holds just the first greeting; the alternate one stays in the list of
  // greetings to choose from.
  it('maps the fields and keeps {{char}} and {{user}} as placeholders, for each reader to be named', () => {
    expect(storySetting(draft().document)).toEqual({ title: '沈青', intro: '雨夜，{{user}}敲开了客栈的门。' });
    expect(character(draft().document)).toMatchObject({ name: '沈青', introduction: '沉默，护短', setting: '{{char}}是一名守夜的剑客。\n\n沉默，护短', speakingStyle: '<START>\n{{user}}：你是谁？\n{{char}}：过路人。' });
    expect(draft().greetings).toEqual(['“{{user}}，这么晚还赶路？”', '“又见面了，{{user}}。”']);
    expect((draft().document.opening as { items: unknown[] }).items).toEqual([expect.objectContaining({ type: 2, nickname: '沈青', content: '“{{user}}，这么晚还赶路？”' })]);
    expect([draft().cutFields, draft().fromOwnExport, draft().book]).toEqual([[], false, null]);
  });

  it('marks every field it filled for review', () => {
    // The order is that of the fill calls in the mapping, so moving one of those calls changes
    // this list.
    expect(draft().filledFields).toEqual([CardDraftField.title, CardDraftField.intro, CardDraftField.characterName, CardDraftField.characterIntro, CardDraftField.characterSetting, CardDraftField.opening]);
  });

  it('uses the V3 nickname as the character name and falls back to the description for the setting', () => {
    // The empty scenario makes the story intro fall back to the description, and the nickname wins
    // over the name for the character. The title is still taken from the name.
    const v3 = { spec: 'chara_card_v3', spec_version: '3.0', data: { ...(v2Card({ scenario: '', nickname: '阿青' }).data as object), group_only_greetings: [] } };
    const mapped = cardToDraft(read(bytesOf(v3), 'a.json'), options());
    expect([character(mapped.document).name, storySetting(mapped.document).intro]).toEqual(['阿青', '{{char}}是一名守夜的剑客。']);
  });

  it('cuts texts over the budgets at whole characters and names the cut fields', () => {
    // The greeting is 499 characters plus two emoji of two UTF-16 units each, 503 in length. A cut
    // at 500 would split the first emoji, so the whole emoji goes and 499 remain.
    const long = v2Card({ name: '名'.repeat(30), personality: '好'.repeat(250), first_mes: `${'话'.repeat(499)}😀😀`, description: '设'.repeat(40_000) });
    const cut = cardToDraft(read(bytesOf(long), 'a.json'), options());
    const item = (cut.document.opening as { items: { content: string }[] }).items[0]!;
    expect([storySetting(cut.document).title, character(cut.document).name].map((text) => String(text).length)).toEqual([20, 20]);
    expect(String(character(cut.document).introduction).length).toBe(200);
    // Intro and character setting draw on one shared budget. The scenario takes 19 units, so the
    // setting is cut to 29,981.
    expect(String(storySetting(cut.document).intro).length + String(character(cut.document).setting).length).toBe(30_000);
    expect(item.content).toBe('话'.repeat(499));
    // The story intro is missing here because its 19 units fit. The opening is cut in the document
    // and again in the greetings, yet is named once.
    expect(cut.cutFields).toEqual([CardDraftField.title, CardDraftField.characterName, CardDraftField.characterIntro, CardDraftField.characterSetting, CardDraftField.opening]);
  });

  it('turns the embedded book into a world book with its trigger settings', () => {
    // The three entries cover a named entry with a placeholder among its keys, an unnamed one with
    // secondary keys and too much text, and a disabled constant one that has a comment but no
    // keys.
    const entries = [
      { keys: ['客栈', '{{char}}'], content: '城外唯一的客栈。', extensions: {}, enabled: true, insertion_order: 10, name: '客栈' },
      { keys: ['剑'], secondary_keys: ['夜'], selective: true, content: '霜'.repeat(600), extensions: {}, enabled: true, insertion_order: 20, position: 'after_char' },
      { keys: [], constant: true, content: '故事发生在江南。', extensions: {}, enabled: false, insertion_order: 0, comment: '背景', position: 'before_char', case_sensitive: true },
    ];
    const mapped = cardToDraft(read(bytesOf(v2Card({ character_book: { scan_depth: 3, recursive_scanning: false, extensions: {}, entries } })), 'a.json'), options());
    // In keywords {{char}} becomes the character's name, unlike in the story texts, where it
    // stays. A title comes from the name, the comment or the first key, and an entry without keys
    // gets its title as keyword. Constant with before_char becomes the opening position, while
    // after_char leaves no position. The disabled entry is kept with enabled false, and the
    // unnamed book is titled after the character.
    expect(mapped.book).toEqual({
      title: '沈青的世界书',
      subtitle: '',
      entries: [
        { title: '客栈', keywords: ['客栈', '沈青'], content: '城外唯一的客栈。', more: { enabled: true, order: 10 } },
        { title: '剑', keywords: ['剑'], content: '霜'.repeat(500), more: { enabled: true, order: 20, secondaryKeys: ['夜'], secondaryLogic: 'andAny' } },
        { title: '背景', keywords: ['背景'], content: '故事发生在江南。', more: { enabled: false, order: 0, constant: true, position: 'opening', caseSensitive: true } },
      ],
      scanDepth: 3,
      recursive: false,
    });
    expect(mapped.cutFields).toEqual([CardDraftField.bookEntries]);
  });
});

/**
 * A story with the ids an account would give it (story 123, character 77, book 5), so the export
 * tests can show that they are left behind. The spoken line shares the main character's
 * characterLocalId, which must survive the round trip to keep line and speaker linked.
 */
function sampleStory(): StoryDocumentData {
  const document = StoryComposition.empty().data;
  const settings = document.settings;
  settings.storySetting = { title: '雨夜客栈', intro: '江南的雨夜。' };
  const main = { ...StoryComposition.blankCharacter(), characterId: 77, name: '沈青', gender: 1, avatars: [`${CDN}a.png`], introduction: '剑客', setting: '沉默的剑客', voice: { voiceId: 'v1', name: '青年' } };
  const other = { ...StoryComposition.blankCharacter(), name: '掌柜', gender: 0, avatars: [], introduction: '胖', setting: '爱财' };
  settings.characters = [main, other];
  settings.protagonists = [{ name: '旅人', avatar: `${CDN}p.png`, gender: 0, intro: '', setting: '', isDefault: true }];
  document.opening = { items: [{ type: 0, content: '**雨很大**' }, { type: 2, nickname: '沈青', characterLocalId: main.characterLocalId, characterId: 77, avatar: `${CDN}a.png`, content: '进来吧。', comicImage: false }] };
  document.cover = { images: [`${CDN}c.png`], title: '雨夜', tags: ['武侠'] };
  document.storyId = 123;
  document.worldBook = { associatedBooks: [{ worldBookId: 5, title: '江南' }], recommendBooks: [] };
  return document;
}

/**
 * The first book sets its scan depth and many entry settings, the second none, which shows both
 * what is carried over and what is filled in when two books merge into one.
 */
const books: CardWorldBook[] = [
  { title: '江南', subtitle: '', scanDepth: 4, entries: [{ title: '客栈', keywords: ['客栈'], content: '城外唯一的客栈。', more: { secondaryKeys: ['雨'], constant: true, position: 'opening', order: 5, sticky: 2 } }] },
  { title: '剑谱', subtitle: '', entries: [{ title: '霜', keywords: ['霜', '剑'], content: '剑名。' }] },
];

describe('cardToDraft: the app\'s own export', () => {
  it.each([
    ['PNG', { kind: 'png', picture: tinyPng() }],
    ['JSON', { kind: 'json' }],
  ] as const)('gives back the same story from its %s, without account ids', (_name, format) => {
    const story = sampleStory();
    const draft = cardToDraft(read(writeCard(story, books, format)), options());
    // The JSON copy leaves the story itself untouched and drops undefined values, as writing the
    // card does. The edits below then describe the losses expected on the way.
    const expected = JSON.parse(JSON.stringify(story)) as Record<string, unknown>;
    // Reset fields come back as null or empty lists, while the character ids are missing
    // altogether. toEqual tells null from a missing key, so the two kinds are set up differently.
    expected.storyId = null;
    expected.worldBook = { associatedBooks: [], recommendBooks: [] };
    delete (expected.settings as { characters: Record<string, unknown>[] }).characters[0]!.characterId;
    delete (expected.opening as { items: Record<string, unknown>[] }).items[1]!.characterId;
    expect(draft.document).toEqual(expected);
    expect(draft.fromOwnExport).toBe(true);
    // The book is rebuilt from the card's character_book, since the restored document has its book
    // links emptied. Titles are joined, and the scan depth of 4 comes from the first book. The
    // first entry gets its own order 5 back although its place in the card is 0; the second, which
    // had no settings, takes its place, 1, as order.
    expect(draft.book).toEqual({
      title: '江南、剑谱',
      subtitle: '',
      scanDepth: 4,
      entries: [
        { title: '客栈', keywords: ['客栈'], content: '城外唯一的客栈。', more: { secondaryKeys: ['雨'], constant: true, position: 'opening', order: 5, sticky: 2 } },
        { title: '霜', keywords: ['霜', '剑'], content: '剑名。', more: { enabled: true, order: 1 } },
      ],
    });
  });

  it('holds no account ids in the file', () => {
    const text = new TextDecoder().decode(writeCard(sampleStory(), books, { kind: 'json' }));
    // Searches the whole text for the key names, so an id nested at any depth, or a key holding
    // null, fails as well.
    expect(text).not.toMatch(/storyId|characterId|worldBookId|innerSource/);
  });

  it('drops picture addresses the app did not serve, unfetched', () => {
    const story = sampleStory();
    character(story).avatars = ['https://evil.example/x.png', `${CDN}a.png`];
    // An inline data address does not start with the CDN prefix either, so it is dropped like a
    // foreign link and the cover ends up without images.
    (story.cover as { images: string[] }).images = ['data:image/png;base64,AAAA'];
    const draft = cardToDraft(read(writeCard(story, [], { kind: 'json' }), 'a.json'), options());
    expect([character(draft.document).avatars, (draft.document.cover as { images: unknown[] }).images]).toEqual([[`${CDN}a.png`], []]);
  });

  it('still cuts a forged document to the budgets', () => {
    const story = sampleStory();
    // Set on the story before export, so the long title sits in the embedded document. A restored
    // document passes through the same cutting step as a mapped one: 100 characters become 20, and
    // no other field is named.
    storySetting(story).title = '长'.repeat(100);
    const draft = cardToDraft(read(writeCard(story, [], { kind: 'json' }), 'a.json'), options());
    expect([String(storySetting(draft.document).title).length, draft.cutFields]).toEqual([20, [CardDraftField.title]]);
  });

  it('writes the other characters, the opening and the books into the card fields other readers use', () => {
    const card = read(writeCard(sampleStory(), books, { kind: 'png', picture: tinyPng() }));
    expect(card.data).toMatchObject({ name: '沈青', personality: '剑客', scenario: '江南的雨夜。', firstMes: '**雨很大**\n\n进来吧。', tags: ['武侠'] });
    // A card describes one character, so the others are appended to the main one's setting, each
    // under its name in brackets, followed by introduction and setting.
    expect(card.data.description).toBe('沉默的剑客\n\n【掌柜】\n\n胖\n\n爱财');
    // The insertion order is the running place across both books, 0 and 1, not the entry's own
    // order of 5. The opening position is written as before_char.
    expect(card.data.characterBook?.entries.map((entry) => [entry.keys, entry.insertionOrder, entry.secondaryKeys, entry.constant, entry.position])).toEqual([
      [['客栈'], 0, ['雨'], true, 'before_char'],
      [['霜', '剑'], 1, undefined, undefined, undefined],
    ]);
    expect(card.data.characterBook?.scanDepth).toBe(4);
  });

  // Position is written as before_char for a constant entry unless its author picked another
  // place. A depth position or a triggered entry leaves the field out.
  it.each([
    { name: 'a constant entry with no position picked, which goes in the opening', more: { constant: true }, position: 'before_char' },
    { name: 'a constant entry its author put at a depth', more: { constant: true, position: 'depth' }, position: undefined },
    { name: 'a triggered entry', more: { constant: false }, position: undefined },
  ])('writes $name', ({ more, position }) => {
    const placed = [{ title: '江南', subtitle: '', entries: [{ title: '客栈', keywords: ['客栈'], content: '城外唯一的客栈。', more }] }];
    expect(read(writeCard(sampleStory(), placed, { kind: 'json' })).data.characterBook?.entries[0]?.position).toBe(position);
  });
});
