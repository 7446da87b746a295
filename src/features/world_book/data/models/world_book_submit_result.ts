import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** One part of a book the server refused: which field (its wire name), why, and for an entry its position from 0. */
export class WorldBookViolationDetail extends JsonObject({
  field: field.text,
  message: field.text,
  index: field.int,
  content: field.text,
}) {
  static fromJson(this: void, json: JsonMap): WorldBookViolationDetail {
    return new WorldBookViolationDetail(WorldBookViolationDetail.readFields(json));
  }
}

/** The reply of creating or updating a book; `success` false or any violation means it was refused. */
export class WorldBookSubmitResult extends JsonObject({
  worldBookId: field.int,
  success: field.bool,
  violations: field.list(item.record(WorldBookViolationDetail)),
  message: field.text,
}) {
  static fromJson(this: void, json: JsonMap): WorldBookSubmitResult {
    return new WorldBookSubmitResult(WorldBookSubmitResult.readFields(json));
  }
}
