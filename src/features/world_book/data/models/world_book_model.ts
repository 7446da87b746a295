import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { WorldBookSummary } from './world_book_summary';

/** One page of the world books a story may take; `index` is the server's list position, which no page reads. */
export class SelectableWorldBooksModel extends JsonObject({
  worldBooks: field.list(item.record(WorldBookSummary)),
  hasMore: field.bool,
  index: field.int,
}) {
  static fromJson(this: void, json: JsonMap): SelectableWorldBooksModel {
    return new SelectableWorldBooksModel(SelectableWorldBooksModel.readFields(json));
  }
}
