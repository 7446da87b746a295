import type { SqlValue } from '../../../../../../core/database/sql_connection';
import { ArgumentError, FormatError } from '../common/storage_errors';
import { ModuleExtraKeys, type BodySnapshot, type MessageSnapshot } from '../common/message_snapshot';
import { MessageDeliveryStatusCode, MessageMentionTypeCode, ConversationTypeCode, RAW_CONTENT_TYPE, readCode, readContentType } from './codes';
import { readBool, readBoolOrNull, readInt, readText, readTextOrNull, readTextList, readTextMap, readBody } from './stored_values';

/** The stored columns of a message row that the message snapshot does not hold. */
export interface MessageStoryColumns {
  readonly story_round_id: string | null;
  readonly story_reply_to: string | null;
  readonly story_stream_id: string | null;
  readonly story_segment_id: string | null;
  readonly story_segment_order: number | null;
}

export type MessageRow = Record<string, SqlValue>;

/** The columns a snapshot fills, in table order; the two module extra columns only when the extra has their keys. */
export function messageColumnsOf(message: MessageSnapshot): Record<string, SqlValue> {
  if (!message.messageID || !message.chatWith) throw new ArgumentError('消息身份缺失');
  const extra = message.extra;
  const columns: Record<string, SqlValue> = {};
  if (extra && ModuleExtraKeys.assistReplies in extra) columns.assist_replies_json = extra[ModuleExtraKeys.assistReplies] ?? null;
  if (extra && ModuleExtraKeys.packetId in extra) {
    const packetId = (extra[ModuleExtraKeys.packetId] ?? '').trim();
    columns.server_message_id = packetId === '' ? null : packetId;
  }
  let storedExtra: string | null = null;
  if (extra) {
    const rest: Record<string, string> = {};
    for (const [key, value] of Object.entries(extra)) {
      if (key !== ModuleExtraKeys.assistReplies && key !== ModuleExtraKeys.packetId) rest[key] = value;
    }
    storedExtra = JSON.stringify(rest);
  }
  Object.assign(columns, {
    messageID: message.messageID,
    chatWith: message.chatWith,
    timeStamp: message.timeStamp,
    fr: message.fr,
    to: message.to,
    messageType: RAW_CONTENT_TYPE,
    chatType: message.chatType,
    extra: storedExtra,
    snippetContent: message.snippetContent,
    messageStatus: message.messageStatus,
    notic: message.notic,
    saveMessage: boolColumn(message.saveMessage),
    saveMessageOnServer: boolColumn(message.saveMessageOnServer),
    needSendPush: boolColumn(message.needSendPush),
    needIncreaseUnReadCount: boolColumn(message.needIncreaseUnReadCount),
    needUpdateSessionOrderId: boolColumn(message.needUpdateSessionOrderId),
    retryMsg: boolColumn(message.retryMsg),
    msgIds: message.msgIds ? JSON.stringify(message.msgIds) : null,
    msgAtType: message.msgAtType,
    msgAtList: message.msgAtList ? JSON.stringify(message.msgAtList) : null,
    remainHistory: message.remainHistory ? 1 : 0,
    customMessageBody: message.customMessageBody ? JSON.stringify(bodyJson(message.customMessageBody)) : null,
  });
  return columns;
}

const boolColumn = (value: boolean | null): number | null => (value === null || value === undefined ? null : value ? 1 : 0);

/** The body object with its keys in the stored order, whatever order the caller gave. */
export function bodyJson(body: BodySnapshot): BodySnapshot {
  return { url: body.url, localFileName: body.localFileName, srcDescription: body.srcDescription, arg1: body.arg1, arg2: body.arg2, data: body.data };
}

/** Reads a stored message row strictly into its snapshot. */
export function messageFromRow(row: MessageRow): MessageSnapshot {
  readContentType(row.messageType);
  const chatType = readCode(ConversationTypeCode, row.chatType);
  const messageStatus = readCode(MessageDeliveryStatusCode, row.messageStatus);
  const msgAtType = readCode(MessageMentionTypeCode, row.msgAtType);
  if (row.customMessageBody === null || row.customMessageBody === undefined) throw new FormatError('raw存储消息缺少正文');
  return {
    messageID: readText(row, 'messageID'),
    chatWith: readText(row, 'chatWith'),
    timeStamp: readInt(row, 'timeStamp'),
    fr: readTextOrNull(row, 'fr'),
    to: readTextOrNull(row, 'to'),
    messageType: RAW_CONTENT_TYPE,
    chatType,
    extra: extraFromRow(row),
    snippetContent: readTextOrNull(row, 'snippetContent'),
    messageStatus,
    notic: readTextOrNull(row, 'notic'),
    saveMessage: readBoolOrNull(row, 'saveMessage'),
    saveMessageOnServer: readBoolOrNull(row, 'saveMessageOnServer'),
    needSendPush: readBoolOrNull(row, 'needSendPush'),
    needIncreaseUnReadCount: readBoolOrNull(row, 'needIncreaseUnReadCount'),
    needUpdateSessionOrderId: readBoolOrNull(row, 'needUpdateSessionOrderId'),
    retryMsg: readBoolOrNull(row, 'retryMsg'),
    msgIds: readTextList(row, 'msgIds'),
    msgAtType,
    msgAtList: readTextList(row, 'msgAtList'),
    remainHistory: readBool(row, 'remainHistory'),
    customMessageBody: readBody(row.customMessageBody),
  };
}

function extraFromRow(row: MessageRow): Record<string, string> | null {
  const assist = readTextOrNull(row, 'assist_replies_json');
  const packetId = readTextOrNull(row, 'server_message_id');
  const stored = readTextMap(row, 'extra');
  if (stored === null && assist === null && packetId === null) return null;
  const extra: Record<string, string> = { ...(stored ?? {}) };
  delete extra[ModuleExtraKeys.packetId];
  if (assist !== null) extra[ModuleExtraKeys.assistReplies] = assist;
  if (packetId !== null) extra[ModuleExtraKeys.packetId] = packetId;
  return extra;
}

export function storyColumnsFromRow(row: MessageRow): MessageStoryColumns {
  return {
    story_round_id: readTextOrNull(row, 'story_round_id'),
    story_reply_to: readTextOrNull(row, 'story_reply_to'),
    story_stream_id: readTextOrNull(row, 'story_stream_id'),
    story_segment_id: readTextOrNull(row, 'story_segment_id'),
    story_segment_order: row.story_segment_order === null ? null : readInt(row, 'story_segment_order'),
  };
}
