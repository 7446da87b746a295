import { v4 as uuidV4 } from 'uuid';
import { StoryAuthoringFailure } from '../story_authoring_failure';
import { STORY_DOCUMENT_SECTIONS, STORY_SECTION_NAMES, type StoryPart, type StoryPartKind } from './story_document';
import { isMap, storyMap, storyWorldBookId, type StoryMap } from './story_values';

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

const holds: Record<'map' | 'records' | 'texts', (value: unknown) => boolean> = {
  map: isMap,
  records: (value) => Array.isArray(value) && value.every(isMap),
  texts: (value) => Array.isArray(value) && value.every((item) => typeof item === 'string'),
};

function check(data: StoryMap, kind: 'map' | 'records' | 'texts'): void {
  for (const [section, name, damaged] of checkedParts(kind)) if (!holds[kind]((data[section] as StoryMap)[name])) throw new StoryFormatError(damaged);
}

/** A character kept by an older build: its local id and its picture list, which must be texts. */
function completeCharacter(character: StoryMap): void {
  if (!('characterLocalId' in character)) character.characterLocalId = uuidV4();
  if (!('avatars' in character)) character.avatars = [];
  if (!holds.texts(character.avatars)) throw new StoryFormatError(AVATARS_DAMAGED);
}

/**
 * The story document's one codec: the blank document, a draft's stored form read back (missing
 * parts filled from the blank one, damaged ones refused with the user's text, world book ids under
 * their one key) and the document written as the JSON text that drafts keep and unsaved-change
 * checks compare.
 */
export const storyDocumentCodec = {
  blank(source: string | null = null): StoryMap {
    const sections = Object.fromEntries(STORY_SECTION_NAMES.map((section) => [section, Object.fromEntries(partsOf(section).map(([name, part]) => [name, part.blank()]))]));
    return { storyId: null, ...sections, innerSource: source };
  },

  decode(stored: unknown): StoryMap {
    const data = deepCopy(stored);
    const blank = storyDocumentCodec.blank();
    for (const [key, value] of Object.entries(blank)) if (data[key] === undefined || data[key] === null) data[key] = value;
    for (const section of STORY_SECTION_NAMES) {
      const part = data[section];
      if (!isMap(part)) throw new StoryFormatError(SECTION_DAMAGED);
      for (const [name, value] of Object.entries(blank[section] as StoryMap)) if (!(name in part)) part[name] = value;
    }
    check(data, 'map');
    check(data, 'records');
    const settings = data.settings as StoryMap;
    for (const character of settings.characters as StoryMap[]) completeCharacter(character);
    check(data, 'texts');
    for (const book of (data.worldBook as StoryMap).associatedBooks as StoryMap[]) {
      const id = storyWorldBookId(book);
      if (id !== null) book.worldBookId = id;
    }
    return data;
  },

  encode(data: StoryMap): string {
    return JSON.stringify(data);
  },
};
