/** A JSON-shaped map of the story document; changes are made in place on a copy. */
export type StoryMap = Record<string, unknown>;

export const isMap = (value: unknown): value is StoryMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A story number as drafts keep it: a number, or text that parses as an integer; null for null or
 * absent. Anything else is undefined (unreadable).
 */
export function storyInt(value: unknown): number | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/** `storyInt`, with an unreadable value as null too. */
export const storyIntOrNull = (value: unknown): number | null => storyInt(value) ?? null;

/** The value's text form; empty text for null or absent. */
export function storyText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as number | boolean);
}

/** `storyText`, with null or absent as null. */
export const storyTextOrNull = (value: unknown): string | null => (value === null || value === undefined ? null : storyText(value));

/** The id of a world book entry: `worldBookId`, else `id`, else `bookId`; a bare value is the id itself. */
export function storyWorldBookId(value: unknown): number | null {
  if (!isMap(value)) return storyIntOrNull(value);
  return storyIntOrNull(value.worldBookId) ?? storyIntOrNull(value.id) ?? storyIntOrNull(value.bookId);
}

/** A map copied into a new map; anything else gives a new empty map. */
export const storyMap = (value: unknown): StoryMap => (isMap(value) ? { ...value } : {});

/** The map elements of a list, each copied; anything else gives an empty list. */
export const storyMapList = (value: unknown): StoryMap[] => (Array.isArray(value) ? value.filter(isMap).map((entry) => ({ ...entry })) : []);

/** The text elements of a list; anything else gives an empty list. */
export const storyTextList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []);
