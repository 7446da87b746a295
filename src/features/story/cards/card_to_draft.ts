import { isJsonMap } from '#/shared/data/json/json_fields';
import { canonicalPlaceholders } from '../domain/models/story_placeholders';
import { OpeningType } from '../authoring/composition/opening_speakers';
import type { StoryCharacter, StoryDocumentData } from '../authoring/composition/story_document';
import type { StoryOpeningItem } from '../authoring/composition/story_records';
import type { StoryMap } from '../authoring/composition/story_values';
import { StoryComposition } from '../authoring/drafts/story_composition';
import { CardDraftField, type CardDraftBudgets } from './card_budgets';
import { bookFromCard } from './card_book_to_world_book';
import type { CharacterCard } from './card_types';
import { STORY_EXTENSION, STORY_EXTENSION_VERSION, type CardWorldBook } from './card_story_types';
import { CutLog } from './text_budget';
import { cardSourceOf } from './card_source';

export interface CardDraftOptions {
  readonly budgets: CardDraftBudgets;
  /** Whether a picture address in the app's own card document may stay (the app's own CDN); others are dropped unfetched. */
  readonly isTrustedPicture: (address: string) => boolean;
}

/** What an imported card becomes: a story document for a new draft, its book and what the author must look at. */
export interface CardDraft {
  /** The data of a new draft's story document. */
  readonly document: StoryDocumentData;
  /** The openings to choose from: `first_mes` first, then the alternate greetings. */
  readonly greetings: readonly string[];
  readonly book: CardWorldBook | null;
  /** The card's picture (the PNG itself or the V3 icon), for the crop page. */
  readonly picture: Uint8Array | null;
  /** The fields the card filled, for the author to review. */
  readonly filledFields: readonly string[];
  /** The fields cut at the editor's budgets. */
  readonly cutFields: readonly string[];
  /** The card was written by this app: the document is the story it came from. */
  readonly fromOwnExport: boolean;
}

const joinParts = (...parts: string[]): string => parts.map((part) => part.trim()).filter((part) => part !== '').join('\n\n');

/** The zh notes, else the plain notes. */
function creatorNotes(card: CharacterCard): string {
  const multilingual = card.data.creatorNotesMultilingual;
  return multilingual?.zh ?? card.data.creatorNotes;
}

function openingLine(character: StoryCharacter, content: string): StoryOpeningItem {
  return { type: OpeningType.role, nickname: character.name, characterLocalId: character.characterLocalId, characterId: null, avatar: null, content, comicImage: false };
}

/** A card's own fields mapped onto a new story document. */
function documentFromFields(card: CharacterCard, filled: string[]): { document: StoryDocumentData; greetings: string[] } {
  const data = card.data;
  const name = (data.nickname ?? '').trim() !== '' ? data.nickname!.trim() : data.name.trim();
  // `{{user}}` and `{{char}}` stay: each reader's prompt and screen name that reader and the character.
  const names = canonicalPlaceholders;
  const document = StoryComposition.empty().data;
  const { settings } = document;
  const character = settings.characters[0]!;
  const fill = (field: string, value: string, set: (text: string) => void) => {
    if (value.trim() === '') return;
    set(value);
    filled.push(field);
  };
  const { storySetting } = settings;
  fill(CardDraftField.title, names(data.name), (text) => (storySetting.title = text));
  fill(CardDraftField.intro, names(data.scenario.trim() !== '' ? data.scenario : data.description), (text) => (storySetting.intro = text));
  fill(CardDraftField.characterName, name, (text) => (character.name = text));
  fill(CardDraftField.characterIntro, names(data.personality.trim() !== '' ? data.personality : data.description), (text) => (character.introduction = text));
  fill(CardDraftField.characterSetting, names(joinParts(data.description, data.personality)), (text) => (character.setting = text));
  // The speaking examples keep a field of their own, which the prompt names as the character's way of speaking.
  if (data.mesExample.trim() !== '') character.speakingStyle = names(data.mesExample);
  const greetings = [data.firstMes, ...data.alternateGreetings].map(names).filter((text) => text.trim() !== '');
  fill(CardDraftField.opening, greetings[0] ?? '', (text) => (document.opening.items = [openingLine(character, text)]));
  const notes = creatorNotes(card);
  if (notes.trim() !== '' && storySetting.intro.trim() === '') fill(CardDraftField.intro, names(notes), (text) => (storySetting.intro = text));
  return { document, greetings };
}

