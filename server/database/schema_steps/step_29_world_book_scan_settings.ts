import { BOOK_SETTING_DEFAULTS } from '../../../shared_wire/world_book_entry_rules';
import type { SchemaStep } from '../schema_step';

/**
 * The book-wide lore settings: how many of the newest turns its entries look back over, and
 * whether a taken entry may bring in others. Books written before keep the defaults. (The entries'
 * own settings live in the entries' JSON, where a row without them reads as the defaults.)
 */
export const step29WorldBookScanSettings: SchemaStep = {
  version: 29,
  name: 'world book scan depth and recursion',
  apply(db) {
    db.exec(`
      ALTER TABLE world_books ADD COLUMN scan_depth INTEGER NOT NULL DEFAULT ${BOOK_SETTING_DEFAULTS.scanDepth};
      ALTER TABLE world_books ADD COLUMN recursive INTEGER NOT NULL DEFAULT ${BOOK_SETTING_DEFAULTS.recursive ? 1 : 0};
    `);
  },
};
