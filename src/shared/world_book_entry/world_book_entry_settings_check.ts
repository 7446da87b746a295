import { ENTRY_NUMBER_RANGES, ENTRY_SETTING_LABELS, isWholeIn, OPENING_NEEDS_CONSTANT, rangeMessage, type EntryNumberSetting, type EntrySettingValues } from '../../../shared_wire/world_book_entry_rules';

/** The keyword limits the secondary keys share with the keywords. */
export interface SecondaryKeyLimits {
  readonly maxCount: number;
  readonly maxLength: number;
}

/** A setting out of its limits: which one, and the message to show under it. */
export interface EntrySettingFault {
  readonly field: keyof EntrySettingValues;
  readonly message: string;
}

const NUMBER_SETTINGS = Object.keys(ENTRY_NUMBER_RANGES) as EntryNumberSetting[];
const SEPARATORS = /[,，]/;

/** The message for secondary keys out of their limits; null when they fit. */
export function secondaryKeysFault(keys: readonly string[], limits: SecondaryKeyLimits): string | null {
  if (keys.length > limits.maxCount) return `${ENTRY_SETTING_LABELS.secondaryKeys}最多${limits.maxCount}个`;
  if (keys.some((key) => key.trim() === '' || key.trim().length > limits.maxLength || SEPARATORS.test(key))) return `${ENTRY_SETTING_LABELS.secondaryKeys}每个最多${limits.maxLength}个字，不能含逗号`;
  return null;
}

/** The first setting out of the limits the server checks too; null when every one fits. */
export function entrySettingsFault(settings: EntrySettingValues, limits: SecondaryKeyLimits): EntrySettingFault | null {
  const keys = secondaryKeysFault(settings.secondaryKeys, limits);
  if (keys !== null) return { field: 'secondaryKeys', message: keys };
  for (const name of NUMBER_SETTINGS) {
    const value = settings[name];
    if (value === null && name === 'scanDepth') continue;
    if (!isWholeIn(value, ENTRY_NUMBER_RANGES[name])) return { field: name, message: rangeMessage(ENTRY_NUMBER_RANGES[name]) };
  }
  if (settings.position === 'opening' && !settings.constant) return { field: 'position', message: OPENING_NEEDS_CONSTANT };
  return null;
}
