export { WORLD_BOOK_ENTRY_SETTINGS_FIELDS } from './world_book_entry_settings_fields';
export { entrySettingsOf, type ReadEntrySettings } from './world_book_entry_settings';
export { entrySettingsFault, secondaryKeysFault, type EntrySettingFault, type SecondaryKeyLimits } from './world_book_entry_settings_check';
export { entrySettingBadges } from './world_book_entry_badges';
export {
  BOOK_SCAN_DEPTH_RANGE,
  BOOK_SETTING_DEFAULTS,
  ENTRY_NUMBER_RANGES,
  ENTRY_SETTING_DEFAULTS,
  ENTRY_SETTING_LABELS,
  entryPositionInUse,
  SECONDARY_LOGICS,
  type BookSettingValues,
  type EntryNumberSetting,
  type EntryPosition,
  type EntrySettingValues,
  type SecondaryLogic,
} from '../../../shared_wire/world_book_entry_rules';
