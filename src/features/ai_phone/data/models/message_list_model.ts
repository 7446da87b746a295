/*
 * Reads the message list reply; the repository returns it unconverted, with absent values left for
 * callers to handle.
 */
import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** One thread of the message list. */
export class ZimBrookAiPhoneMessageModel extends JsonObject({
  conversationId: field.text,
  avatar: field.text,
  contactName: field.text,
  lastMessage: field.text,
  date: field.text,
  unreadCount: field.int,
  isNew: field.bool,
  thirdPartyId: field.text,
  sessionCount: field.int,
}) {
  /**
   * Works as a detached function because the class is named in full.
   */
  static fromJson(this: void, json: JsonMap): ZimBrookAiPhoneMessageModel {
    return new ZimBrookAiPhoneMessageModel(ZimBrookAiPhoneMessageModel.readFields(json));
  }
}

/**
 * The list is under `conversations`, not `data` as in the call and location models. When the key
 * is missing it stays null, so callers can't map over it unchecked.
 */
export class ZimBrookAiPhoneMessageListModel extends JsonObject({ conversations: field.list(item.record(ZimBrookAiPhoneMessageModel)) }) {
  static fromJson(this: void, json: JsonMap): ZimBrookAiPhoneMessageListModel {
    return new ZimBrookAiPhoneMessageListModel(ZimBrookAiPhoneMessageListModel.readFields(json));
  }
}
