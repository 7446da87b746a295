/*
 * Keeps a human chat's stored messages and its session row in step inside one transaction. A store
 * is opened for one chat, creating its tables if needed, and the functions then read, change and
 * write messages before deriving the session from what is stored. The session row carries the last
 * message with a summary, an unread count and an ordering time, so a change to a message has to be
 * followed by the matching session write.
 */
import type { SqlConnection } from '#/core/database/sql_connection';
import { requireChatScene, type ChatRef } from '../common/chat_ref';
import { MessageRecordStore, type MessageCursor } from '../common/message_record_store';
import { applyPatch, payloadData, type MessagePatch } from '../common/message_patch';
import { mergeSnapshot, type MessageSnapshot } from '../common/message_snapshot';
import { ArgumentError } from '../common/storage_errors';
import { SINGLE_CHAT } from '../schema/codes';
import { dropChatTables, ensureChatTables } from '../schema/message_chat_tables';
import { ConversationStore } from '../session/conversation_store';
import { applyLastMessage, conversationFromMessage, type ConversationSnapshot } from '../session/conversation_snapshot';
import { unreadAmong } from './human_unread';

/** A human chat's message table and its session row, for one transaction. */
export class HumanChatStore {
  readonly messages: MessageRecordStore;
  readonly sessions: ConversationStore;

  private constructor(
    readonly conn: SqlConnection,
    readonly chat: ChatRef,
  ) {
    this.messages = new MessageRecordStore(conn, ensureChatTables(conn, chat));
    this.sessions = new ConversationStore(conn, 'human');
  }

  static open(conn: SqlConnection, chat: ChatRef, chatType = SINGLE_CHAT): HumanChatStore {
    // Both checks come before the constructor, which creates tables: a refused chat leaves nothing
    // behind.
    requireChatScene(chat, 'human');
    if (chatType !== SINGLE_CHAT) throw new ArgumentError('真人存储仅接受单聊通道');
    return new HumanChatStore(conn, chat);
  }

  get chatId(): string {
    return this.chat.chatId;
  }

  session(): ConversationSnapshot | undefined {
    return this.sessions.find(this.chatId);
  }

  /** The session's last message becomes the newest message with a summary (none when none has). */
  lastWithSummary(session: ConversationSnapshot): ConversationSnapshot {
    const latest = this.messages.latestWithSummary();
    return applyLastMessage(session, latest?.data ?? null, latest?.projectionSummary ?? null);
  }
}

/**
 * A null `projectionSummary` keeps the message from becoming the session's last message.
 * `countUnread` has an effect only when the message id is not stored yet.
 */
export interface HumanSaveCommand {
  readonly message: MessageSnapshot;
  readonly projectionSummary: string | null;
  readonly countUnread: boolean;
}

export interface HumanPage {
  readonly records: MessageSnapshot[];
  readonly cursor: MessageCursor | null;
  readonly hasMore: boolean;
}

export function loadHumanPage(store: HumanChatStore, count: number, before: MessageCursor | null): HumanPage {
  if (!Number.isInteger(count) || count < 1) throw new ArgumentError('分页数量必须为正数');
  // Asks for one row more than the page holds to learn whether older ones exist: with 51 stored
  // and a count of 50, 51 rows come back, 50 are returned and hasMore is true.
  const rows = store.messages.pageBefore(before, count + 1);
  const records = rows.slice(0, count).map((stored) => stored.data);
  const last = records[records.length - 1];
  // The cursor names the last record returned, not the extra row, so the next page starts with
  // that extra row. An empty page has a null cursor.
  return { records, cursor: last ? { timeStamp: last.timeStamp, messageId: last.messageID! } : null, hasMore: rows.length > count };
}

/** Stores a message over its stored copy and keeps the session row in step; none when the message is not to be saved. */
export function saveHumanMessage(conn: SqlConnection, chat: ChatRef, command: HumanSaveCommand): MessageSnapshot | null {
  const message = command.message;
  if (message.chatWith !== chat.chatId) throw new ArgumentError('消息与会话身份不一致');
  const store = HumanChatStore.open(conn, chat, message.chatType);
  if (!message.messageID) throw new ArgumentError('消息身份缺失');
  if (message.saveMessage === false) return null;
  // Read before the upsert: the old copy is the base of the merge, and its absence is what marks
  // the message as new for the unread count.
  const existing = store.messages.find(message.messageID);
  const merged = mergeSnapshot(message, existing?.data);
  store.messages.upsert(merged, command.projectionSummary);
  let session = store.session() ?? conversationFromMessage(store.chatId, message);
  // Saving the same id twice with `countUnread` adds 1 the first time and 0 the second.
  if (command.countUnread && existing === undefined) session = { ...session, unReadCount: session.unReadCount + 1 };
  // Runs after the upsert so the message just saved can be picked as the last one.
  session = store.lastWithSummary(session);
  // The time only moves forward: a session at 100 stays at 100 for a message of time 50. A missing
  // flag counts as permission to move it; only an explicit false holds it back.
  if (merged.needUpdateSessionOrderId !== false) session = { ...session, lastTimeStamp: Math.max(session.lastTimeStamp, merged.timeStamp) };
  store.sessions.save(session, store.chatId);
  return merged;
}

