/*
 * Reads the call history reply, a `data` list of calls, which the repository hands to its callers
 * without converting it to a domain type.
 */
import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** One call. */
export class ZimBrookAiPhoneHistoryItem extends JsonObject({
  id: field.text,
  callerName: field.text,
  callerAvatar: field.text,
  date: field.text,
  /** The call's length as display text. */
  duration: field.text,
  isNew: field.bool,
}) {
  /**
   * Uses the class name instead of `this`, so the function also works when detached, as
   * `modelReader` receives it.
   */
  static fromJson(this: void, json: JsonMap): ZimBrookAiPhoneHistoryItem {
    return new ZimBrookAiPhoneHistoryItem(ZimBrookAiPhoneHistoryItem.readFields(json));
  }
}

/**
 * `queryPhone` fails without a model, but not when just this list is missing.
 */
export class ZimBrookAiPhoneHistoryModel extends JsonObject({ data: field.list(item.record(ZimBrookAiPhoneHistoryItem)) }) {
  static fromJson(this: void, json: JsonMap): ZimBrookAiPhoneHistoryModel {
    return new ZimBrookAiPhoneHistoryModel(ZimBrookAiPhoneHistoryModel.readFields(json));
  }
}
