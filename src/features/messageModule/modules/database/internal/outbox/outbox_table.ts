import type { SqlConnection } from '#/core/database/sql_connection';
import { requireValidChat, sceneOfChatId, type ChatRef } from '../common/chat_ref';
import { column, createTableSql, type TableSchema } from '../schema/table_schema';

export const OUTBOX_TABLE = 'message_outbox';

/** The user's lines not yet acknowledged by the IM service, in the order they were sent. */
export const outboxSchema: TableSchema = {
  columns: [{ name: 'position', kind: 'int', nullable: false, autoIncrementKey: true }, column.text('chat'), column.text('message_id'), column.int('queued_at')],
  primaryKey: ['position'],
  unique: [['chat', 'message_id']],
};

export const createOutboxTableSql = (): string => createTableSql(OUTBOX_TABLE, outboxSchema);

/** One line waiting for the IM service's acknowledgement. */
export interface OutboxRow {
  readonly chat: ChatRef;
  readonly messageId: string;
  /** When the line was first put in, in milliseconds since the epoch. */
  readonly queuedAt: number;
}

export type OutboxAddResult = 'added' | 'present' | 'full';

/** Puts a line in unless the outbox already holds `limit` lines; a line already there keeps its place. */
export function addToOutbox(conn: SqlConnection, args: { readonly row: OutboxRow; readonly limit: number }): OutboxAddResult {
  const { row, limit } = args;
  requireValidChat(row.chat);
  return conn.transaction((tx) => {
    if (isInOutbox(tx, row)) return 'present';
    const count = tx.get<{ count: number }>(`SELECT COUNT(*) AS count FROM "${OUTBOX_TABLE}"`)?.count ?? 0;
    if (count >= limit) return 'full';
    insertIntoOutbox(tx, row);
    return 'added';
  });
}

/**
 * Puts in a line whose place the outbox took already (it counts its lines against the limit);
 * a line already there keeps its place. Meant for a write that stores the line's row with it.
 */
export function putInOutbox(conn: SqlConnection, row: OutboxRow): Exclude<OutboxAddResult, 'full'> {
  requireValidChat(row.chat);
  if (isInOutbox(conn, row)) return 'present';
  insertIntoOutbox(conn, row);
  return 'added';
}

function isInOutbox(conn: SqlConnection, row: OutboxRow): boolean {
  return conn.get(`SELECT 1 AS one FROM "${OUTBOX_TABLE}" WHERE "chat" = ? AND "message_id" = ?`, [row.chat.chatId, row.messageId]) !== undefined;
}

function insertIntoOutbox(conn: SqlConnection, row: OutboxRow): void {
  conn.run(`INSERT INTO "${OUTBOX_TABLE}" ("chat", "message_id", "queued_at") VALUES (?, ?, ?)`, [row.chat.chatId, row.messageId, row.queuedAt]);
}

/** Every waiting line, oldest first; a row whose chat id names no scene is left out. */
export function outboxRows(conn: SqlConnection): OutboxRow[] {
  const rows = conn.all<{ chat: string; message_id: string; queued_at: number }>(`SELECT "chat", "message_id", "queued_at" FROM "${OUTBOX_TABLE}" ORDER BY "position"`);
  const result: OutboxRow[] = [];
  for (const row of rows) {
    const scene = sceneOfChatId(row.chat);
    if (scene !== undefined) result.push({ chat: { chatId: row.chat, scene }, messageId: row.message_id, queuedAt: row.queued_at });
  }
  return result;
}

/** Takes a line out; answers whether it was there. */
export function removeFromOutbox(conn: SqlConnection, args: { readonly chat: ChatRef; readonly messageId: string }): boolean {
  return conn.run(`DELETE FROM "${OUTBOX_TABLE}" WHERE "chat" = ? AND "message_id" = ?`, [args.chat.chatId, args.messageId]).changes > 0;
}

/** Gives a line a new time of putting in (a line the user chose to send again after a long wait). */
export function requeueInOutbox(conn: SqlConnection, args: { readonly chat: ChatRef; readonly messageId: string; readonly queuedAt: number }): boolean {
  return conn.run(`UPDATE "${OUTBOX_TABLE}" SET "queued_at" = ? WHERE "chat" = ? AND "message_id" = ?`, [args.queuedAt, args.chat.chatId, args.messageId]).changes > 0;
}

/** Empties the outbox; answers the lines it held, oldest first. */
export function clearOutbox(conn: SqlConnection): OutboxRow[] {
  return conn.transaction((tx) => {
    const rows = outboxRows(tx);
    tx.run(`DELETE FROM "${OUTBOX_TABLE}"`);
    return rows;
  });
}
