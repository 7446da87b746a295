import { resolveOpeningSpeakers } from '../composition/opening_speakers';
import { blankCharacter, type StoryCharacter } from '../composition/story_document';
import { StoryFormatError, storyDocumentCodec } from '../composition/story_document_codec';
import { isMap, storyInt, storyIntOrNull, storyMap, type StoryMap } from '../composition/story_values';

export { StoryFormatError };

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
 * The document of a story being written or edited: the sections of `STORY_DOCUMENT_SECTIONS`, read
 * and written by `storyDocumentCodec`, changed by the editor, its state holder, the drafts and the
 * user center. It is copied before every change.
 */
export class StoryComposition {
  constructor(readonly data: StoryMap) {}

  static blankCharacter(): StoryCharacter {
    return blankCharacter();
  }

  /** The blank document: one blank character, no personas, an empty opening, public. */
  static empty({ source = null }: { source?: string | null } = {}): StoryComposition {
    return new StoryComposition(storyDocumentCodec.blank(source));
  }

  /** A document rebuilt from a draft's stored data, missing parts filled; damaged data fails. */
  static restore(stored: StoryMap): StoryComposition {
    const document = new StoryComposition(storyDocumentCodec.decode(stored));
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

  /** The characters as the codec reads them: every document comes from it or from a copy of one. */
  get characters(): StoryCharacter[] {
    return list(this.settings, 'characters') as StoryCharacter[];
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
    return storyDocumentCodec.encode(this.data);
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

export { isMap, storyInt };
