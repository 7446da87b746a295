/** How an entry's secondary keys filter it once a keyword matched. */
export type SecondaryLogic = 'andAny' | 'andAll' | 'notAny' | 'notAll';

/** Where a taken entry goes: in the prompt's fixed opening, or as a note `depth` turns above the newest line. */
export type LorePosition = 'opening' | 'depth';

/** Everything an author can set on one entry; `loreEntrySettings` fills what a stored row leaves out. */
export interface LoreEntrySettings {
  readonly secondaryKeys: readonly string[];
  readonly secondaryLogic: SecondaryLogic;
  /** Taken every round, within the budget, keys or not. */
  readonly constant: boolean;
  /** Off: never taken, as if it were not in the book. */
  readonly enabled: boolean;
  /** Smaller first; a larger order sits later, nearer the newest line. */
  readonly order: number;
  readonly position: LorePosition;
  /** 0 to 50 turns above the newest line; 0 is just before it. */
  readonly depth: number;
  /** How many of the newest turns are searched for its keys; null for the book's. */
  readonly scanDepth: number | null;
  readonly caseSensitive: boolean;
  /** Latin keys match only on letter boundaries; CJK keys always match as substrings. */
  readonly wholeWords: boolean;
  /** Its content does not trigger other entries. */
  readonly nonRecursable: boolean;
  /** Rounds it stays in after it fired. */
  readonly sticky: number;
  /** Rounds it cannot fire after it left. */
  readonly cooldown: number;
  /** The chat's round before which it cannot fire. */
  readonly delay: number;
  /** The chance in percent that it fires when it could. */
  readonly probability: number;
}

export interface LoreBookSettings {
  /** How many of the newest turns are searched for keys, unless an entry says otherwise. */
  readonly scanDepth: number;
  /** Whether the content of its taken entries can trigger other entries. */
  readonly recursive: boolean;
}

export const SECONDARY_LOGICS: readonly SecondaryLogic[] = ['andAny', 'andAll', 'notAny', 'notAll'];
export const MAX_LORE_DEPTH = 50;
export const DEFAULT_ENTRY_ORDER = 100;
export const DEFAULT_BOOK_SCAN_DEPTH = 8;

const DEFAULT_ENTRY: LoreEntrySettings = {
  secondaryKeys: [],
  secondaryLogic: 'andAny',
  constant: false,
  enabled: true,
  order: DEFAULT_ENTRY_ORDER,
  position: 'depth',
  depth: 0,
  scanDepth: null,
  caseSensitive: false,
  wholeWords: true,
  nonRecursable: false,
  sticky: 0,
  cooldown: 0,
  delay: 0,
  probability: 100,
};

type Loose<T> = { readonly [K in keyof T]?: unknown };

const flag = (value: unknown, fallback: boolean): boolean => (typeof value === 'boolean' ? value : fallback);

function whole(value: unknown, fallback: number, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.trunc(value)));
}

/**
 * An entry's settings with every field a stored row (of any age) leaves out, or holds in a form
 * the engine cannot use, at its default. A constant entry goes in the fixed opening unless placed
 * at a depth.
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
    position: given.position === 'opening' || given.position === 'depth' ? given.position : constant ? 'opening' : 'depth',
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
    recursive: flag(given.recursive, true),
  };
}
