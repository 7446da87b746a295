import { ChatIdentity } from '../foundation/model/chat_identity';
import { CustomMessageBody } from '../foundation/model/custom_message_body';
import { encodeUtf8 } from '#/shared/data/json/json_text';
import { MessageData, type MessageDataFields } from '../foundation/model/message_data';
import { MessageRecord } from '../modules/shared/interface/message/message_record';
import { MAX_JSON_DEPTH } from '../modules/shared/interface/message/ordered_json_parser';

export const CURRENT_USER = '100001';
export const STORY_CHAT = '12345_st';
export const HUMAN_CHAT = '200002';

/** A received message of `chatId` whose body holds `payload` (a value is JSON-encoded, bytes are taken as they are). */
export function messageData(
  chatId: string,
  type: number,
  payload: unknown = {},
  fields: MessageDataFields = {},
): MessageData {
  const data = payload instanceof Uint8Array ? payload : encodeUtf8(JSON.stringify(payload));
  return new MessageData({
    chat: new ChatIdentity(chatId),
    messageID: 'm1',
    chatWith: chatId,
    timeStamp: 1_700_000_000_000,
    fr: chatId.endsWith('_st') ? 'story-ai' : chatId,
    to: CURRENT_USER,
    messageStatus: 'succeed',
    customMessageBody: new CustomMessageBody({ arg1: type, arg2: 0, data }),
    ...fields,
  });
}

export function record(chatId: string, type: number, payload: unknown = {}, fields: MessageDataFields = {}): MessageRecord {
  return MessageRecord.fromMessageData(messageData(chatId, type, payload, fields));
}

/** A payload holding a text and a value nested `depth` levels deep, the payload object counted. */
export function nestedPayload(depth: number, text = '你好'): Record<string, unknown> {
  let nested: unknown = 0;
  for (let level = 2; level < depth; level++) nested = [nested];
  return { text, nested: depth > 1 ? [nested] : 0 };
}

/** A payload one level deeper than the payload reader takes. */
export const overLimitPayload = (text?: string): Record<string, unknown> => nestedPayload(MAX_JSON_DEPTH + 1, text);
