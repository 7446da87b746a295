/*
 * Turns loosely typed settings into a complete set, in which null remains possible only where it
 * has a meaning, as for scanDepth. Choices are checked against their lists; numbers pass through
 * without a range check.
 */
import { ENTRY_POSITIONS, ENTRY_SETTING_DEFAULTS, SECONDARY_LOGICS, type EntryPosition, type EntrySettingValues, type SecondaryLogic } from '../../../shared_wire/world_book_entry_rules';

/** An entry's settings as read: any of them may be null (not set, or an entry from before they existed). */
export interface ReadEntrySettings {
  readonly secondaryKeys?: readonly string[] | null;
  /**
   * A plain string, so an unlisted word can still be read; entrySettingsOf then replaces it.
   */
  readonly secondaryLogic?: string | null;
  readonly constant?: boolean | null;
  readonly enabled?: boolean | null;
  readonly order?: number | null;
  readonly position?: string | null;
  readonly depth?: number | null;
  readonly scanDepth?: number | null;
  readonly caseSensitive?: boolean | null;
  readonly wholeWords?: boolean | null;
  readonly nonRecursable?: boolean | null;
  readonly sticky?: number | null;
  readonly cooldown?: number | null;
  readonly delay?: number | null;
  readonly probability?: number | null;
}

/**
 * The list is widened to strings because `includes` on T[] would refuse an arbitrary string. 'xor'
 * matches nothing and yields the fallback.
 */
const oneOf = <T extends string>(choices: readonly T[], value: string | null | undefined, fallback: T): T => (choices as readonly string[]).includes(value ?? '') ? (value as T) : fallback;

/** Every setting of an entry, each one not set taking its default. */
export function entrySettingsOf(entry: ReadEntrySettings): EntrySettingValues {
  const d = ENTRY_SETTING_DEFAULTS;
  // `??` replaces only null and undefined, so false, 0 and an empty list survive: probability 0
  // stays 0. Missing secondaryKeys share the defaults' own array, not a copy.
  return {
    secondaryKeys: entry.secondaryKeys ?? d.secondaryKeys,
    secondaryLogic: oneOf<SecondaryLogic>(SECONDARY_LOGICS, entry.secondaryLogic, d.secondaryLogic),
    constant: entry.constant ?? d.constant,
    enabled: entry.enabled ?? d.enabled,
    order: entry.order ?? d.order,
    position: (ENTRY_POSITIONS as readonly string[]).includes(entry.position ?? '') ? (entry.position as EntryPosition) : null,
    depth: entry.depth ?? d.depth,
    scanDepth: entry.scanDepth ?? null,
    caseSensitive: entry.caseSensitive ?? d.caseSensitive,
    wholeWords: entry.wholeWords ?? d.wholeWords,
    nonRecursable: entry.nonRecursable ?? d.nonRecursable,
    sticky: entry.sticky ?? d.sticky,
    cooldown: entry.cooldown ?? d.cooldown,
    delay: entry.delay ?? d.delay,
    probability: entry.probability ?? d.probability,
  };
}
