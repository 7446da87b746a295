import type { JsonMap } from '#/shared/data/json/json_fields';

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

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

/** The whole story document a draft holds, as the editor wrote it. */
export class StoryComposition {
  constructor(readonly data: JsonMap) {}

  get storyId(): number | null {
    return storyInt(this.data.storyId) ?? null;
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

export { isMap };
