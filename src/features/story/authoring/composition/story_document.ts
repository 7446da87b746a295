import { v4 as uuidV4 } from 'uuid';
import type { StoryCardSource, StoryCover, StoryOpeningItem, StoryProtagonist, StoryPublishSettings, StorySettingRecord, StoryStyle, StoryVoice, StoryWorldBookLink } from './story_records';
import type { StoryMap } from './story_values';

/** How a part of the story document is kept: a map, a list of maps, the characters, a list of texts, a text or a number. */
export type StoryPartKind = 'map' | 'records' | 'characters' | 'texts' | 'text' | 'int';

interface PartValue {
  readonly map: StoryMap;
  readonly records: StoryMap[];
  readonly characters: StoryCharacter[];
  readonly texts: string[];
  readonly text: string;
  readonly int: number;
}

/** One part of a section: its kind, its blank value and, when a draft is checked for it, the user's text of its damage. */
export interface StoryPart<K extends StoryPartKind = StoryPartKind> {
  readonly kind: K;
  readonly blank: () => PartValue[K];
  readonly damaged?: string;
}

const part = <K extends StoryPartKind>(kind: K, blank: () => PartValue[K], damaged?: string): StoryPart<K> => (damaged === undefined ? { kind, blank } : { kind, blank, damaged });

export const ENTRIES_DAMAGED = '草稿条目损坏';
export const COVER_DAMAGED = '封面数据损坏';

/**
 * One character of the story being written, as the codec reads it from a draft or an edit reply:
 * its own fields typed, and any other field the server sent kept as it came, so a draft loses nothing.
 */
export interface StoryCharacter {
  /** The editor's own id of the character, given when it is created. */
  characterLocalId: string;
  /** The server's id of a published character, as the server gave it. */
  characterId?: number | string | null;
  name: string;
  /** 0 male, 1 female, 2 anything else; null while not chosen. */
  gender: number | null;
  avatars: string[];
  introduction: string;
  setting: string;
  /** The chosen voice as the voice list gave it; null for none. */
  voice: StoryVoice | null;
  /** The chosen voice's id as the request sends it; null for none. */
  voiceId?: string | number | null;
  /** How the character speaks, when the story has it. */
  speakingStyle?: string | null;
  [serverField: string]: unknown;
}

export function blankCharacter(): StoryCharacter {
  return { characterLocalId: uuidV4(), name: '', gender: null, avatars: [], introduction: '', setting: '', voice: null };
}

/**
 * The story document's sections and their parts, declared once, in the order a document keeps
 * them: the blank document, a draft's check and the section readers all follow this table.
 */
export const STORY_DOCUMENT_SECTIONS = {
  settings: {
    storySetting: part('map', () => ({ title: '', intro: '' }), '故事设定损坏'),
    characters: part('characters', () => [blankCharacter()], ENTRIES_DAMAGED),
    protagonists: part('records', () => [], ENTRIES_DAMAGED),
  },
  opening: { items: part('records', () => [], ENTRIES_DAMAGED) },
  style: { styles: part('records', () => [], ENTRIES_DAMAGED) },
  cover: { images: part('texts', () => [], COVER_DAMAGED), title: part('text', () => ''), tags: part('texts', () => [], COVER_DAMAGED) },
  publishSettings: { isPublic: part('int', () => 1) },
  worldBook: { associatedBooks: part('records', () => [], ENTRIES_DAMAGED), recommendBooks: part('records', () => []) },
} as const;

export type StorySectionName = keyof typeof STORY_DOCUMENT_SECTIONS;

export interface StorySettingsSection {
  storySetting: StorySettingRecord;
  characters: StoryCharacter[];
  protagonists: StoryProtagonist[];
  [otherField: string]: unknown;
}

export interface StoryOpeningSection {
  items: StoryOpeningItem[];
  [otherField: string]: unknown;
}

export interface StoryStyleSection {
  styles: StoryStyle[];
  [otherField: string]: unknown;
}

export interface StoryWorldBookSection {
  associatedBooks: StoryWorldBookLink[];
  recommendBooks: StoryWorldBookLink[];
  [otherField: string]: unknown;
}

/**
 * The whole document: the story's id, its sections, where its writing started and, for an
 * imported story, its card source; any other field is kept as it came.
 */
export interface StoryDocumentData {
  storyId: number | string | null;
  innerSource: string | null;
  settings: StorySettingsSection;
  opening: StoryOpeningSection;
  style: StoryStyleSection;
  cover: StoryCover;
  publishSettings: StoryPublishSettings;
  worldBook: StoryWorldBookSection;
  cardSource?: StoryCardSource | null;
  [otherField: string]: unknown;
}

export const STORY_SECTION_NAMES = Object.keys(STORY_DOCUMENT_SECTIONS) as StorySectionName[];
