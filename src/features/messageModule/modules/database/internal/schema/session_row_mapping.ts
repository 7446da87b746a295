/*
 * Maps a conversation snapshot to the columns of a session row and reads such a row back, with the
 * profile columns read separately. Flags become 1 or 0, while the extra map and the last message
 * become JSON text, the latter through the snapshot JSON functions. Reading passes each column
 * through a checked reader, and enumerated columns through their stored code. The writer and the
 * conversation reader must name the same columns, so a column added to one needs its match in the
 * other.
 */
import type { SqlValue } from '#/core/database/sql_connection';
import { ConversationMentionTypeCode, ConversationTypeCode, MessageDeliveryStatusCode, readCode, readContentType } from './codes';
import { readBool, readInt, readIntOrNull, readText, readTextMap, readTextOrNull } from './stored_values';
import { snapshotFromJsonText, snapshotJsonText } from './snapshot_json';
import type { ConversationSnapshot, SessionColumns } from '../session/conversation_snapshot';

type Row = Record<string, SqlValue>;

/** The conversation's columns of a session row; the profile columns are not among them. */
export function sessionColumnsOf(data: ConversationSnapshot): Record<string, SqlValue> {
  // An empty extra map is stored as "{}" and only a missing one as null, so the two stay distinct.
  // The last message type is written as the constant 1, not taken from the data.
  return {
    chatWith: data.chatWith,
    chatType: data.chatType,
    createTimeStamp: data.createTimeStamp,
    lastTimeStamp: data.lastTimeStamp,
    sticky: data.sticky ? 1 : 0,
    ignoreAlert: data.ignoreAlert ? 1 : 0,
    draft: data.draft,
    unReadCount: data.unReadCount,
    extra: data.extra ? JSON.stringify(data.extra) : null,
    customArg1: data.customArg1,
    customArg2: data.customArg2,
    atType: data.atType,
    lastMessage: data.lastMessage ? snapshotJsonText(data.lastMessage) : null,
    lastMsgId: data.lastMsgId,
    lastMsgType: 1,
    lastMsgFr: data.lastMsgFr,
    lastMsgTo: data.lastMsgTo,
    lastMsgStatus: data.lastMsgStatus,
    lastMsgContent: data.lastMsgContent,
    lastMsgArg1: data.lastMsgArg1,
    lastMsgArg2: data.lastMsgArg2,
    ftsResultCount: data.ftsResultCount,
  };
}

/**
 * With includeLastMessage false the JSON is never parsed and lastMessage is null, so a caller
 * cannot tell a skipped message from an absent one; a damaged last-message text then does not fail
 * the read either. The lastMsg columns are filled in both cases.
 */
export function conversationFromRow(row: Row, includeLastMessage: boolean): ConversationSnapshot {
  // The result is dropped: the call is here to refuse a row of another content type before
  // anything else is read, which is what allows the constant 1 to be returned below.
  readContentType(row.lastMsgType);
  const lastMessage = readTextOrNull(row, 'lastMessage');
  return {
    chatWith: readText(row, 'chatWith'),
    chatType: readCode(ConversationTypeCode, row.chatType),
    createTimeStamp: readInt(row, 'createTimeStamp'),
    lastTimeStamp: readInt(row, 'lastTimeStamp'),
    sticky: readBool(row, 'sticky'),
    ignoreAlert: readBool(row, 'ignoreAlert'),
    draft: readTextOrNull(row, 'draft'),
    unReadCount: readInt(row, 'unReadCount'),
    extra: readTextMap(row, 'extra'),
    customArg1: readInt(row, 'customArg1'),
    customArg2: readInt(row, 'customArg2'),
    atType: readCode(ConversationMentionTypeCode, row.atType),
    lastMessage: includeLastMessage && lastMessage !== null ? snapshotFromJsonText(lastMessage) : null,
    lastMsgId: readTextOrNull(row, 'lastMsgId'),
    lastMsgType: 1,
    lastMsgFr: readTextOrNull(row, 'lastMsgFr'),
    lastMsgTo: readTextOrNull(row, 'lastMsgTo'),
    lastMsgStatus: readCode(MessageDeliveryStatusCode, row.lastMsgStatus),
    lastMsgContent: readTextOrNull(row, 'lastMsgContent'),
    lastMsgArg1: readInt(row, 'lastMsgArg1'),
    lastMsgArg2: readInt(row, 'lastMsgArg2'),
    ftsResultCount: readInt(row, 'ftsResultCount'),
  };
}

/**
 * These are the columns sessionColumnsOf leaves out, so a row written from a conversation alone
 * may hold null in them. Each is therefore read with a reader that accepts null.
 */
export function profileColumnsFromRow(row: Row): SessionColumns {
  return {
    userType: readIntOrNull(row, 'userType'),
    chatWithName: readTextOrNull(row, 'chatWithName'),
    chatWithAvatar: readTextOrNull(row, 'chatWithAvatar'),
    extraType: readIntOrNull(row, 'extraType'),
    profileCachedAt: readIntOrNull(row, 'profileCachedAt'),
    aiRelationStage: readIntOrNull(row, 'aiRelationStage'),
    relationStatus: readTextOrNull(row, 'relationStatus'),
    officialStatus: readIntOrNull(row, 'officialStatus'),
    onlineStatus: readIntOrNull(row, 'onlineStatus'),
    avatarFrameUrl: readTextOrNull(row, 'avatarFrameUrl'),
    banStatus: readIntOrNull(row, 'banStatus'),
    logoutStatus: readIntOrNull(row, 'logoutStatus'),
  };
}
