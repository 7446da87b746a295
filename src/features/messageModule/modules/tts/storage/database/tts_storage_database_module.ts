/*
 * Runs the speech database's SQL: plain functions that take a connection and an argument object,
 * registered by name in one module. A registry row per chat records the suffix of that chat's own
 * set of tables, and the suffix is computed again from the chat id whenever tables are needed.
 * `openFamily` inserts the row that the reset operations later update, so it has to come before
 * them. Steps that belong together share a transaction, and a missing row is turned into an error
 * by checking the number of changed rows.
 */
import { defineDatabaseModule } from '#/core/database/database_module';
import type { SqlConnection } from '#/core/database/sql_connection';
import { StateError } from '#/shared/data/model_errors';
import { ChatTableNameCodec } from './chat_table_name_codec';
import { createFamilyTables, dropFamilyTables, familyNames, type ChatFamilyNames } from './chat_family_sql';
import { META_TABLE, quoted as q, REGISTRY_TABLE, type StoryTtsChatTableRegistryData, type StoryTtsDatabaseMetaData } from './columns';
import { createControlTables } from './control_schema';
import { commitPatches, loadSnapshot, resetQueueState, sanitizeObsoleteItems } from './family_repository_ops';
import type { ChatResetState, StoryTtsCommitRequest, StoryTtsSnapshotRows } from './patches';
import { requireSingleRow } from './required_rows';
import { insertSql, rowFromSql, secondsOf } from './row_codec';

/**
 * SQL cannot bind a table or column name as a parameter, so names are quoted into the text while
 * values travel as `:name` parameters.
 */
const registry = q(REGISTRY_TABLE.baseName);
const meta = q(META_TABLE.baseName);

/** The family's names; the codec's suffix holds only letters, digits and "_", and every name is quoted. */
function namesOf(chatWith: string): ChatFamilyNames {
  // Works from the chat id alone and reads no registry row; the stored suffix is compared in
  // `openFamily` and `destroyFamily`.
  return familyNames(ChatTableNameCodec.instance.encode(chatWith));
}

/**
 * Gives undefined for an unknown chat and leaves the meaning to the caller: `openFamily` inserts,
 * `readRegistryRow` throws, `readResetState` answers null.
 */
function registryRow(conn: SqlConnection, chatWith: string): StoryTtsChatTableRegistryData | undefined {
  const row = conn.get(`SELECT * FROM ${registry} WHERE ${q('chat_with')} = :chat`, { chat: chatWith });
  return row === undefined ? undefined : rowFromSql<StoryTtsChatTableRegistryData>(REGISTRY_TABLE, row);
}

function suffixMismatch(chatWith: string, stored: string, computed: string): StateError {
  return new StateError(`registry 中 chatWith=${chatWith} 的 suffix=${stored} 与 codec 计算值 ${computed} 不一致`);
}

/**
 * Keyed by the state being written; the value labels the row-count check, so a failed update tells
 * which transition found no row.
 */
const RESET_OPERATIONS: Readonly<Record<string, string>> = {
  inProgress: 'restart_mark_in_progress',
  completed: 'restart_mark_completed',
  failed: 'restart_mark_failed',
};

