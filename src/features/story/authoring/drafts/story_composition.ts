import { resolveOpeningSpeakers } from '../composition/opening_speakers';
import { blankCharacter, type StoryCharacter, type StoryDocumentData, type StorySettingsSection } from '../composition/story_document';
import { StoryFormatError, storyDocumentCodec } from '../composition/story_document_codec';
import type { StoryCover, StoryOpeningItem, StoryProtagonist, StorySettingRecord, StoryStyle, StoryWorldBookLink } from '../composition/story_records';
import { isMap, storyInt, storyIntOrNull, type StoryMap } from '../composition/story_values';

export { StoryFormatError };

const deepCopy = (data: StoryDocumentData): StoryDocumentData => JSON.parse(JSON.stringify(data)) as StoryDocumentData;

/**
 * The document of a story being written or edited: the sections of `STORY_DOCUMENT_SECTIONS`, read
 * and written by `storyDocumentCodec`, changed by the editor, its state holder, the drafts and the
 * user center. It is copied before every change.
 */
export class StoryComposition {
  constructor(readonly data: StoryDocumentData) {}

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
    return storyIntOrNull(this.data.storyId);
  }

  get innerSource(): string | null {
    return this.data.innerSource;
  }

  get settings(): StorySettingsSection {
    return this.data.settings;
  }

  get storySetting(): StorySettingRecord {
    return this.settings.storySetting;
  }

  /** The characters as the codec reads them: every document comes from it or from a copy of one. */
  get characters(): StoryCharacter[] {
    return this.settings.characters;
  }

  get protagonists(): StoryProtagonist[] {
    return this.settings.protagonists;
  }

  get openingItems(): StoryOpeningItem[] {
    return this.data.opening.items;
  }

  get styles(): StoryStyle[] {
    return this.data.style.styles;
  }

  get cover(): StoryCover {
    return this.data.cover;
  }

  get coverImages(): string[] {
    return this.cover.images;
  }

  get coverTags(): string[] {
    return this.cover.tags;
  }

  get associatedBooks(): StoryWorldBookLink[] {
    return this.data.worldBook.associatedBooks;
  }

  get recommendBooks(): StoryWorldBookLink[] {
    return this.data.worldBook.recommendBooks;
  }

  /** 1 public, 0 private. */
  get isPublic(): number {
    return this.data.publishSettings.isPublic;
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
    const cover = this.coverImages[0];
    if (cover !== undefined && cover !== '') return cover;
    for (const character of this.characters) {
      const avatar = character.avatars[0];
      if (avatar === undefined) continue;
      if (avatar !== '') return avatar;
    }
    return null;
  }
}

export { isMap, storyInt };
