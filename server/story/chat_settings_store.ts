/*
 * Keeps per-user choices in three SQLite tables: private switches by user and type, voices by
 * user, story and character, and personas by user and story. The constructor prepares the
 * statements once, and the methods only bind values and shape rows. Writes are upserts, so setting
 * a choice again replaces it, and reads fill in a default or null when nothing is stored.
 */
import type { Database, Statement } from 'better-sqlite3';

/** The private switches a user may set, with their labels and their value before the user sets one. */
export const PRIVATE_SETTING_TYPES = {
  chatBackgroundMusic: { name: '播放聊天音乐', initial: 1, memberRequired: 0 },
  chatMustHaveVoice: { name: '自动播放对话语音', initial: 0, memberRequired: 1 },
  personalizedRecommend: { name: '个性化推荐', initial: 1, memberRequired: 0 },
} as const;
export type PrivateSettingType = keyof typeof PRIVATE_SETTING_TYPES;

/**
 * Object.hasOwn refuses inherited names such as "toString", which the in operator would let
 * through.
 */
export function isPrivateSettingType(value: unknown): value is PrivateSettingType {
  return typeof value === 'string' && Object.hasOwn(PRIVATE_SETTING_TYPES, value);
}

/** The users' private switches, character voices and chosen personas, kept in the data file. */
export class ChatSettingsStore {
  private readonly settingOf: Statement<[number, string], { enable: number }>;
  private readonly putSetting: Statement<[number, string, number]>;
  private readonly voicesOf: Statement<[number, number], { character_id: string; voice_id: string }>;
  private readonly putVoice: Statement<[number, number, string, string]>;
  private readonly personaOf: Statement<[number, number], { persona_id: string }>;
  private readonly putPersona: Statement<[number, number, string, string]>;

  /**
   * Preparing a statement fails if its table is missing, so the schema must exist before this
   * runs.
   */
  constructor(db: Database) {
    this.settingOf = db.prepare('SELECT enable FROM user_private_settings WHERE user_id = ? AND setting_type = ?');
    this.putSetting = db.prepare('INSERT INTO user_private_settings (user_id, setting_type, enable) VALUES (?, ?, ?) ON CONFLICT (user_id, setting_type) DO UPDATE SET enable = excluded.enable');
    this.voicesOf = db.prepare('SELECT character_id, voice_id FROM story_character_voices WHERE user_id = ? AND story_id = ?');
    this.putVoice = db.prepare(
      'INSERT INTO story_character_voices (user_id, story_id, character_id, voice_id) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, story_id, character_id) DO UPDATE SET voice_id = excluded.voice_id',
    );
    this.personaOf = db.prepare('SELECT persona_id FROM story_persona_choices WHERE user_id = ? AND story_id = ?');
    // A new choice overwrites the source along with the persona, so the two stay a matching pair.
    this.putPersona = db.prepare(
      'INSERT INTO story_persona_choices (user_id, story_id, persona_id, source) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, story_id) DO UPDATE SET persona_id = excluded.persona_id, source = excluded.source',
    );
  }

  /**
   * Only a missing row falls back to the initial value. A stored 0 is kept by ??, so music
   * switched off reads 0 although it starts at 1.
   */
  setting(userId: number, type: PrivateSettingType): number {
    return this.settingOf.get(userId, type)?.enable ?? PRIVATE_SETTING_TYPES[type].initial;
  }

  setSetting(userId: number, type: PrivateSettingType, enable: 0 | 1): void {
    this.putSetting.run(userId, type, enable);
  }

  /** The voices the user chose, by character id; "-1" when they removed one. */
  voices(userId: number, storyId: number): ReadonlyMap<string, string> {
    // Characters without a stored choice are absent from the map, and the map is empty when the
    // story has none.
    return new Map(this.voicesOf.all(userId, storyId).map((row) => [row.character_id, row.voice_id]));
  }

  setVoice(userId: number, storyId: number, characterId: string, voiceId: string): void {
    this.putVoice.run(userId, storyId, characterId, voiceId);
  }

  /**
   * Null means the user has not chosen a persona for this story.
   */
  persona(userId: number, storyId: number): string | null {
    return this.personaOf.get(userId, storyId)?.persona_id ?? null;
  }

  setPersona(userId: number, storyId: number, personaId: string, source: string): void {
    this.putPersona.run(userId, storyId, personaId, source);
  }
}
