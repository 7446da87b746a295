/** The world book editor's limits as this backend sets them, sent by "getWorldBookConfig" and checked on every save. */
export interface WorldBookLimits {
  readonly titleMaxLength: number;
  readonly subtitleMaxLength: number;
  readonly maxEntryCount: number;
  readonly entryTitleMaxLength: number;
  readonly entryKeywordMaxCount: number;
  readonly entryKeywordMaxLength: number;
  readonly entryContentMaxLength: number;
}

export const DEFAULT_WORLD_BOOK_LIMITS: WorldBookLimits = {
  titleMaxLength: 20,
  subtitleMaxLength: 50,
  maxEntryCount: 50,
  entryTitleMaxLength: 20,
  entryKeywordMaxCount: 5,
  entryKeywordMaxLength: 20,
  entryContentMaxLength: 500,
};

/** How many world books one story may be linked to. */
export const WORLD_BOOKS_PER_STORY = 3;
