import { FormatError } from '../common/storage_errors';
import type { MessageSnapshot } from '../common/message_snapshot';
import { ConversationTypeCode, MessageDeliveryStatusCode, MessageMentionTypeCode, RAW_CONTENT_TYPE, readCode, readContentType } from './codes';
import { bodyJson } from './message_row_mapping';
import { isPlainObject, readBodyObject } from './stored_values';

/** The JSON text of a session's last-message snapshot, keys in the record's order. */
export function snapshotJsonText(message: MessageSnapshot): string {
  return JSON.stringify({
    messageID: message.messageID,
    chatWith: message.chatWith,
    timeStamp: message.timeStamp,
    fr: message.fr,
    to: message.to,
    messageType: RAW_CONTENT_TYPE,
    chatType: message.chatType,
    extra: message.extra,
    snippetContent: message.snippetContent,
    messageStatus: message.messageStatus,
    notic: message.notic,
    saveMessage: message.saveMessage,
    saveMessageOnServer: message.saveMessageOnServer,
    needSendPush: message.needSendPush,
    needIncreaseUnReadCount: message.needIncreaseUnReadCount,
    needUpdateSessionOrderId: message.needUpdateSessionOrderId,
    retryMsg: message.retryMsg,
    msgIds: message.msgIds,
    msgAtType: message.msgAtType,
    msgAtList: message.msgAtList,
    remainHistory: message.remainHistory,
    customMessageBody: message.customMessageBody ? bodyJson(message.customMessageBody) : null,
  });
}

const bad = (): never => {
  throw new FormatError('存储快照无效');
};
const text = (value: unknown): string | null => (value === null || value === undefined ? null : typeof value === 'string' ? value : bad());
const flag = (value: unknown): boolean | null => (value === null || value === undefined ? null : typeof value === 'boolean' ? value : bad());
const int = (value: unknown): number => (typeof value === 'number' && Number.isInteger(value) ? value : bad());
const texts = (value: unknown): string[] | null =>
  value === null || value === undefined ? null : Array.isArray(value) && value.every((item) => typeof item === 'string') ? (value as string[]) : bad();

function textMap(value: unknown): Record<string, string> | null {
  if (value === null || value === undefined) return null;
  if (!isPlainObject(value)) return bad();
  const map: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) map[key] = typeof entry === 'string' ? entry : JSON.stringify(entry);
  return map;
}

/** Reads a stored last-message snapshot strictly. */
export function snapshotFromJsonText(jsonText: string): MessageSnapshot {
  let json: unknown;
  try {
    json = JSON.parse(jsonText);
  } catch {
    return bad();
  }
  if (!isPlainObject(json)) return bad();
  readContentType(json.messageType);
  if (json.customMessageBody === undefined || json.customMessageBody === null) throw new FormatError('raw存储快照缺少正文');
  return {
    messageID: text(json.messageID),
    chatWith: text(json.chatWith),
    timeStamp: int(json.timeStamp),
    fr: text(json.fr),
    to: text(json.to),
    messageType: RAW_CONTENT_TYPE,
    chatType: readCode(ConversationTypeCode, json.chatType),
    extra: textMap(json.extra),
    snippetContent: text(json.snippetContent),
    messageStatus: readCode(MessageDeliveryStatusCode, json.messageStatus),
    notic: text(json.notic),
    saveMessage: flag(json.saveMessage),
    saveMessageOnServer: flag(json.saveMessageOnServer),
    needSendPush: flag(json.needSendPush),
    needIncreaseUnReadCount: flag(json.needIncreaseUnReadCount),
    needUpdateSessionOrderId: flag(json.needUpdateSessionOrderId),
    retryMsg: flag(json.retryMsg),
    msgIds: texts(json.msgIds),
    msgAtType: readCode(MessageMentionTypeCode, json.msgAtType),
    msgAtList: texts(json.msgAtList),
    remainHistory: flag(json.remainHistory) ?? false,
    customMessageBody: readBodyObject(json.customMessageBody, 'lastMessage'),
  };
}
