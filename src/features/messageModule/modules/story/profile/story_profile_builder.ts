/*
 * Derives the members of a profile from story JSON whose values may be absent, null or of the
 * wrong type. One entry function fills each member, through a helper of its own where there are
 * fallbacks to try, and the helpers share two tests: whether a value is present at all, and
 * whether it has a text. Unusable input ends in a default instead of an exception, so callers get
 * a full set of members.
 */
import { isJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import type { StoryProfileFields } from './story_profile';

/** Below this a creation time counts as seconds (it would be a date in 1973 as milliseconds). */
const SECONDS_LIMIT = 100_000_000_000;

/** A string as it is, a number in decimal; anything else has no text. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const textOr = (value: unknown, fallback = ''): string => textOf(value) ?? fallback;

/**
 * Empty texts, 0 and false count as present, so they stop a search through alternative names.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Entries that are not strings are skipped, not converted: [3, '', 'c.png'] gives 'c.png'.
 */
function firstNonEmptyString(value: unknown): string {
  if (!Array.isArray(value)) return '';
  const found = value.find((entry): entry is string => typeof entry === 'string' && entry !== '');
  return found ?? '';
}

/** The text of `primary`, or of `secondary` when `primary` is absent or null; a present empty `primary` stays empty. */
function textOfFirstPresent(json: JsonMap, primary: string, secondary: string): string {
  return textOr(present(json[primary]) ? json[primary] : json[secondary]);
}

/**
 * A malformed first entry gives null; the search does not move on to the second character.
 */
function firstCharacter(json: JsonMap): JsonMap | null {
  const characters = json.characters;
  if (!Array.isArray(characters) || characters.length === 0) return null;
  const first: unknown = characters[0];
  return isJsonMap(first) ? first : null;
}

function coverImageOf(json: JsonMap): string {
  const cover = firstNonEmptyString(json.coverImages) || textOfFirstPresent(json, 'coverImageUrl', 'coverImage');
  if (cover !== '') return cover;
  const character = firstCharacter(json);
  if (character === null) return '';
  return firstNonEmptyString(character.avatars) || textOfFirstPresent(character, 'avatarUrl', 'avatar');
}

function summaryOf(json: JsonMap): string {
  const summary = textOr(json.summary);
  if (summary.trim() !== '') return summary;
  const character = firstCharacter(json);
  // With a first character, its introduction replaces a blank summary even when that introduction
  // is empty.
  return character === null ? summary : textOr(character.introduction);
}

function createTimeOf(json: JsonMap): number {
  // The first present name wins even if its value turns out unusable; the later names are then not
  // tried.
  const raw = [json.createTime, json.createdAt, json.publishTime].find(present);
  const text = textOf(raw)?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return 0;
  // 1_700_000_000 is below the limit and becomes 1_700_000_000_000, while a value already in
  // milliseconds passes unchanged. Zero and negative values are not scaled.
  return value > 0 && value < SECONDS_LIMIT ? value * 1000 : value;
}

function tagIdsOf(json: JsonMap): string[] {
  const direct = Array.isArray(json.tagIds) ? json.tagIds.map((entry) => textOr(entry)).filter((id) => id !== '') : [];
  if (direct.length > 0 || !Array.isArray(json.tags)) return direct;
  return json.tags.flatMap((tag) => {
    if (!isJsonMap(tag)) return [];
    const id = textOr(tag.tagId);
    return id === '' ? [] : [id];
  });
}

/**
 * Unlike the cover, this looks through all the characters until one has a non-empty string.
 */
function backgroundMusicOf(json: JsonMap): string {
  const music = textOr(json.backgroundMusic);
  if (music !== '' || !Array.isArray(json.characters)) return music;
  for (const character of json.characters) {
    if (isJsonMap(character) && typeof character.backgroundMusic === 'string' && character.backgroundMusic !== '') return character.backgroundMusic;
  }
  return '';
}

/** The profile's members from a story JSON object: first present names, a character's picture and text as fallbacks. */
export function storyProfileFields(json: JsonMap, fallbackId: string): StoryProfileFields {
  // A present but empty "storyId" stays empty; the fallback covers an absent or null id and one
  // without a text, such as an object.
  return {
    storyId: present(json.storyId) ? textOr(json.storyId, fallbackId) : fallbackId,
    title: textOr(json.title),
    coverImage: coverImageOf(json),
    summary: summaryOf(json),
    createTime: createTimeOf(json),
    isBanned: json.isBanned === 1,
    isPublic: json.isPublic !== 0,
    characterMigrated: json.characterMigrated === true,
    backgroundMusic: backgroundMusicOf(json),
    tagIds: tagIdsOf(json),
  };
}
