import type { SqlConnection, SqlValue } from '#/core/database/sql_connection';
import { ArgumentError } from '../common/storage_errors';
import { sceneOfChatId, type StoredChatScene } from '../common/chat_ref';
import { SINGLE_CHAT } from '../schema/codes';
import { conversationFromRow, profileColumnsFromRow, sessionColumnsOf } from '../schema/session_row_mapping';
import { HUMAN_SESSIONS_TABLE, STORY_SESSIONS_TABLE } from '../schema/tables';
import { profileColumnNames, type ConversationSnapshot, type SessionProfilePatch, type SessionRecordData, type SessionSortKey } from './conversation_snapshot';

export const SESSION_PAGE_SIZE = 64;
const RECORD_CHUNK = 200;

/** The session rows of one scene's table; every row it reads or writes is a single chat. */
export class ConversationStore {
  private readonly table: string;

  constructor(
    private readonly conn: SqlConnection,
    readonly scene: StoredChatScene,
  ) {
    this.table = `"${scene === 'story' ? STORY_SESSIONS_TABLE : HUMAN_SESSIONS_TABLE}"`;
  }

  /** One page in session order after `after` (from the start without one). */
  loadPage(after: SessionSortKey | null, includeLastMessage = true): SessionRecordData[] {
    let where = '"chatType" = 1';
    const params: SqlValue[] = [];
    if (after) {
      where +=
        ' AND ((? = 1 AND "sticky" = 0) OR ("sticky" = ? AND ("lastTimeStamp" < ? OR ("lastTimeStamp" = ? AND "chatWith" > ?))))';
      const sticky = after.sticky ? 1 : 0;
      params.push(sticky, sticky, after.lastTimeStamp, after.lastTimeStamp, after.chatWith);
    }
    const rows = this.conn.all(
      `SELECT * FROM ${this.table} WHERE ${where} ORDER BY "sticky" DESC, "lastTimeStamp" DESC, "chatWith" ASC LIMIT ${SESSION_PAGE_SIZE}`,
      params,
    );
    return rows.map((row) => this.record(row, includeLastMessage));
  }

  /** The rows of these chats, in chunks of 200 ids. */
  loadRecords(chatIds: readonly string[]): SessionRecordData[] {
    const ids = [...new Set(chatIds)];
    const records: SessionRecordData[] = [];
    for (let start = 0; start < ids.length; start += RECORD_CHUNK) {
      const chunk = ids.slice(start, start + RECORD_CHUNK);
      const marks = chunk.map(() => '?').join(', ');
      const rows = this.conn.all(
        `SELECT * FROM ${this.table} WHERE "chatType" = 1 AND "chatWith" IN (${marks}) ORDER BY "sticky" DESC, "lastTimeStamp" DESC, "chatWith" ASC`,
        chunk,
      );
      records.push(...rows.map((row) => this.record(row, true)));
    }
    return records;
  }

  findRecord(chatId: string): SessionRecordData | undefined {
    const row = this.conn.get(`SELECT * FROM ${this.table} WHERE "chatType" = 1 AND "chatWith" = ?`, [chatId]);
    return row === undefined ? undefined : this.record(row, true);
  }

  find(chatId: string): ConversationSnapshot | undefined {
    return this.findRecord(chatId)?.data;
  }

  /**
   * Inserts or rewrites the row. The profile columns are written on insert only, so names set
   * by profile patches survive every later save of the chat.
   */
  save(data: ConversationSnapshot, chatId: string): void {
    if (!data.chatWith) throw new ArgumentError('会话身份缺失');
    if (data.chatWith !== chatId) throw new ArgumentError('消息与会话身份不一致');
    if (sceneOfChatId(chatId) !== this.scene) throw new ArgumentError('会话场景或身份无效');
    if (data.chatType !== SINGLE_CHAT) throw new ArgumentError('会话通道不匹配');
    const columns = sessionColumnsOf(data);
    const extra = data.extra ?? {};
    const inserted = {
      ...columns,
      chatWithName: extra.chatWithName ?? extra.name ?? null,
      chatWithAvatar: extra.chatWithAvatar ?? null,
      extraType: integerOrNull(extra.extraType),
    };
    const names = Object.keys(inserted);
    const updates = Object.keys(columns)
      .filter((name) => name !== 'chatType' && name !== 'chatWith')
      .map((name) => `"${name}" = excluded."${name}"`);
    this.conn.run(
      `INSERT INTO ${this.table} (${names.map((name) => `"${name}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')}) ` +
        `ON CONFLICT ("chatType", "chatWith") DO UPDATE SET ${updates.join(', ')}`,
      Object.values(inserted),
    );
    const userType = savedUserType(data);
    if (userType !== null) this.updateProfile(chatId, { userType });
  }

  /** Whether saving the row's own snapshot again would still write something: a user type its extra names and the row lacks. */
  resaveChanges(record: SessionRecordData): boolean {
    return savedUserType(record.data) !== null && !record.columns.userType;
  }

  /** Writes the patch's present fields; a user type, once set, is never overwritten. Returns the rows changed. */
  updateProfile(chatId: string, patch: SessionProfilePatch): number {
    let changed = 0;
    if (patch.userType === 1 || patch.userType === 2) {
      changed += this.conn.run(
        `UPDATE ${this.table} SET "userType" = ? WHERE "chatType" = 1 AND "chatWith" = ? AND ("userType" IS NULL OR "userType" = 0)`,
        [patch.userType, chatId],
      ).changes;
    }
    const fields = patchedColumns.filter((name) => patch[name] !== undefined);
    if (fields.length === 0) return changed;
    const values: SqlValue[] = fields.map((name) => patch[name] ?? null);
    changed += this.conn.run(
      `UPDATE ${this.table} SET ${fields.map((name) => `"${name}" = ?`).join(', ')} WHERE "chatType" = 1 AND "chatWith" = ?`,
      [...values, chatId],
    ).changes;
    return changed;
  }

  deleteSession(chatId: string): void {
    this.conn.run(`DELETE FROM ${this.table} WHERE "chatType" = 1 AND "chatWith" = ?`, [chatId]);
  }

  unreadTotal(): number {
    return this.conn.get<{ total: number }>(`SELECT coalesce(sum("unReadCount"), 0) AS total FROM ${this.table}`)!.total;
  }

  private record(row: Record<string, SqlValue>, includeLastMessage: boolean): SessionRecordData {
    const data = conversationFromRow(row, includeLastMessage);
    return { chatId: data.chatWith, scene: this.scene, data, columns: profileColumnsFromRow(row) };
  }
}

/** The profile columns a patch writes as given; the user type has its own rule and the extra type is never patched. */
const patchedColumns = profileColumnNames.filter((name) => name !== 'userType' && name !== 'extraType');

/** The user type a save writes when the row has none yet. */
function savedUserType(data: ConversationSnapshot): 1 | 2 | null {
  const userType = integerOrNull(data.extra?.userType);
  return userType === 1 || userType === 2 ? userType : null;
}

function integerOrNull(text: string | undefined): number | null {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return null;
  return Number.parseInt(text.trim(), 10);
}
