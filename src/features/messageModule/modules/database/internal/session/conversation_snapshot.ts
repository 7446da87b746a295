import { PROFILE_EXTRA_KEYS } from '#/features/messageModule/foundation/model/conversation_data';
import type { StoredChatScene } from '../common/chat_ref';
import type { MessageSnapshot } from '../common/message_snapshot';

/** A conversation in the IM SDK's shape, as the session tables store it. */
export interface ConversationSnapshot {
  readonly chatWith: string;
  readonly chatType: number;
  readonly createTimeStamp: number;
  readonly lastTimeStamp: number;
  readonly sticky: boolean;
  readonly ignoreAlert: boolean;
  readonly draft: string | null;
  readonly unReadCount: number;
  readonly extra: Readonly<Record<string, string>> | null;
  readonly customArg1: number;
  readonly customArg2: number;
  readonly atType: number;
  readonly lastMessage: MessageSnapshot | null;
  readonly lastMsgId: string | null;
  readonly lastMsgType: number;
  readonly lastMsgFr: string | null;
  readonly lastMsgTo: string | null;
  readonly lastMsgStatus: number;
  readonly lastMsgContent: string | null;
  readonly lastMsgArg1: number;
  readonly lastMsgArg2: number;
  readonly ftsResultCount: number;
}

/** The profile columns a session row carries beside its conversation. */
export interface SessionColumns {
  readonly userType: number | null;
  readonly chatWithName: string | null;
  readonly chatWithAvatar: string | null;
  readonly extraType: number | null;
  readonly profileCachedAt: number | null;
  readonly aiRelationStage: number | null;
  readonly relationStatus: string | null;
  readonly officialStatus: number | null;
  readonly onlineStatus: number | null;
  readonly avatarFrameUrl: string | null;
  readonly banStatus: number | null;
  readonly logoutStatus: number | null;
}

export const profileColumnNames = [
  'userType',
  'chatWithName',
  'chatWithAvatar',
  'extraType',
  'profileCachedAt',
  'aiRelationStage',
  'relationStatus',
  'officialStatus',
  'onlineStatus',
  'avatarFrameUrl',
  'banStatus',
  'logoutStatus',
] as const satisfies readonly (keyof SessionColumns)[];

/**
 * A change of profile columns: a field that is present (not undefined) is written, null
 * included; an absent one leaves its column alone. `extraType` is never patched.
 */
export type SessionProfilePatch = { readonly [K in Exclude<keyof SessionColumns, 'extraType'>]?: SessionColumns[K] };

/** One session row as read: its chat id, conversation and profile columns. */
export interface SessionRecordData {
  readonly chatId: string;
  readonly scene: StoredChatScene;
  readonly data: ConversationSnapshot;
  readonly columns: SessionColumns;
}

/** The sort key of the session list: sticky first, newer first, then chat id ascending. */
export interface SessionSortKey {
  readonly sticky: boolean;
  readonly lastTimeStamp: number;
  readonly chatWith: string;
}

export const sortKeyOf = (record: SessionRecordData): SessionSortKey => ({
  sticky: record.data.sticky,
  lastTimeStamp: record.data.lastTimeStamp,
  chatWith: record.data.chatWith,
});

export function compareSessionRecords(a: SessionRecordData, b: SessionRecordData): number {
  if (a.data.sticky !== b.data.sticky) return a.data.sticky ? -1 : 1;
  if (a.data.lastTimeStamp !== b.data.lastTimeStamp) return b.data.lastTimeStamp - a.data.lastTimeStamp;
  return a.data.chatWith < b.data.chatWith ? -1 : a.data.chatWith > b.data.chatWith ? 1 : 0;
}

/** A fresh conversation for a chat from its first message. */
export function conversationFromMessage(chatId: string, message: MessageSnapshot): ConversationSnapshot {
  const extra: Record<string, string> = {};
  for (const key of PROFILE_EXTRA_KEYS) {
    const value = message.extra?.[key];
    if (value !== undefined) extra[key] = value;
  }
  return {
    chatWith: chatId,
    chatType: message.chatType,
    createTimeStamp: message.timeStamp,
    lastTimeStamp: 0,
    sticky: false,
    ignoreAlert: false,
    draft: null,
    unReadCount: 0,
    extra,
    customArg1: 0,
    customArg2: 0,
    atType: 0,
    lastMessage: null,
    lastMsgId: null,
    lastMsgType: 1,
    lastMsgFr: null,
    lastMsgTo: null,
    lastMsgStatus: message.messageStatus,
    lastMsgContent: null,
    lastMsgArg1: 0,
    lastMsgArg2: 0,
    ftsResultCount: 0,
  };
}

/** The conversation with `message` (or none) as its last message and `summary` as its text. */
export function applyLastMessage(data: ConversationSnapshot, message: MessageSnapshot | null, summary: string | null): ConversationSnapshot {
  return {
    ...data,
    lastMessage: message,
    lastMsgId: message?.messageID ?? null,
    lastMsgFr: message?.fr ?? null,
    lastMsgTo: message?.to ?? null,
    lastMsgType: 1,
    lastMsgStatus: message?.messageStatus ?? 0,
    lastMsgContent: summary ?? '',
    lastMsgArg1: message?.customMessageBody?.arg1 ?? 0,
    lastMsgArg2: message?.customMessageBody?.arg2 ?? 0,
  };
}
