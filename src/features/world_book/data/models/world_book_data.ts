import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { WORLD_BOOK_ENTRY_SETTINGS_FIELDS } from '#/shared/world_book_entry';

/** One entry of a world book: its title, its trigger keywords, its content and its advanced settings. */
export class WorldBookEntryItem extends JsonObject({
  title: field.text,
  keywords: field.list(item.text),
  content: field.text,
  ...WORLD_BOOK_ENTRY_SETTINGS_FIELDS,
  /** Why the server skips some of the entry's stored keys (an expression the cost rule now refuses); the server reads nothing of it. */
  refusedKeys: field.list(item.text).leftOutWhenNull(),
}) {
  static fromJson(this: void, json: JsonMap): WorldBookEntryItem {
    return new WorldBookEntryItem(WorldBookEntryItem.readFields(json));
  }
}

/** What a copy of a book may change; a field left out or null keeps its value. */
export interface WorldBookDataChanges {
  readonly title?: string | null;
  readonly subtitle?: string | null;
  readonly entries?: readonly WorldBookEntryItem[] | null;
  readonly visibility?: number | null;
  readonly storyIds?: readonly number[] | null;
  readonly innerSource?: string | null;
  readonly scanDepth?: number | null;
  readonly recursive?: boolean | null;
}

/** Other creators may link the book to their stories; a new book starts so, and an absent value counts so. */
export const WORLD_BOOK_VISIBLE = 1;

/** One world book as edited, sent and stored; `worldBookId` is null for a book not yet created. */
export class WorldBookData extends JsonObject({
  worldBookId: field.int,
  title: field.text,
  subtitle: field.text,
  entries: field.list(item.record(WorldBookEntryItem)),
  visibility: field.int,
  storyIds: field.list(item.int),
  /** Where the editor was opened from ("" when nowhere in particular). */
  innerSource: field.text,
  /** How many of the newest turns the entries look back over; null: the default. */
  scanDepth: field.int.leftOutWhenNull(),
  /** Whether a taken entry's content may bring in others; null: the default. */
  recursive: field.bool.leftOutWhenNull(),
}) {
  static fromJson(this: void, json: JsonMap): WorldBookData {
    return new WorldBookData(WorldBookData.readFields(json));
  }

  /** A copy with the given fields replaced; the book's id never changes. */
  copyWith(changes: WorldBookDataChanges): WorldBookData {
    return this.withChanges(changes);
  }
}