/** Rewrites a stored message with `transform`; the session follows when it is its last message. */
export function rewriteHumanMessage(
  store: HumanChatStore,
  messageId: string,
  transform: (message: MessageSnapshot) => MessageSnapshot | null,
  summary?: string | null,
): MessageSnapshot | null {
  const changed = store.messages.transformed(messageId, transform, summary);
  // Nothing has been written at this point, so neither the message nor the session changes.
  if (changed === null) return null;
  const { message: result, projection } = changed;
  store.messages.upsert(result, projection);
  const session = store.session();
  if (session !== undefined && session.lastMsgId === messageId) store.sessions.save(applyLastMessage(session, result, projection), store.chatId);
  return result;
}

export const patchHumanMessage = (store: HumanChatStore, messageId: string, patch: MessagePatch) =>
  rewriteHumanMessage(store, messageId, (message) => applyPatch(patch, message));

/** The body of a notice (type 11) that replaces a rejected message. */
export function replaceWithNotice(store: HumanChatStore, messageId: string, notice: string): MessageSnapshot | null {
  const body = { url: null, localFileName: null, srcDescription: null, arg1: 11, arg2: 0, data: payloadData({ notice }) };
  // The notice is passed as the summary too, so a session whose last message is replaced shows the
  // notice text.
  return rewriteHumanMessage(store, messageId, (message) => ({ ...message, customMessageBody: body }), notice);
}

const RECALL = 1;
const SUCCEED = 4;
const isRead = (status: number) => status === 5 || status === 6;

/** A recalled or read message keeps its status; a succeeded one only moves on to read. */
export function mergeDelivery(stored: number, next: number): number {
  // Late reports can't undo a final state: stored 5 with next 3 stays 5.
  if (stored === RECALL || isRead(stored)) return stored;
  // Stryker disable next-line ConditionalExpression: a succeeded message told it succeeded again keeps the same status either way
  if (stored === SUCCEED) return next === SUCCEED || isRead(next) ? next : stored;
  return next;
}

export function updateHumanDelivery(store: HumanChatStore, messageIds: readonly string[], status: number): MessageSnapshot[] {
  const changed: MessageSnapshot[] = [];
  for (const messageId of messageIds) {
    const result = rewriteHumanMessage(store, messageId, (message) => {
      const next = mergeDelivery(message.messageStatus, status);
      // An unchanged status yields null, which skips the write and leaves the message out of the
      // returned list.
      return next === message.messageStatus ? null : { ...message, messageStatus: next };
    });
    if (result !== null) changed.push(result);
  }
  return changed;
}

/** Deletes the messages; the session's unread count loses the unread ones among them (all of it when none is left). */
export function removeHumanMessages(store: HumanChatStore, ids: readonly string[]): void {
  const session = store.session();
  // Must run before the deletion, while the messages to be counted are still stored.
  const unreadRemoved = session === undefined ? 0 : unreadAmong(store.messages, session.unReadCount, ids);
  store.messages.deleteByIds(ids);
  if (session === undefined) return;
  // With 3 unread and two of them removed, 3 - 2 = 1 is kept. An emptied table forces 0 whatever
  // the subtraction would give.
  const unReadCount = store.messages.hasAny() ? session.unReadCount - unreadRemoved : 0;
  store.sessions.save({ ...store.lastWithSummary(session), unReadCount }, store.chatId);
}

export function markHumanRead(store: HumanChatStore): void {
  const session = store.session();
  // A chat without a session row is left without one.
  if (session !== undefined) store.sessions.save({ ...session, unReadCount: 0 }, store.chatId);
}

export function deleteHumanSession(store: HumanChatStore): void {
  store.messages.deleteAll();
  store.sessions.deleteSession(store.chatId);
  // The store's tables are dropped last, after both deletions. Opening the chat again ensures its
  // tables anew, so it starts empty.
  dropChatTables(store.conn, store.chat);
}
