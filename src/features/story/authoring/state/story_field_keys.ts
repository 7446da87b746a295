/**
 * The places of a story that issues, violations and edits address: a base name, optionally
 * followed by ":" and a suffix (a character's local id, a persona's position, an image address).
 */
export const StoryField = {
  storyTitle: 'STORY_TITLE',
  settingTitle: 'STORY_SETTING_TITLE',
  summary: 'STORY_SUMMARY',
  coverImage: 'COVER_IMAGE',
  publishSettings: 'PUBLISH_SETTINGS',
  characters: 'CHARACTERS',
  characterName: 'CHARACTER_NAME',
  characterIntro: 'CHARACTER_INTRO',
  characterSettings: 'CHARACTER_SETTINGS',
  characterAvatar: 'CHARACTER_AVATAR',
  masterPersonas: 'MASTER_PERSONAS',
  personaName: 'MASTER_PERSONA_NAME',
  personaDescription: 'MASTER_PERSONA_DESCRIPTION',
  personaSettings: 'MASTER_SETTINGS',
  personaAvatar: 'MASTER_PERSONA_AVATAR',
  /** A persona picture refused by the review, marked under the persona card's identity. */
  personaAvatarLocal: 'MASTER_PERSONA_AVATAR_LOCAL',
  openingContent: 'OPENING_CONTENT',
  openingInput: 'OPENING_INPUT',
  openingImage: 'OPENING_IMAGE',
} as const;

export type StoryFieldBase = (typeof StoryField)[keyof typeof StoryField];

/** A field key: a base name, or a base name with its suffix. */
export type StoryFieldKey = string;

/** Prefixes that address whole sections. */
export const StoryFieldPrefix = { character: 'CHARACTER_', master: 'MASTER_', opening: 'OPENING_', cover: 'COVER' } as const;

export const fieldKey = (base: StoryFieldBase, suffix: string | number): StoryFieldKey => `${base}:${suffix}`;

/** The part of a key before its first ":" (the whole key when it has none). */
export function fieldBase(key: StoryFieldKey): string {
  const colon = key.indexOf(':');
  return colon < 0 ? key : key.slice(0, colon);
}

/** Whether `key` is the edited field F, F's base, or F with a suffix. */
export const matchesEditedField = (key: StoryFieldKey, edited: StoryFieldKey): boolean => key === edited || key === fieldBase(edited) || key.startsWith(`${edited}:`);