const operations = {
  /** Binds a new file to its owner, or checks that an existing one belongs to it. */
  verifyOwner(conn: SqlConnection, args: { ownerId: string; nowMs: number }): void {
    conn.transaction((tx) => {
      const rows = tx.all(`SELECT * FROM ${meta}`).map((row) => rowFromSql<StoryTtsDatabaseMetaData>(META_TABLE, row));
      const first = rows[0];
      // An empty table means a new file: the caller becomes its owner, and both times start out
      // equal.
      if (first === undefined) {
        const insert = insertSql(META_TABLE, META_TABLE.baseName, { ownerId: args.ownerId, createdAt: args.nowMs, lastOpenedAt: args.nowMs });
        tx.run(insert.sql, insert.params);
        return;
      }
      // Thrown before the update, so a refused open leaves the other owner's `last_opened_at` as
      // it was.
      if (first.ownerId !== args.ownerId) throw new StateError(`owner 冲突：DB 归属 ${first.ownerId}，但当前尝试以 ${args.ownerId} 打开。fail closed。`);
      // This hand-written statement converts to seconds itself, whereas `insertSql` above is
      // handed milliseconds.
      const touched = tx.run(`UPDATE ${meta} SET ${q('last_opened_at')} = :now WHERE ${q('id')} = 1`, { now: secondsOf(args.nowMs) });
      requireSingleRow(touched.changes, 'owner_metadata_update');
    });
  },

  /**
   * A reset still marked in progress when the file opens was cut off by the end of the process
   * (no restart outlives it); it counts as failed, so the chat can be restarted again.
   */
  markStaleResetsFailed(conn: SqlConnection): number {
    // Covers the rows of all chats at once. Zero changes is a normal result, so the count is
    // returned and not checked.
    return conn.run(`UPDATE ${registry} SET ${q('reset_state')} = 'failed' WHERE ${q('reset_state')} = 'inProgress'`).changes;
  },

  readMeta: (conn: SqlConnection): StoryTtsDatabaseMetaData[] => conn.all(`SELECT * FROM ${meta}`).map((row) => rowFromSql(META_TABLE, row)),

  /** Creates the chat's registry row (first open only) and its family; returns the suffix. */
  openFamily(conn: SqlConnection, args: { chatWith: string; cutoverMs: number }): string {
    const suffix = ChatTableNameCodec.instance.encode(args.chatWith);
    // SQLite creates tables transactionally, so the registry row and its tables appear together or
    // not at all.
    conn.transaction((tx) => {
      const row = registryRow(tx, args.chatWith);
      // `cutoverMs` matters only here; for a chat that already has a row the argument is ignored
      // and the stored time stays.
      if (row === undefined) {
        const insert = insertSql(REGISTRY_TABLE, REGISTRY_TABLE.baseName, { chatWith: args.chatWith, tableSuffix: suffix, chatSchemaVersion: 1, createdAt: args.cutoverMs });
        tx.run(insert.sql, insert.params);
      } else if (row.tableSuffix !== suffix) {
        throw suffixMismatch(args.chatWith, row.tableSuffix, suffix);
      }
      // Runs on every open, not just the first, so it has to accept tables that already exist.
      createFamilyTables(tx, familyNames(suffix));
    });
    return suffix;
  },

  readRegistryRow(conn: SqlConnection, args: { chatWith: string }): StoryTtsChatTableRegistryData {
    const row = registryRow(conn, args.chatWith);
    if (row === undefined) throw new StateError(`chat registry 不存在：${args.chatWith}`);
    return row;
  },

  /** The registry row's reset state, or null when the chat has no row. */
  readResetState(conn: SqlConnection, args: { chatWith: string }): string | null {
    return registryRow(conn, args.chatWith)?.resetState ?? null;
  },

  destroyFamily(conn: SqlConnection, args: { chatWith: string }): void {
    const suffix = ChatTableNameCodec.instance.encode(args.chatWith);
    conn.transaction((tx) => {
      const row = registryRow(tx, args.chatWith);
      // Compared before anything is dropped, so a mismatch leaves both the tables and the row in
      // place.
      if (row !== undefined && row.tableSuffix !== suffix) throw suffixMismatch(args.chatWith, row.tableSuffix, suffix);
      dropFamilyTables(tx, familyNames(suffix));
      const deleted = tx.run(`DELETE FROM ${registry} WHERE ${q('chat_with')} = :chat`, { chat: args.chatWith });
      // The count is checked only if a row was found above; for a chat without one, deleting zero
      // rows is no error.
      if (row !== undefined) requireSingleRow(deleted.changes, 'chat_registry_destroy');
    });
  },

  /** Drops and re-creates the family empty; the registry row keeps its suffix and cutover. */
  resetFamily(conn: SqlConnection, args: { chatWith: string; nowMs: number }): string {
    const suffix = ChatTableNameCodec.instance.encode(args.chatWith);
    conn.transaction((tx) => {
      const names = familyNames(suffix);
      dropFamilyTables(tx, names);
      createFamilyTables(tx, names);
      // Written in the same transaction as the new tables, so `completed` is never recorded for a
      // family that was not emptied.
      const updated = tx.run(`UPDATE ${registry} SET ${q('chat_schema_version')} = 1, ${q('reset_state')} = 'completed', ${q('last_verified_at')} = :now WHERE ${q('chat_with')} = :chat`, {
        now: secondsOf(args.nowMs),
        chat: args.chatWith,
      });
      // Without a registry row the count is 0 and this raises inside the transaction, which takes
      // back the drop and re-creation too.
      requireSingleRow(updated.changes, 'chat_registry_reset_update');
    });
    return suffix;
  },

  // Leaves `last_verified_at` alone; `markResetCompleted` is the variant that also stamps it.
  markResetState(conn: SqlConnection, args: { chatWith: string; state: ChatResetState }): void {
    const updated = conn.run(`UPDATE ${registry} SET ${q('reset_state')} = :state WHERE ${q('chat_with')} = :chat`, { state: args.state, chat: args.chatWith });
    // For example, marking `failed` on a chat without a row raises under `restart_mark_failed`; a
    // state outside the table falls back to the general label.
    requireSingleRow(updated.changes, RESET_OPERATIONS[args.state] ?? 'restart_mark_state');
  },

  markResetCompleted(conn: SqlConnection, args: { chatWith: string; nowMs: number }): void {
    const updated = conn.run(`UPDATE ${registry} SET ${q('reset_state')} = 'completed', ${q('last_verified_at')} = :now WHERE ${q('chat_with')} = :chat`, { now: secondsOf(args.nowMs), chat: args.chatWith });
    requireSingleRow(updated.changes, 'restart_mark_completed');
  },

  // The last four operations only turn the chat id into table names and hand over to the family's
  // repository functions.
  resetQueueState: (conn: SqlConnection, args: { chatWith: string }): void => resetQueueState(conn, namesOf(args.chatWith)),
  sanitizeObsoleteItems: (conn: SqlConnection, args: { chatWith: string }): void => sanitizeObsoleteItems(conn, namesOf(args.chatWith)),
  loadSnapshot: (conn: SqlConnection, args: { chatWith: string }): StoryTtsSnapshotRows => loadSnapshot(conn, namesOf(args.chatWith), args.chatWith),
  commit: (conn: SqlConnection, request: StoryTtsCommitRequest): number => commitPatches(conn, namesOf(request.chatWith), request),
};

/** The speech database: one file per owner, the coordinator's persisted state of every chat. */
export const storyTtsDatabaseModule = defineDatabaseModule({
  name: 'story_tts_storage',
  migrations: [createControlTables],
  operations,
});

/**
 * Derived from the value, so an operation added above reaches the typed `ops` of the client
 * without a second declaration.
 */
export type StoryTtsDatabaseModule = typeof storyTtsDatabaseModule;
