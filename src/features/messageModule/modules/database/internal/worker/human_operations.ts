/*
 * Maps operation names to the functions of the human chat store, each taking a connection and one
 * plain argument object. Writes go through writeInChat, so they return their value together with
 * the chat's session row, while reads go through readInChat and return the bare value. The store
 * is opened inside the callback on the transaction's own connection, so its work belongs to that
 * transaction.
 */
import type { SqlConnection } from '#/core/database/sql_connection';
import type { ChatRef } from '../common/chat_ref';
import type { MessageCursor } from '../common/message_record_store';
import type { MessagePatch } from '../common/message_patch';
import {
  HumanChatStore,
  deleteHumanSession,
  loadHumanPage,
  markHumanRead,
  patchHumanMessage,
  removeHumanMessages,
  replaceWithNotice,
  saveHumanMessage,
  updateHumanDelivery,
  type HumanSaveCommand,
} from '../human/human_db_manager';
import { readInChat, writeInChat } from './chat_operation';

/** The human store's named operations, each one transaction of one human single chat. */
export const humanOperations = {
  // saveHumanMessage takes the transaction and the chat itself, while the other writes here are
  // given a store opened for them.
  humanSave: (conn: SqlConnection, args: { chat: ChatRef; command: HumanSaveCommand }) =>
    writeInChat(conn, args.chat, (tx) => saveHumanMessage(tx, args.chat, args.command)),
  humanPatch: (conn: SqlConnection, args: { chat: ChatRef; messageId: string; patch: MessagePatch }) =>
    writeInChat(conn, args.chat, (tx) => patchHumanMessage(HumanChatStore.open(tx, args.chat), args.messageId, args.patch)),
  humanNotice: (conn: SqlConnection, args: { chat: ChatRef; messageId: string; notice: string }) =>
    writeInChat(conn, args.chat, (tx) => replaceWithNotice(HumanChatStore.open(tx, args.chat), args.messageId, args.notice)),
  humanDelivery: (conn: SqlConnection, args: { chat: ChatRef; messageIds: readonly string[]; status: number }) =>
    writeInChat(conn, args.chat, (tx) => updateHumanDelivery(HumanChatStore.open(tx, args.chat), args.messageIds, args.status)),
  humanRemove: (conn: SqlConnection, args: { chat: ChatRef; ids: readonly string[] }) =>
    writeInChat(conn, args.chat, (tx) => removeHumanMessages(HumanChatStore.open(tx, args.chat), args.ids)),
  humanMarkRead: (conn: SqlConnection, args: { chat: ChatRef }) => writeInChat(conn, args.chat, (tx) => markHumanRead(HumanChatStore.open(tx, args.chat))),
  // The session row is looked up after the deletion, in the same transaction, so the result's
  // session is null once that row is gone.
  humanDeleteSession: (conn: SqlConnection, args: { chat: ChatRef }) =>
    writeInChat(conn, args.chat, (tx) => deleteHumanSession(HumanChatStore.open(tx, args.chat))),

  // A page and its store come from one transaction, so a write cannot land between the reads that
  // build it. The before cursor may be null and is passed on as it is.
  humanPage: (conn: SqlConnection, args: { chat: ChatRef; count: number; before: MessageCursor | null }) =>
    readInChat(conn, (tx) => loadHumanPage(HumanChatStore.open(tx, args.chat), args.count, args.before)),
  // Only the stored entry's data is returned, and an id that is not found gives null rather than
  // undefined.
  humanFind: (conn: SqlConnection, args: { chat: ChatRef; messageId: string }) =>
    readInChat(conn, (tx) => HumanChatStore.open(tx, args.chat).messages.find(args.messageId)?.data ?? null),
};
