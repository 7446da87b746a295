import {
  BOOK_SETTING_DEFAULTS,
  ENTRY_NUMBER_RANGES,
  ENTRY_SETTING_DEFAULTS,
  entryPositionInUse,
  SECONDARY_LOGICS,
  type BookSettingValues,
  type EntryPosition,
  type EntrySettingValues,
  type SecondaryLogic,
} from '../../../shared_wire/world_book_entry_rules';

export { SECONDARY_LOGICS, type SecondaryLogic };

/** Where a taken entry goes: in the prompt's fixed opening, or as a note `depth` turns above the newest line. */
export type LorePosition = EntryPosition;

/**
 * Everything an author can set on one entry, as the editor and the backend declare it, with the
 * position in use; `loreEntrySettings` fills what a stored row leaves out.
 */
export type LoreEntrySettings = Omit<EntrySettingValues, 'position'> & { readonly position: LorePosition };

export type LoreBookSettings = BookSettingValues;

export const MAX_LORE_DEPTH = ENTRY_NUMBER_RANGES.depth.max;
export const DEFAULT_ENTRY_ORDER = ENTRY_SETTING_DEFAULTS.order;
export const DEFAULT_BOOK_SCAN_DEPTH = BOOK_SETTING_DEFAULTS.scanDepth;

const DEFAULT_ENTRY: EntrySettingValues = ENTRY_SETTING_DEFAULTS;

type Loose<T> = { readonly [K in keyof T]?: unknown };

const flag = (value: unknown, fallback: boolean): boolean => (typeof value === 'boolean' ? value : fallback);

function whole(value: unknown, fallback: number, min: number, max: number): number {
  // Stryker disable next-line ConditionalExpression: Number.isFinite is false for every value that is not a number, so the type test only reads plainly
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.trunc(value)));
}

/**
 * An entry's settings with every field a stored row (of any age) leaves out, or holds in a form
 * the engine cannot use, at its default. A constant entry goes in the fixed opening unless its
 * author placed it at a depth.
 */
export function loreEntrySettings(partial: Loose<LoreEntrySettings> | null | undefined = {}): LoreEntrySettings {
  const given = partial ?? {};
  const constant = flag(given.constant, DEFAULT_ENTRY.constant);
  const keys = Array.isArray(given.secondaryKeys) ? given.secondaryKeys.filter((key): key is string => typeof key === 'string') : [];
  return {
    secondaryKeys: keys,
    secondaryLogic: SECONDARY_LOGICS.find((logic) => logic === given.secondaryLogic) ?? DEFAULT_ENTRY.secondaryLogic,
    constant,
    enabled: flag(given.enabled, DEFAULT_ENTRY.enabled),
    order: whole(given.order, DEFAULT_ENTRY.order, Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER),
    position: entryPositionInUse({ constant, position: given.position === 'opening' || given.position === 'depth' ? given.position : null }),
    depth: whole(given.depth, DEFAULT_ENTRY.depth, 0, MAX_LORE_DEPTH),
    scanDepth: given.scanDepth === null || given.scanDepth === undefined ? null : whole(given.scanDepth, DEFAULT_BOOK_SCAN_DEPTH, 0, MAX_LORE_DEPTH),
    caseSensitive: flag(given.caseSensitive, DEFAULT_ENTRY.caseSensitive),
    wholeWords: flag(given.wholeWords, DEFAULT_ENTRY.wholeWords),
    nonRecursable: flag(given.nonRecursable, DEFAULT_ENTRY.nonRecursable),
    sticky: whole(given.sticky, 0, 0, Number.MAX_SAFE_INTEGER),
    cooldown: whole(given.cooldown, 0, 0, Number.MAX_SAFE_INTEGER),
    delay: whole(given.delay, 0, 0, Number.MAX_SAFE_INTEGER),
    probability: whole(given.probability, DEFAULT_ENTRY.probability, 0, 100),
  };
}

/** A book's settings with what a stored row leaves out at its default. */
export function loreBookSettings(partial: Loose<LoreBookSettings> | null | undefined = {}): LoreBookSettings {
  const given = partial ?? {};
  return {
    scanDepth: whole(given.scanDepth, DEFAULT_BOOK_SCAN_DEPTH, 0, MAX_LORE_DEPTH),
    recursive: flag(given.recursive, BOOK_SETTING_DEFAULTS.recursive),
  };
}
