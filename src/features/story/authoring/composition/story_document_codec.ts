import { v4 as uuidV4 } from 'uuid';
import { StoryAuthoringFailure } from '../story_authoring_failure';
import { STORY_DOCUMENT_SECTIONS, STORY_SECTION_NAMES, type StoryCharacter, type StoryDocumentData, type StoryPart, type StoryPartKind } from './story_document';
import { storedCover, storedOpeningItem, storedProtagonist, storedPublishSettings, storedSetting, storedStyle, storedVoice, storedWorldBookLink, storedWorldBookLinks } from './story_records';
import { isMap, storyMap, storyText, type StoryMap } from './story_values';

/** A damaged draft document; its message is the text the user sees. */
export class StoryFormatError extends StoryAuthoringFailure {
  override name = 'StoryFormatError';
}

const SECTION_DAMAGED = '草稿模块损坏';
const AVATARS_DAMAGED = '角色图片损坏';

const deepCopy = (data: unknown): StoryMap => storyMap(JSON.parse(JSON.stringify(data)) as unknown);

const partsOf = (section: string): [string, StoryPart][] => Object.entries((STORY_DOCUMENT_SECTIONS as Record<string, Record<string, StoryPart>>)[section]!);

/** Every checked part of one kind, section by section in the document's order. */
function checkedParts(kind: StoryPartKind): [string, string, string][] {
  return STORY_SECTION_NAMES.flatMap((section) => partsOf(section).flatMap(([name, part]) => (part.kind === kind && part.damaged !== undefined ? [[section, name, part.damaged] as [string, string, string]] : [])));
}

const isMapList = (value: unknown): value is StoryMap[] => Array.isArray(value) && value.every(isMap);
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');

type CheckedKind = 'map' | 'records' | 'characters' | 'texts';

const holds: Record<CheckedKind, (value: unknown) => boolean> = { map: isMap, records: isMapList, characters: isMapList, texts: isTextList };

function check(data: StoryMap, kind: CheckedKind): void {
  for (const [section, name, damaged] of checkedParts(kind)) if (!holds[kind]((data[section] as StoryMap)[name])) throw new StoryFormatError(damaged);
}

/** 0 male, 1 female, 2 anything else, as numbers or as the words of older builds; null while not chosen. */
function storedGender(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const words: Readonly<Record<string, number>> = { male: 0, female: 1, other: 2 };
  return typeof value === 'string' ? (words[value] ?? null) : null;
}

const storedId = (value: unknown): number | string | null => (typeof value === 'number' || typeof value === 'string' ? value : null);

/**
 * A stored character as its typed record: a character kept by an older build gets its local id and
 * an empty picture list, which must otherwise be texts; its other fields keep their place and value.
 */
export function storedCharacter(stored: StoryMap): StoryCharacter {
  const avatars = 'avatars' in stored ? stored.avatars : [];
  if (!isTextList(avatars)) throw new StoryFormatError(AVATARS_DAMAGED);
  return {
    ...stored,
    ...('characterId' in stored ? { characterId: storedId(stored.characterId) } : {}),
    ...('voiceId' in stored ? { voiceId: storedId(stored.voiceId) } : {}),
    ...('speakingStyle' in stored ? { speakingStyle: stored.speakingStyle === null || stored.speakingStyle === undefined ? null : storyText(stored.speakingStyle) } : {}),
    characterLocalId: 'characterLocalId' in stored ? storyText(stored.characterLocalId) : uuidV4(),
    name: storyText(stored.name),
    gender: storedGender(stored.gender),
    avatars: [...avatars],
    introduction: storyText(stored.introduction),
    setting: storyText(stored.setting),
    voice: isMap(stored.voice) ? storedVoice(stored.voice) : null,
  };
}

/** A document whose sections and parts hold what their kinds say, their records not read yet. */
interface CheckedDocument extends StoryMap {
  settings: StoryMap & { storySetting: StoryMap; characters: StoryMap[]; protagonists: StoryMap[] };
  opening: StoryMap & { items: StoryMap[] };
  style: StoryMap & { styles: StoryMap[] };
  cover: StoryMap & { images: string[]; tags: string[] };
  publishSettings: StoryMap;
  worldBook: StoryMap & { associatedBooks: StoryMap[]; recommendBooks: unknown };
}

/** Every record of a checked document read as its type; the fields it does not know stay. */
function typedDocument(data: CheckedDocument, characters: StoryCharacter[]): StoryDocumentData {
  const { settings, opening, style, cover, publishSettings, worldBook } = data;
  return {
    ...data,
    storyId: typeof data.storyId === 'number' || typeof data.storyId === 'string' ? data.storyId : null,
    innerSource: typeof data.innerSource === 'string' ? data.innerSource : null,
    settings: { ...settings, storySetting: storedSetting(settings.storySetting), characters, protagonists: settings.protagonists.map(storedProtagonist) },
    opening: { ...opening, items: opening.items.map(storedOpeningItem) },
    style: { ...style, styles: style.styles.map(storedStyle) },
    cover: storedCover(cover),
    publishSettings: storedPublishSettings(publishSettings),
    worldBook: { ...worldBook, associatedBooks: worldBook.associatedBooks.map(storedWorldBookLink), recommendBooks: storedWorldBookLinks(worldBook.recommendBooks) },
    ...('cardSource' in data ? { cardSource: isMap(data.cardSource) ? data.cardSource : null } : {}),
  };
}

/**
 * The story document's one codec: the blank document, a draft's stored form read back (missing
 * parts filled from the blank one, damaged ones refused with the user's text, world book ids under
 * their one key) and the document written as the JSON text that drafts keep and unsaved-change
 * checks compare.
 */
export const storyDocumentCodec = {
  blank(source: string | null = null): StoryDocumentData {
    const sections = Object.fromEntries(STORY_SECTION_NAMES.map((section) => [section, Object.fromEntries(partsOf(section).map(([name, part]) => [name, part.blank()]))]));
    // The table's blank values are the records' blank values.
    return { storyId: null, ...sections, innerSource: source } as StoryDocumentData;
  },

  decode(stored: unknown): StoryDocumentData {
    const data = deepCopy(stored);
    const blank: StoryMap = storyDocumentCodec.blank();
    for (const [key, value] of Object.entries(blank)) if (data[key] === undefined || data[key] === null) data[key] = value;
    for (const section of STORY_SECTION_NAMES) {
      const part = data[section];
      if (!isMap(part)) throw new StoryFormatError(SECTION_DAMAGED);
      for (const [name, value] of Object.entries(blank[section] as StoryMap)) if (!(name in part)) part[name] = value;
    }
    check(data, 'map');
    check(data, 'records');
    check(data, 'characters');
    const checked = data as CheckedDocument;
    const characters = checked.settings.characters.map(storedCharacter);
    check(data, 'texts');
    return typedDocument(checked, characters);
  },

  encode(data: StoryDocumentData): string {
    return JSON.stringify(data);
  },
};
