import type { SqlConnection, SqlValue } from '#/core/database/sql_connection';
import type { MessageChatTables } from '../schema/message_chat_tables';
import { messageColumnsOf, messageFromRow, storyColumnsFromRow, type MessageRow, type MessageStoryColumns } from '../schema/message_row_mapping';
import { readTextOrNull } from '../schema/stored_values';
import { SINGLE_CHAT } from '../schema/codes';
import type { MessageSnapshot } from './message_snapshot';
import { ArgumentError, StateError } from './storage_errors';

/** A stored message with its row's summary text and story columns. */
export interface StoredMessage {
  readonly data: MessageSnapshot;
  readonly projectionSummary: string | null;
  readonly story: MessageStoryColumns;
}

/** The newest-first cursor of a message page: the last record's time and id. */
export interface MessageCursor {
  readonly timeStamp: number;
  readonly messageId: string;
}

const NEWEST_FIRST = 'ORDER BY "timeStamp" DESC, "messageID" DESC';

/** Reads and writes one chat's message table; every query filters the chat id and single chats. */
export class MessageRecordStore {
  private readonly table: string;

  constructor(
    private readonly conn: SqlConnection,
    readonly tables: MessageChatTables,
    /** The state error a row of another chat type fails with. */
    private readonly channelMismatch = '消息存储通道不匹配',
  ) {
    this.table = tables.messages;
  }

  get chatId(): string {
    return this.tables.chat.chatId;
  }

  find(messageId: string): StoredMessage | undefined {
    const row = this.conn.get(`SELECT * FROM ${this.table} WHERE "chatWith" = ? AND "chatType" = 1 AND "messageID" = ?`, [this.chatId, messageId]);
    return row === undefined ? undefined : this.restore(row);
  }

  /**
   * The stored message `messageId` after `transform`, with the summary it is to be stored with
   * (`summary` when given, else the stored one); none when it is missing or the transform gives
   * nothing. The transform must keep the message's chat and id.
   */
  transformed(
    messageId: string,
    transform: (message: MessageSnapshot) => MessageSnapshot | null,
    summary: string | null | undefined,
  ): { readonly message: MessageSnapshot; readonly projection: string | null } | null {
    const stored = this.find(messageId);
    if (stored === undefined) return null;
    const message = transform(stored.data);
    if (message === null) return null;
    if (message.messageID !== messageId || message.chatWith !== this.chatId) throw new ArgumentError('更新不能改变消息身份');
    return { message, projection: summary === undefined ? stored.projectionSummary : summary };
  }

  findByServerId(serverId: string): StoredMessage | undefined {
    const row = this.conn.get(`SELECT * FROM ${this.table} WHERE "chatWith" = ? AND "server_message_id" = ? LIMIT 1`, [this.chatId, serverId]);
    return row === undefined ? undefined : this.restore(row);
  }

  /** Rows whose trimmed server id or trimmed message id is `packetId`, newest first. */
  findByPacketId(packetId: string): StoredMessage[] {
    if (packetId === '') return [];
    return this.conn
      .all(`SELECT * FROM ${this.table} WHERE "chatWith" = ? AND "chatType" = 1 AND (trim("server_message_id") = ? OR trim("messageID") = ?) ${NEWEST_FIRST}`, [
        this.chatId,
        packetId,
        packetId,
      ])
      .map((row) => this.restore(row));
  }

  /** All rows (or those of `ids`), newest first. */
  list(ids?: readonly string[]): StoredMessage[] {
    if (ids !== undefined && ids.length === 0) return [];
    const params: SqlValue[] = [this.chatId];
    let filter = '';
    if (ids !== undefined) {
      filter = ` AND "messageID" IN (${ids.map(() => '?').join(', ')})`;
      params.push(...ids);
    }
    return this.conn.all(`SELECT * FROM ${this.table} WHERE "chatWith" = ? AND "chatType" = 1${filter} ${NEWEST_FIRST}`, params).map((row) => this.restore(row));
  }

  /** Rows strictly older than the cursor, newest first, at most `limit`. */
  pageBefore(cursor: MessageCursor | null, limit: number): StoredMessage[] {
    const params: SqlValue[] = [this.chatId];
    let filter = '';
    if (cursor) {
      filter = ' AND ("timeStamp" < ? OR ("timeStamp" = ? AND "messageID" < ?))';
      params.push(cursor.timeStamp, cursor.timeStamp, cursor.messageId);
    }
    params.push(limit);
    return this.conn
      .all(`SELECT * FROM ${this.table} WHERE "chatWith" = ? AND "chatType" = 1${filter} ${NEWEST_FIRST} LIMIT ?`, params)
      .map((row) => this.restore(row));
  }

  latestWithSummary(): StoredMessage | undefined {
    const row = this.conn.get(
      `SELECT * FROM ${this.table} WHERE "chatWith" = ? AND "chatType" = 1 AND "projection_summary" IS NOT NULL ${NEWEST_FIRST} LIMIT 1`,
      [this.chatId],
    );
    return row === undefined ? undefined : this.restore(row);
  }

  hasAny(): boolean {
    return this.conn.get(`SELECT 1 AS found FROM ${this.table} WHERE "chatWith" = ? AND "chatType" = 1 LIMIT 1`, [this.chatId]) !== undefined;
  }

  /**
   * Inserts the row, or updates the given columns of the row with the same key. `story` holds
   * the story columns to set; those not given keep their stored values.
   */
  upsert(message: MessageSnapshot, projectionSummary: string | null, story: Partial<MessageStoryColumns> = {}): void {
    if (!message.messageID || !message.chatWith) throw new ArgumentError('消息身份缺失');
    if (message.chatWith !== this.chatId) throw new ArgumentError('消息表与会话不匹配');
    if (message.chatType !== SINGLE_CHAT) throw new ArgumentError('消息存储来源不匹配');
    const columns: Record<string, SqlValue> = { ...messageColumnsOf(message), projection_summary: projectionSummary, ...story };
    const names = Object.keys(columns);
    const updates = names.filter((name) => !primaryKey.has(name)).map((name) => `"${name}" = excluded."${name}"`);
    this.conn
      .prepare(
        `INSERT INTO ${this.table} (${names.map((name) => `"${name}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')}) ` +
          `ON CONFLICT ("chatType", "chatWith", "messageID") DO UPDATE SET ${updates.join(', ')}`,
      )
      .run(Object.values(columns));
  }

  deleteByIds(ids: readonly string[]): void {
    if (ids.length === 0) return;
    this.conn.run(`DELETE FROM ${this.table} WHERE "chatWith" = ? AND "chatType" = 1 AND "messageID" IN (${ids.map(() => '?').join(', ')})`, [
      this.chatId,
      ...ids,
    ]);
  }

  deleteAll(): void {
    this.conn.run(`DELETE FROM ${this.table} WHERE "chatWith" = ?`, [this.chatId]);
  }

  /** A stored row as a message of this chat; a row of another chat or chat type fails. */
  restore(row: MessageRow): StoredMessage {
    const data = messageFromRow(row);
    if (data.chatWith !== this.chatId) throw new ArgumentError('消息与会话身份不一致');
    if (data.chatType !== SINGLE_CHAT) throw new StateError(this.channelMismatch);
    return { data, projectionSummary: readTextOrNull(row, 'projection_summary'), story: storyColumnsFromRow(row) };
  }
}

const primaryKey = new Set(['chatType', 'chatWith', 'messageID']);
