import {
  ENTRY_NUMBER_RANGES,
  ENTRY_POSITIONS,
  ENTRY_SETTING_DEFAULTS,
  ENTRY_SETTING_LABELS,
  ENTRY_SETTING_NAMES,
  isWholeIn,
  OPENING_NEEDS_CONSTANT,
  rangeMessage,
  SECONDARY_LOGICS,
  type EntryNumberSetting,
  type EntrySettingValues,
} from '../../shared_wire/world_book_entry_rules';
import type { WorldBookLimits } from './world_book_limits';

/** The advanced settings a stored entry holds; one it lacks has its default. */
export type StoredEntrySettings = Partial<EntrySettingValues>;

type Body = Readonly<Record<string, unknown>>;
type Checked<T> = { readonly kind: 'ok'; readonly value: T } | { readonly kind: 'bad'; readonly message: string };

const SEPARATOR_FREE = /^[^,，]*$/;
const NUMBER_SETTINGS = Object.keys(ENTRY_NUMBER_RANGES) as EntryNumberSetting[];
const FLAG_SETTINGS = ['constant', 'enabled', 'caseSensitive', 'wholeWords', 'nonRecursable'] as const;

const given = (value: unknown): boolean => value !== undefined && value !== null;

/** Whether the entry carries any advanced setting; an older app's entries carry none. */
export function carriesSettings(entry: Body): boolean {
  return ENTRY_SETTING_NAMES.some((name) => given(entry[name]));
}

/** The first setting of `entry` that is out of its limits, as the message to show; null when all fit. */
function faultOf(entry: Body, limits: WorldBookLimits): string | null {
  const keys = entry.secondaryKeys;
  if (given(keys)) {
    if (!Array.isArray(keys) || keys.length > limits.entryKeywordMaxCount) return `${ENTRY_SETTING_LABELS.secondaryKeys}最多${limits.entryKeywordMaxCount}个`;
    const words = keys.map((word) => (typeof word === 'string' ? word.trim() : ''));
    if (words.some((word) => word === '' || word.length > limits.entryKeywordMaxLength || !SEPARATOR_FREE.test(word))) return `${ENTRY_SETTING_LABELS.secondaryKeys}每个最多${limits.entryKeywordMaxLength}个字，不能含逗号`;
  }
  if (given(entry.secondaryLogic) && !(SECONDARY_LOGICS as readonly unknown[]).includes(entry.secondaryLogic)) return `${ENTRY_SETTING_LABELS.secondaryLogic}不正确`;
  if (given(entry.position) && !(ENTRY_POSITIONS as readonly unknown[]).includes(entry.position)) return `${ENTRY_SETTING_LABELS.position}不正确`;
  for (const name of FLAG_SETTINGS) if (given(entry[name]) && typeof entry[name] !== 'boolean') return `${ENTRY_SETTING_LABELS[name]}的值不正确`;
  for (const name of NUMBER_SETTINGS) if (given(entry[name]) && !isWholeIn(entry[name], ENTRY_NUMBER_RANGES[name])) return rangeMessage(ENTRY_NUMBER_RANGES[name]);
  return null;
}

/** The settings as sent, each one left out taking its default; `scanDepth` null is the book's. */
function filled(entry: Body): EntrySettingValues {
  const value = <K extends keyof EntrySettingValues>(name: K): EntrySettingValues[K] => (given(entry[name]) ? (entry[name] as EntrySettingValues[K]) : ENTRY_SETTING_DEFAULTS[name]);
  return {
    secondaryKeys: ((entry.secondaryKeys as readonly string[] | null | undefined) ?? []).map((word) => word.trim()),
    secondaryLogic: value('secondaryLogic'),
    constant: value('constant'),
    enabled: value('enabled'),
    order: value('order'),
    position: value('position'),
    depth: value('depth'),
    scanDepth: given(entry.scanDepth) ? (entry.scanDepth as number) : null,
    caseSensitive: value('caseSensitive'),
    wholeWords: value('wholeWords'),
    nonRecursable: value('nonRecursable'),
    sticky: value('sticky'),
    cooldown: value('cooldown'),
    delay: value('delay'),
    probability: value('probability'),
  };
}

/**
 * The advanced settings an entry of a save carries, checked against the editor's limits; null
 * when it carries none (an older app's entry, which keeps what is stored). `name` says which
 * entry a refusal is about.
 */
export function sentEntrySettingsOf(entry: Body, limits: WorldBookLimits, name: string): Checked<EntrySettingValues | null> {
  if (!carriesSettings(entry)) return { kind: 'ok', value: null };
  const fault = faultOf(entry, limits);
  if (fault !== null) return { kind: 'bad', message: `${name}的${fault}` };
  const settings = filled(entry);
  if (settings.position === 'opening' && !settings.constant) return { kind: 'bad', message: `${name}：${OPENING_NEEDS_CONSTANT}` };
  return { kind: 'ok', value: settings };
}
