import { v4 as uuidV4 } from 'uuid';
import { StoryAuthoringFailure } from '../story_authoring_failure';
import { resolveOpeningSpeakers } from '../composition/opening_speakers';
import { isMap, storyInt, storyIntOrNull, storyMap, storyWorldBookId, type StoryMap } from '../composition/story_values';

/** A damaged draft document; its message is the text the user sees. */
export class StoryFormatError extends StoryAuthoringFailure {
  override name = 'StoryFormatError';
}

const SECTIONS = ['settings', 'opening', 'style', 'cover', 'publishSettings', 'worldBook'] as const;
const ENTRY_LISTS: readonly (readonly [string, string])[] = [
  ['settings', 'characters'],
  ['settings', 'protagonists'],
  ['opening', 'items'],
  ['style', 'styles'],
  ['worldBook', 'associatedBooks'],
];
const TEXT_LISTS: readonly (readonly [string, string])[] = [
  ['cover', 'images'],
  ['cover', 'tags'],
];

function section(data: StoryMap, key: string): StoryMap {
  const value = data[key];
  if (!isMap(value)) throw new TypeError(`story document: ${key} is not a map`);
  return value;
}

function list(owner: StoryMap, key: string): StoryMap[] {
  const value = owner[key];
  if (!Array.isArray(value)) throw new TypeError(`story document: ${key} is not a list`);
  return value as StoryMap[];
}

function textList(owner: StoryMap, key: string): string[] {
  const value = owner[key];
  if (!Array.isArray(value)) throw new TypeError(`story document: ${key} is not a list`);
  return value as string[];
}

const deepCopy = (data: unknown): StoryMap => storyMap(JSON.parse(JSON.stringify(data)) as unknown);

/**
 * The document of a story being written or edited: one JSON-shaped map, read and changed by the
 * editor, its state holder, the drafts and the user center. It is copied before every change.
 */
export class StoryComposition {
  constructor(readonly data: StoryMap) {}

  static blankCharacter(): StoryMap {
    return { characterLocalId: uuidV4(), name: '', gender: null, avatars: [], introduction: '', setting: '', voice: null };
  }

  /** The blank document: one blank character, no personas, an empty opening, public. */
  static empty({ source = null }: { source?: string | null } = {}): StoryComposition {
    return new StoryComposition(blankData(source));
  }

  /** A document rebuilt from a draft's stored data, missing parts filled; damaged data fails. */
  static restore(stored: StoryMap): StoryComposition {
    const data = deepCopy(stored);
    const blank = blankData(null);
    for (const [key, value] of Object.entries(blank)) if (data[key] === undefined || data[key] === null) data[key] = value;
    for (const key of SECTIONS) {
      const part = data[key];
      if (!isMap(part)) throw new StoryFormatError('草稿模块损坏');
      for (const [inner, value] of Object.entries(blank[key] as StoryMap)) if (!(inner in part)) part[inner] = value;
    }
    if (!isMap(section(data, 'settings').storySetting)) throw new StoryFormatError('故事设定损坏');
    for (const [owner, key] of ENTRY_LISTS) if (!list(section(data, owner), key).every(isMap)) throw new StoryFormatError('草稿条目损坏');
    for (const character of list(section(data, 'settings'), 'characters')) {
      if (!('characterLocalId' in character)) character.characterLocalId = uuidV4();
      if (!('avatars' in character)) character.avatars = [];
      const avatars = character.avatars;
      if (!Array.isArray(avatars) || !avatars.every((avatar) => typeof avatar === 'string')) throw new StoryFormatError('角色图片损坏');
    }
    for (const [owner, key] of TEXT_LISTS) if (!textList(section(data, owner), key).every((item) => typeof item === 'string')) throw new StoryFormatError('封面数据损坏');
    for (const book of list(section(data, 'worldBook'), 'associatedBooks')) {
      const id = storyWorldBookId(book);
      if (id !== null) book.worldBookId = id;
    }
    const document = new StoryComposition(data);
    document.resolveOpeningSpeakers();
    return document;
  }

  get storyId(): number | null {
    return storyInt(this.data.storyId) ?? null;
  }

  get innerSource(): string | null {
    const source = this.data.innerSource;
    return typeof source === 'string' ? source : null;
  }

  get settings(): StoryMap {
    return section(this.data, 'settings');
  }

  get storySetting(): StoryMap {
    return section(this.settings, 'storySetting');
  }

  get characters(): StoryMap[] {
    return list(this.settings, 'characters');
  }

  get protagonists(): StoryMap[] {
    return list(this.settings, 'protagonists');
  }

  get openingItems(): StoryMap[] {
    return list(section(this.data, 'opening'), 'items');
  }

  get styles(): StoryMap[] {
    return list(section(this.data, 'style'), 'styles');
  }

  get cover(): StoryMap {
    return section(this.data, 'cover');
  }

  get coverImages(): string[] {
    return textList(this.cover, 'images');
  }

  get coverTags(): string[] {
    return textList(this.cover, 'tags');
  }

  get associatedBooks(): StoryMap[] {
    return list(section(this.data, 'worldBook'), 'associatedBooks');
  }

  /** 1 public, 0 private; 1 when not set. */
  get isPublic(): number {
    return storyIntOrNull(section(this.data, 'publishSettings').isPublic) ?? 1;
  }

  /** A deep copy, through JSON. */
  copy(): StoryComposition {
    return new StoryComposition(deepCopy(this.data));
  }

  /** The JSON text, the snapshot that unsaved-change checks compare. */
  encode(): string {
    return JSON.stringify(this.data);
  }

  resolveOpeningSpeakers(): void {
    resolveOpeningSpeakers(this.openingItems, this.characters);
  }

  /** The first cover image, else the first avatar of the first character that has one. */
  get previewImage(): string | null {
    const cover = isMap(this.data.cover) ? this.data.cover : {};
    const images = Array.isArray(cover.images) ? cover.images : [];
    if (typeof images[0] === 'string' && images[0] !== '') return images[0];
    const settings = isMap(this.data.settings) ? this.data.settings : {};
    const characters = Array.isArray(settings.characters) ? settings.characters : [];
    for (const character of characters) {
      const avatars = isMap(character) && Array.isArray(character.avatars) ? character.avatars : [];
      if (avatars.length === 0) continue;
      if (typeof avatars[0] === 'string' && avatars[0] !== '') return avatars[0];
    }
    return null;
  }
}

function blankData(source: string | null): StoryMap {
  return {
    storyId: null,
    settings: { storySetting: { title: '', intro: '' }, characters: [StoryComposition.blankCharacter()], protagonists: [] },
    opening: { items: [] },
    style: { styles: [] },
    cover: { images: [], title: '', tags: [] },
    publishSettings: { isPublic: 1 },
    worldBook: { associatedBooks: [], recommendBooks: [] },
    innerSource: source,
  };
}

export { isMap, storyInt };
