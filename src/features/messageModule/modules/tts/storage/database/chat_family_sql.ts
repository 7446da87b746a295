/*
 * Generates and runs the SQL that creates or drops one chat's set of tables. `familyNames` derives
 * the names from a suffix, `createFamilyStatements` builds the text without touching a database,
 * and the two functions at the end execute it on a connection. Foreign keys fix the order: round
 * policies exist before items and items before fragments, and dropping goes the other way. No
 * transaction is opened here, so whether a half-finished run is undone depends on the caller.
 */
import type { SqlConnection } from '#/core/database/sql_connection';
import { CHAT_STATE_TABLE, columnSql, FRAGMENTS_TABLE, ITEMS_TABLE, quoted, ROUND_POLICIES_TABLE } from './columns';

/** The four table names of one chat's family; the suffix comes from `ChatTableNameCodec`. */
export interface ChatFamilyNames {
  readonly chatState: string;
  readonly roundPolicies: string;
  readonly items: string;
  readonly fragments: string;
}

/**
 * Suffix `12345` gives `story_tts_items_12345` for the items table. The suffix is not checked or
 * escaped here; quoting happens where the statements are built.
 */
export function familyNames(suffix: string): ChatFamilyNames {
  return {
    chatState: `${CHAT_STATE_TABLE.baseName}_${suffix}`,
    roundPolicies: `${ROUND_POLICIES_TABLE.baseName}_${suffix}`,
    items: `${ITEMS_TABLE.baseName}_${suffix}`,
    fragments: `${FRAGMENTS_TABLE.baseName}_${suffix}`,
  };
}

/**
 * Has to list every ending used in `createFamilyStatements`, since dropping derives its index
 * names from this list alone.
 */
const INDEX_ENDINGS = ['_message_id', '_transport', '_round', '_queue_ordinal', '_round_ordinal'] as const;

/**
 * The trailing space after the quoted name limits the match to that exact column. If no column
 * matches, the list comes back unchanged and the table gets no key from here.
 */
function withColumnKey(columns: string[], keyColumn: string): string[] {
  return columns.map((sql) => (sql.startsWith(`${quoted(keyColumn)} `) ? `${sql} PRIMARY KEY` : sql));
}

/** The ten statements that create a chat's family; every one is "IF NOT EXISTS" or "OR IGNORE". */
export function createFamilyStatements(names: ChatFamilyNames): string[] {
  const q = quoted;
  const items = names.items;
  const chatState = withColumnKey(CHAT_STATE_TABLE.columns.map(columnSql), 'id');
  const roundPolicies = [...ROUND_POLICIES_TABLE.columns.map(columnSql), `PRIMARY KEY (${q('round_id')}, ${q('source_id')})`];
  // The CHECK makes stream and segment id a pair: both null or both set. The composite foreign key
  // refers to the primary key of the round policies table, so the two column lists must stay
  // aligned.
  const itemColumns = [
    ...withColumnKey(ITEMS_TABLE.columns.map(columnSql), 'item_id'),
    `CHECK ((${q('stream_id')} IS NULL AND ${q('segment_id')} IS NULL) OR (${q('stream_id')} IS NOT NULL AND ${q('segment_id')} IS NOT NULL))`,
    `FOREIGN KEY (${q('round_id')}, ${q('source_id')}) REFERENCES ${q(names.roundPolicies)} (${q('round_id')}, ${q('source_id')})`,
  ];
  const fragments = [
    ...FRAGMENTS_TABLE.columns.map(columnSql),
    `PRIMARY KEY (${q('item_id')}, ${q('fragment_seq')})`,
    `FOREIGN KEY (${q('item_id')}) REFERENCES ${q(items)} (${q('item_id')})`,
  ];
  // Index names share one namespace in the database, so the full table name is built in to keep
  // the chats apart: `idx_story_tts_items_12345_round`.
  const index = (ending: string) => q(`idx_${items}${ending}`);
  // The unique indexes are partial, so rows that lack the indexed values are left out and many
  // items may have, say, no queue ordinal. The closing insert gives the chat its state row with id
  // 1, and on a repeat run leaves the existing row as it is.
  return [
    `CREATE TABLE IF NOT EXISTS ${q(names.chatState)} (${chatState.join(', ')})`,
    `CREATE TABLE IF NOT EXISTS ${q(names.roundPolicies)} (${roundPolicies.join(', ')})`,
    `CREATE TABLE IF NOT EXISTS ${q(items)} (${itemColumns.join(', ')})`,
    `CREATE UNIQUE INDEX IF NOT EXISTS ${index('_message_id')} ON ${q(items)} (${q('message_id')}) WHERE ${q('message_id')} IS NOT NULL`,
    `CREATE UNIQUE INDEX IF NOT EXISTS ${index('_transport')} ON ${q(items)} (${q('stream_id')}, ${q('segment_id')}) WHERE ${q('stream_id')} IS NOT NULL AND ${q('segment_id')} IS NOT NULL`,
    `CREATE INDEX IF NOT EXISTS ${index('_round')} ON ${q(items)} (${q('round_id')}, ${q('source_id')})`,
    `CREATE UNIQUE INDEX IF NOT EXISTS ${index('_queue_ordinal')} ON ${q(items)} (${q('queue_ordinal')}) WHERE ${q('queue_ordinal')} IS NOT NULL`,
    `CREATE UNIQUE INDEX IF NOT EXISTS ${index('_round_ordinal')} ON ${q(items)} (${q('round_id')}, ${q('source_id')}, ${q('round_playback_ordinal')}) WHERE ${q('round_id')} IS NOT NULL AND ${q('source_id')} IS NOT NULL AND ${q('round_playback_ordinal')} IS NOT NULL`,
    `CREATE TABLE IF NOT EXISTS ${q(names.fragments)} (${fragments.join(', ')})`,
    `INSERT OR IGNORE INTO ${q(names.chatState)} (${q('id')}) VALUES (1)`,
  ];
}

export function createFamilyTables(conn: SqlConnection, names: ChatFamilyNames): void {
  for (const statement of createFamilyStatements(names)) conn.run(statement);
}

/** Drops the family, fragments first, with every index name formed from each table's name. */
export function dropFamilyTables(conn: SqlConnection, names: ChatFamilyNames): void {
  // Tries all five endings on all four tables, although only the items table is given such
  // indexes; `IF EXISTS` turns the other drops into no-ops.
  for (const table of [names.fragments, names.items, names.roundPolicies, names.chatState]) {
    conn.run(`DROP TABLE IF EXISTS ${quoted(table)}`);
    for (const ending of INDEX_ENDINGS) conn.run(`DROP INDEX IF EXISTS ${quoted(`idx_${table}${ending}`)}`);
  }
}
