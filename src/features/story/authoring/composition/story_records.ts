import { isMap, storyIntOrNull, storyText, storyTextOrNull, storyWorldBookId, type StoryMap } from './story_values';

/*
 * The records of the story document besides its characters, as the codec reads them from a draft
 * or an edit reply: their own fields typed, and any other field kept as it came, so a draft loses
 * nothing. A field a record may lack stays absent until something sets it.
 */

/** The story's own setting: its title and its introduction. */
export interface StorySettingRecord {
  title: string;
  intro: string;
  [otherField: string]: unknown;
}

/** A protagonist the reader may play. */
export interface StoryProtagonist {
  name?: string;
  /** 0 male, 1 female, 2 anything else, or the word of an older build; null while not chosen. */
  gender?: number | string | null;
  avatar?: string | null;
  intro?: string;
  setting?: string;
  /** The protagonist the reader plays unless they choose another. */
  isDefault?: boolean;
  [otherField: string]: unknown;
}

/** One line or picture of the opening; `type` is one of `OpeningType`. */
export interface StoryOpeningItem {
  type?: number | null;
  /** A line's text, or a picture's address. */
  content?: string | null;
  characterLocalId?: string | null;
  characterId?: number | string | null;
  nickname?: string;
  avatar?: string | null;
  comicImage?: boolean;
  /** A picture still on the device while it uploads. */
  localImagePath?: string;
  /** A picture's upload: 0 waiting, 1 uploading, 2 done, 3 failed. */
  imageUploadStatus?: number | null;
  /** Which upload a picture waits for; null once it is done. */
  _uploadId?: string | null;
  [otherField: string]: unknown;
}

/** The value chosen for one dimension of the story's style. */
export interface StoryStyle {
  key: string | null;
  value: string | null;
  [otherField: string]: unknown;
}

/** The cover: its pictures, its title and the chosen tag ids. */
export interface StoryCover {
  images: string[];
  title: string;
  tags: string[];
  [otherField: string]: unknown;
}

export interface StoryPublishSettings {
  /** 1 public, 0 private. */
  isPublic: number;
  [otherField: string]: unknown;
}

/** A world book the story is bound to or may be bound to, as its summary gave it. */
export interface StoryWorldBookLink {
  /** The id under its one key, whichever key it came under; absent when it came with none. */
  worldBookId?: number;
  [otherField: string]: unknown;
}

/** A character's voice as the voice list gave it. */
export interface StoryVoice {
  voiceId?: string | number | null;
  voiceName?: string;
  previewUrl?: string;
  [otherField: string]: unknown;
}

/** The story's card source: the foreign card a story was imported from, kept for its way back out. */
export type StoryCardSource = StoryMap;

const idOrNull = (value: unknown): number | string | null => (typeof value === 'number' || typeof value === 'string' ? value : null);

/** Each present field read as its type: what is well formed stays as it is. */
function present<R extends object>(stored: StoryMap, readers: { readonly [K in keyof R]?: (value: unknown) => R[K] }): Partial<R> {
  const read: Partial<R> = {};
  for (const [name, reader] of Object.entries(readers) as [keyof R & string, (value: unknown) => R[keyof R & string]][]) if (name in stored) read[name] = reader(stored[name]);
  return read;
}

export const storedSetting = (stored: StoryMap): StorySettingRecord => ({ ...stored, title: storyText(stored.title), intro: storyText(stored.intro) });

export const storedProtagonist = (stored: StoryMap): StoryProtagonist => ({
  ...stored,
  ...present<StoryProtagonist>(stored, {
    name: storyText,
    gender: (value) => (typeof value === 'number' || typeof value === 'string' ? value : null),
    avatar: storyTextOrNull,
    intro: storyText,
    setting: storyText,
    isDefault: (value) => value === true,
  }),
});

export const storedOpeningItem = (stored: StoryMap): StoryOpeningItem => ({
  ...stored,
  ...present<StoryOpeningItem>(stored, {
    type: storyIntOrNull,
    content: storyTextOrNull,
    characterLocalId: storyTextOrNull,
    characterId: idOrNull,
    nickname: storyText,
    avatar: storyTextOrNull,
    comicImage: (value) => value === true,
    localImagePath: storyText,
    imageUploadStatus: storyIntOrNull,
    _uploadId: storyTextOrNull,
  }),
});

export const storedStyle = (stored: StoryMap): StoryStyle => ({ ...stored, key: storyTextOrNull(stored.key), value: storyTextOrNull(stored.value) });

/** The cover with its pictures and tags checked as texts already. */
export const storedCover = (stored: StoryMap & { images: string[]; tags: string[] }): StoryCover => ({ ...stored, title: storyText(stored.title) });

export const storedPublishSettings = (stored: StoryMap): StoryPublishSettings => ({ ...stored, isPublic: storyIntOrNull(stored.isPublic) ?? 1 });

/** A bound book with its id under "worldBookId", whichever key it came under. */
export function storedWorldBookLink(stored: StoryMap): StoryWorldBookLink {
  const { worldBookId: _given, ...rest } = stored;
  const id = storyWorldBookId(stored);
  return id === null ? rest : { ...stored, worldBookId: id };
}

/** The map items of a list as links; anything else gives none. */
export const storedWorldBookLinks = (value: unknown): StoryWorldBookLink[] => (Array.isArray(value) ? value.filter(isMap).map(storedWorldBookLink) : []);

export const storedVoice = (stored: StoryMap): StoryVoice => ({
  ...stored,
  ...present<StoryVoice>(stored, { voiceId: (value) => idOrNull(value), voiceName: storyText, previewUrl: storyText }),
});
