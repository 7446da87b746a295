import type { JsonMap } from '#/shared/data/json/json_fields';
import type { StoryCharacter, StoryDocumentData } from '../authoring/composition/story_document';
import { isMap, type StoryMap } from '../authoring/composition/story_values';
import { OpeningType } from '../authoring/composition/opening_speakers';
import type { CardBook, CardBookEntry, CardData, CharacterCard } from './card_types';
import { STORY_EXTENSION, STORY_EXTENSION_VERSION, type CardWorldBook, type CardWorldBookEntry } from './card_story_types';
import { cardBack, readCardSource } from './card_source';


/** Ids that tie the document to the author's account or the server's records are left out of an export. */
const ACCOUNT_KEYS = new Set(['storyId', 'characterId', 'innerSource', 'userId', 'authorId', 'worldBookId']);

function withoutAccountKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutAccountKeys);
  if (!isMap(value)) return value;
  const copy: StoryMap = {};
  for (const [key, item] of Object.entries(value)) if (!ACCOUNT_KEYS.has(key)) copy[key] = withoutAccountKeys(item);
  return copy;
}

/** The story document as an export carries it: no account ids, the books travel as the card's book. */
export function exportedStoryDocument(story: StoryDocumentData): StoryMap {
  const copy = withoutAccountKeys(JSON.parse(JSON.stringify(story))) as StoryMap;
  copy.worldBook = { associatedBooks: [], recommendBooks: [] };
  return copy;
}

const joinParts = (...parts: string[]): string => parts.map((part) => part.trim()).filter((part) => part !== '').join('\n\n');

function openingText(story: StoryDocumentData, mainLocalId: string): string {
  const lines = story.opening.items.flatMap((item) => {
    const type = item.type;
    const content = item.content ?? '';
    if (type === OpeningType.image || content.trim() === '') return [];
    if (type === OpeningType.user) return [`{{user}}：${content}`];
    if (type === OpeningType.role && item.characterLocalId !== mainLocalId) return [`${item.nickname ?? ''}：${content}`];
    return [content];
  });
  return lines.join('\n\n');
}

function otherCharacters(characters: readonly StoryCharacter[]): string {
  return characters
    .map((character) => joinParts(`【${character.name}】`, character.introduction, character.setting))
    .join('\n\n');
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []);

/** Whether the entry goes into the fixed opening: placed there, or constant with no position picked. */
const inOpening = (more: JsonMap): boolean => more.position === 'opening' || (more.constant === true && more.position !== 'depth');

/** An entry as a card's book entry: the settings the card format names, all of them under its extensions. */
function cardEntry(entry: CardWorldBookEntry): CardBookEntry {
  const more = entry.more ?? {};
  const secondary = texts(more.secondaryKeys);
  return {
    keys: [...entry.keywords],
    content: entry.content,
    extensions: Object.keys(more).length === 0 ? {} : { [STORY_EXTENSION]: more },
    enabled: more.enabled !== false,
    insertionOrder: 0,
    name: entry.title,
    comment: entry.title,
    ...(secondary.length > 0 ? { secondaryKeys: secondary, selective: true } : {}),
    ...(typeof more.constant === 'boolean' ? { constant: more.constant } : {}),
    ...(typeof more.caseSensitive === 'boolean' ? { caseSensitive: more.caseSensitive } : {}),
    ...(inOpening(more) ? { position: 'before_char' as const } : {}),
    unknown: {},
  };
}

function cardBook(books: readonly CardWorldBook[]): CardBook | undefined {
  const entries: CardBookEntry[] = books.flatMap((book) => book.entries.map(cardEntry));
  if (entries.length === 0) return undefined;
  const numbered = entries.map((entry, index) => ({ ...entry, insertionOrder: index, id: index + 1 }));
  const scanDepth = books.find((book) => book.scanDepth !== undefined)?.scanDepth;
  return { name: books.map((book) => book.title).join('、'), ...(scanDepth === undefined ? {} : { scanDepth }), extensions: {}, entries: numbered, unknown: {} };
}

/**
 * The card of a story: the first character is the card's character, the other characters and the
 * opening go into its texts, the books into its `character_book`, and the whole document into
 * `extensions.zimbrook` so that the app reads its own card back as the same story. A story made
 * from a foreign card is that card again, with the author's changes.
 */
export function storyToCard(story: StoryDocumentData, books: readonly CardWorldBook[], picture: Uint8Array | null): CharacterCard {
  const written = ownCard(story, books, picture);
  const source = readCardSource(story.cardSource);
  if (source === null) return written;
  const main = story.settings.characters[0];
  const texts = {
    name: main?.name ?? '',
    intro: story.settings.storySetting.intro,
    introduction: main?.introduction ?? '',
    setting: main?.setting ?? '',
    speakingStyle: main?.speakingStyle ?? '',
    opening: openingText(story, main?.characterLocalId ?? ''),
  };
  return cardBack(source, texts, written);
}

/** The card the app writes of a story of its own making. */
function ownCard(story: StoryDocumentData, books: readonly CardWorldBook[], picture: Uint8Array | null): CharacterCard {
  const { characters, storySetting } = story.settings;
  const main = characters[0];
  const document = exportedStoryDocument(story);
  const others = otherCharacters(characters.slice(1));
  const tags = story.cover.tags;
  const book = cardBook(books);
  const extensions: JsonMap = { [STORY_EXTENSION]: { version: STORY_EXTENSION_VERSION, story: document } };
  const data: CardData = {
    name: main?.name ?? '',
    description: joinParts(main?.setting ?? '', others),
    personality: main?.introduction ?? '',
    scenario: storySetting.intro,
    firstMes: openingText(story, main?.characterLocalId ?? ''),
    mesExample: main?.speakingStyle ?? '',
    creatorNotes: storySetting.title,
    systemPrompt: '',
    postHistoryInstructions: '',
    alternateGreetings: [],
    tags,
    creator: '',
    characterVersion: '',
    extensions,
    ...(book === undefined ? {} : { characterBook: book }),
    groupOnlyGreetings: [],
    assets: picture === null ? [] : [{ type: 'icon', uri: 'ccdefault:', name: 'main', ext: 'png', unknown: {} }],
    unknown: {},
  };
  return { spec: 'chara_card_v3', specVersion: '3.0', data, unknown: {}, picture };
}
