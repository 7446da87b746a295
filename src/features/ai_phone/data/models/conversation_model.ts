/*
 * Reads a conversation and its messages from JSON; the repository returns this model as it is, so
 * callers deal with absent fields themselves.
 */
import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/**
 * Describes one entry of `messages` below; it must be declared first because the field table there
 * uses the class while the module loads.
 */
export class ZimBrookAiPhoneConversationMessageModel extends JsonObject({
  id: field.text,
  userId: field.text,
  senderName: field.text,
  senderAvatar: field.text,
  content: field.text,
  date: field.text,
}) {
  static fromJson(this: void, json: JsonMap): ZimBrookAiPhoneConversationMessageModel {
    return new ZimBrookAiPhoneConversationMessageModel(ZimBrookAiPhoneConversationMessageModel.readFields(json));
  }
}

/** One conversation thread, normal or anonymous. */
export class ZimBrookAiPhoneConversationModel extends JsonObject({
  conversationId: field.text,
  avatar: field.text,
  contactName: field.text,
  messages: field.list(item.record(ZimBrookAiPhoneConversationMessageModel)),
}) {
  /**
   * Passed as a bare function to `modelReader` by both `queryMessageDetail` and `queryAnonymous`.
   */
  static fromJson(this: void, json: JsonMap): ZimBrookAiPhoneConversationModel {
    return new ZimBrookAiPhoneConversationModel(ZimBrookAiPhoneConversationModel.readFields(json));
  }
}
