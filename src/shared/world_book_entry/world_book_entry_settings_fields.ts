import { field, item } from '#/shared/data/json/json_field_kinds';

/**
 * The advanced settings of a world book entry as they travel, declared once for every entry
 * transfer object (the editor's and the detail page's). An entry written before they existed
 * reads every one as null, which means its default; a setting not set is not sent, so an entry
 * that sets none travels as it did before.
 */
export const WORLD_BOOK_ENTRY_SETTINGS_FIELDS = {
  secondaryKeys: field.list(item.text).leftOutWhenNull(),
  secondaryLogic: field.text.leftOutWhenNull(),
  constant: field.bool.leftOutWhenNull(),
  enabled: field.bool.leftOutWhenNull(),
  order: field.int.leftOutWhenNull(),
  position: field.text.leftOutWhenNull(),
  depth: field.int.leftOutWhenNull(),
  /** Null: the book's scan depth. */
  scanDepth: field.int.leftOutWhenNull(),
  caseSensitive: field.bool.leftOutWhenNull(),
  wholeWords: field.bool.leftOutWhenNull(),
  nonRecursable: field.bool.leftOutWhenNull(),
  sticky: field.int.leftOutWhenNull(),
  cooldown: field.int.leftOutWhenNull(),
  delay: field.int.leftOutWhenNull(),
  probability: field.int.leftOutWhenNull(),
} as const;