/** Drops every picture address the app did not serve: a card's addresses are never fetched. */
function keepTrustedPictures(document: StoryDocumentData, trusted: (address: string) => boolean): void {
  const ok = (value: string | null | undefined): boolean => typeof value === 'string' && trusted(value);
  const { settings, cover, opening } = document;
  for (const character of settings.characters) character.avatars = character.avatars.filter(ok);
  for (const persona of settings.protagonists) if (!ok(persona.avatar)) persona.avatar = null;
  cover.images = cover.images.filter(ok);
  const items = opening.items.filter((item) => item.type !== OpeningType.image || ok(item.content));
  for (const item of items) if (item.avatar !== null && item.avatar !== undefined && !ok(item.avatar)) item.avatar = null;
  opening.items = items;
}

/** The story document of the app's own export, when the card carries a readable one. */
function ownDocument(card: CharacterCard): StoryDocumentData | null {
  const extension: unknown = card.data.extensions[STORY_EXTENSION];
  if (!isJsonMap(extension) || extension.version !== STORY_EXTENSION_VERSION || !isJsonMap(extension.story)) return null;
  try {
    const document = StoryComposition.restore(extension.story as StoryMap).data;
    document.storyId = null;
    document.innerSource = null;
    document.worldBook = { associatedBooks: [], recommendBooks: [] };
    return document;
  } catch {
    return null;
  }
}

/** Cuts the document's texts to the editor's budgets, in place, noting each field cut. */
function fitToBudgets(document: StoryDocumentData, budgets: CardDraftBudgets, log: CutLog): void {
  const { settings, opening } = document;
  const { storySetting } = settings;
  storySetting.title = log.cut(storySetting.title, budgets.titleMax, CardDraftField.title);
  storySetting.intro = log.cut(storySetting.intro, budgets.sharedTextMax, CardDraftField.intro);
  let sharedLeft = budgets.sharedTextMax - storySetting.intro.length;
  if (settings.characters.length > budgets.characterMaxCount) {
    settings.characters = settings.characters.slice(0, budgets.characterMaxCount);
    log.note(CardDraftField.characters);
  }
  for (const character of settings.characters) {
    character.name = log.cut(character.name, budgets.nameMax, CardDraftField.characterName);
    character.introduction = log.cut(character.introduction, budgets.characterIntroMax, CardDraftField.characterIntro);
    character.setting = log.cut(character.setting, sharedLeft, CardDraftField.characterSetting);
    sharedLeft -= character.setting.length;
  }
  let openingLeft = budgets.openingMax;
  for (const item of opening.items) {
    if (item.type === OpeningType.image) continue;
    item.content = log.cut(item.content ?? '', openingLeft, CardDraftField.opening);
    openingLeft -= item.content.length;
  }
  opening.items = opening.items.filter((item) => item.type === OpeningType.image || item.content !== '');
}

/** Keeps the card as read, and what the draft took from it, for the way back out as a card. */
function keepSource(document: StoryDocumentData, card: CharacterCard, book: CardWorldBook | null, greetings: readonly string[]): void {
  const { settings } = document;
  const character = settings.characters[0];
  const opening = document.opening.items[0];
  const taken = {
    name: character?.name ?? '',
    intro: settings.storySetting.intro,
    introduction: character?.introduction ?? '',
    setting: character?.setting ?? '',
    speakingStyle: character?.speakingStyle ?? '',
    greetings: greetings.length > 0 ? [...greetings] : [opening?.content ?? ''],
  };
  const source = cardSourceOf(card, taken, book);
  if (source !== null) document.cardSource = source;
}

/**
 * A read card as a new draft: the app's own export gives back its story document; any other card
 * is mapped field by field, its `{{user}}` and `{{char}}` kept as placeholders. Every text is cut to the editor's budgets.
 */
export function cardToDraft(card: CharacterCard, options: CardDraftOptions): CardDraft {
  const log = new CutLog();
  const own = ownDocument(card);
  const filled: string[] = [];
  const mapped = own === null ? documentFromFields(card, filled) : { document: own, greetings: [] };
  if (own !== null) {
    keepTrustedPictures(own, options.isTrustedPicture);
    filled.push(...Object.values(CardDraftField).slice(0, 6));
  }
  fitToBudgets(mapped.document, options.budgets, log);
  const characterName = mapped.document.settings.characters[0]?.name ?? '';
  const book = card.data.characterBook === undefined ? null : bookFromCard(card.data.characterBook, characterName, options.budgets.book, log);
  const greetings = mapped.greetings.map((text) => log.cut(text, options.budgets.openingMax, CardDraftField.opening));
  const keptBook = book !== null && book.entries.length > 0 ? book : null;
  if (own === null) keepSource(mapped.document, card, keptBook, greetings);
  return {
    document: mapped.document,
    greetings,
    book: keptBook,
    picture: card.picture,
    filledFields: [...new Set(filled)],
    cutFields: log.fields,
    fromOwnExport: own !== null,
  };
}

