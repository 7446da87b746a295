import { storyProfileFields } from './story_profile_builder';

/** The members of a profile, without its methods. */
export type StoryProfileFields = {
  readonly [K in keyof StoryProfile as StoryProfile[K] extends (...args: never[]) => unknown ? never : K]: StoryProfile[K];
};

/** What the chat list and the story page show of a story chat; every member is present. */
export class StoryProfile {
  readonly storyId: string;
  readonly title: string;
  readonly coverImage: string;
  readonly summary: string;
  /** Creation time in milliseconds; 0 when unknown. */
  readonly createTime: number;
  readonly isBanned: boolean;
  readonly isPublic: boolean;
  /** The story's characters have been migrated (the availability answer says so). */
  readonly characterMigrated: boolean;
  readonly backgroundMusic: string;
  readonly tagIds: readonly string[];

  constructor(fields: StoryProfileFields) {
    this.storyId = fields.storyId;
    this.title = fields.title;
    this.coverImage = fields.coverImage;
    this.summary = fields.summary;
    this.createTime = fields.createTime;
    this.isBanned = fields.isBanned;
    this.isPublic = fields.isPublic;
    this.characterMigrated = fields.characterMigrated;
    this.backgroundMusic = fields.backgroundMusic;
    this.tagIds = Object.freeze([...fields.tagIds]);
    Object.freeze(this);
  }

  /** The profile of a story JSON object (a story detail's or a story card's); `fallbackId` stands in for a missing "storyId". */
  static fromStoryJson(json: Readonly<Record<string, unknown>>, fallbackId: string): StoryProfile {
    return new StoryProfile(storyProfileFields(json, fallbackId));
  }

  /** A newly loaded profile over this cached one: empty texts, a zero time and an empty tag list keep what was known. */
  mergedWith(loaded: StoryProfile): StoryProfile {
    const text = (next: string, old: string) => (next !== '' ? next : old);
    return new StoryProfile({
      storyId: this.storyId,
      title: text(loaded.title, this.title),
      coverImage: text(loaded.coverImage, this.coverImage),
      summary: text(loaded.summary, this.summary),
      createTime: loaded.createTime !== 0 ? loaded.createTime : this.createTime,
      isBanned: loaded.isBanned,
      isPublic: loaded.isPublic,
      characterMigrated: loaded.characterMigrated,
      backgroundMusic: text(loaded.backgroundMusic, this.backgroundMusic),
      tagIds: loaded.tagIds.length > 0 ? loaded.tagIds : this.tagIds,
    });
  }

  withCharacterMigrated(characterMigrated: boolean): StoryProfile {
    return new StoryProfile({ ...this, characterMigrated });
  }

  toJson(): Record<string, unknown> {
    return {
      storyId: this.storyId,
      title: this.title,
      coverImage: this.coverImage,
      summary: this.summary,
      createTime: this.createTime,
      isBanned: this.isBanned,
      isPublic: this.isPublic,
      characterMigrated: this.characterMigrated,
      backgroundMusic: this.backgroundMusic,
      tagIds: [...this.tagIds],
    };
  }
}
