/*
 * Reads the location reply, a `data` list of trips that callers receive without a domain
 * conversion or default texts.
 */
import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** One trip. */
export class ZimBrookAiPhoneLocationModel extends JsonObject({ id: field.text, date: field.text, from: field.text, to: field.text, isNew: field.bool }) {
  /**
   * Needs no `this`, so the list's reader and others can call it detached.
   */
  static fromJson(this: void, json: JsonMap): ZimBrookAiPhoneLocationModel {
    return new ZimBrookAiPhoneLocationModel(ZimBrookAiPhoneLocationModel.readFields(json));
  }
}

/**
 * A reply without the list is still a valid model for `queryLocation`; a reply without data is
 * not.
 */
export class ZimBrookAiPhoneLocationListModel extends JsonObject({ data: field.list(item.record(ZimBrookAiPhoneLocationModel)) }) {
  static fromJson(this: void, json: JsonMap): ZimBrookAiPhoneLocationListModel {
    return new ZimBrookAiPhoneLocationListModel(ZimBrookAiPhoneLocationListModel.readFields(json));
  }
}
