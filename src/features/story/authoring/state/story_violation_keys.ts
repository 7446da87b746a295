/*
 * Turns one review finding into the field keys it marks in the current document. Findings about
 * characters, protagonists and pictures are matched by the content they quote, so the result
 * depends on what the document holds now: once a quoted name is edited, the finding no longer
 * points at it. Other findings use their own index or the bare field name.
 */
import type { StoryComposition } from '../drafts/story_composition';
import { OpeningType } from '../composition/opening_speakers';
import type { StoryCharacter } from '../composition/story_document';
import type { StoryProtagonist } from '../composition/story_records';
import { storyIntOrNull, storyText, type StoryMap } from '../composition/story_values';
import { fieldKey, StoryField, type StoryFieldBase, type StoryFieldKey } from './story_field_keys';

/** A finding of the server's review of a submission, as the reply carries it. */
export type StoryViolation = StoryMap;

/** The text of a character a violation of that field quotes. */
const CHARACTER_FIELDS: Partial<Record<string, (character: StoryCharacter) => string>> = {
  CHARACTER_NAME: (character) => character.name,
  CHARACTER_INTRO: (character) => character.introduction,
  CHARACTER_SETTINGS: (character) => character.setting,
};
/** The value of a protagonist a violation of that field quotes. */
const PERSONA_FIELDS: Partial<Record<string, (persona: StoryProtagonist) => string | null | undefined>> = {
  MASTER_PERSONA_NAME: (persona) => persona.name,
  MASTER_PERSONA_DESCRIPTION: (persona) => persona.intro,
  MASTER_SETTINGS: (persona) => persona.setting,
  MASTER_PERSONA_AVATAR: (persona) => persona.avatar,
};
/**
 * These get the bare field name even when the finding carries an index.
 */
const UNINDEXED: readonly string[] = [StoryField.settingTitle, StoryField.summary, StoryField.storyTitle];

/**
 * An image item without content becomes an empty string; the caller tests for empty text first, so
 * it can't match one.
 */
const openingImages = (document: StoryComposition): string[] => document.openingItems.filter((item) => item.type === OpeningType.image).map((item) => item.content ?? '');

/** The field keys a violation points at in the document. */
export function violationKeys(violation: StoryViolation, document: StoryComposition): StoryFieldKey[] {
  const field = storyText(violation.field);
  const content = violation.content;
  const text = storyText(content);
  if (field === StoryField.openingContent) return [StoryField.openingContent];
  // A quoted picture that is no longer among the opening images still marks the opening image
  // field as a whole, unlike a cover, which then yields no key.
  if (field === StoryField.openingImage) return text !== '' && openingImages(document).includes(text) ? [fieldKey(StoryField.openingImage, text)] : [StoryField.openingImage];
  const characterField = CHARACTER_FIELDS[field];
  // The avatar has no entry in the table because a character holds several pictures: it is matched
  // by membership in that list, not by equality.
  if (characterField !== undefined || field === StoryField.characterAvatar) {
    if (content === null || content === undefined) return [];
    // Every match is kept, so two characters with the same quoted name are both marked, each under
    // its local id.
    return document.characters
      .filter((character) => (characterField === undefined ? typeof content === 'string' && character.avatars.includes(content) : characterField(character) === content))
      .map((character) => fieldKey(field as StoryFieldBase, character.characterLocalId));
  }
  const personaField = PERSONA_FIELDS[field];
  if (personaField !== undefined) {
    // A protagonist's own value may be null or undefined, so without this check a finding with no
    // content would match each empty field.
    if (content === null || content === undefined) return [];
    // The suffix is the position: a match on the second protagonist's name gives
    // `MASTER_PERSONA_NAME:1`.
    return document.protagonists.flatMap((persona, index) => (personaField(persona) === content ? [fieldKey(field as StoryFieldBase, index)] : []));
  }
  if (field === StoryField.coverImage) return text !== '' && document.coverImages.includes(text) ? [StoryField.coverImage] : [];
  const index = storyIntOrNull(violation.index);
  // Compared with null because index 0 is valid: `OPENING_INPUT` with index 0 gives
  // `OPENING_INPUT:0`.
  return index !== null && !UNINDEXED.includes(field) ? [`${field}:${index}`] : [field];
}
