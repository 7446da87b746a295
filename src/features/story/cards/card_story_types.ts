import type { JsonMap } from '#/shared/data/json/json_fields';

/** A world book entry as the card mapping sees it. */
export interface CardWorldBookEntry {
  readonly title: string;
  readonly keywords: readonly string[];
  readonly content: string;
  /** The entry's advanced settings under the world book's names (secondaryKeys, constant, order, ...); absent ones keep their defaults. */
  readonly more?: JsonMap;
}

/** A world book that goes into, or comes out of, a card's `character_book`. */
export interface CardWorldBook {
  readonly title: string;
  readonly subtitle: string;
  readonly entries: readonly CardWorldBookEntry[];
  /** The book's scan depth and recursion; absent: the defaults. */
  readonly scanDepth?: number;
  readonly recursive?: boolean;
}

/** The key of the story document inside a card's `extensions`. */
export const STORY_EXTENSION = 'zimbrook';
/** The version of the story document layout the extension carries. */
export const STORY_EXTENSION_VERSION = 1;
