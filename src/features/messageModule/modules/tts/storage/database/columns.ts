/**
 * The columns of the speech database's tables, written once: the SQL, the row mapping and the
 * insert checks all follow from these lists. Times are whole seconds in the file and
 * milliseconds since the epoch in rows and companions; booleans are 0 and 1 in the file.
 */
export type TtsColumnKind = 'text' | 'integer' | 'time' | 'boolean';

/**
 * A column as the SQL builders see it: `name` is the snake-case SQL name. `defaultSql` is pasted
 * into the statement as it stands, so a text default brings its own quotes, as in `'none'`.
 */
export interface ColumnSpec {
  readonly name: string;
  readonly kind: TtsColumnKind;
  /**
   * Decides both the NOT NULL clause and whether the row type admits null.
   */
  readonly notNull: boolean;
  /** The SQL constant of the DEFAULT clause. */
  readonly defaultSql?: string;
  /** A column constraint such as "UNIQUE" or "PRIMARY KEY". */
  readonly constraint?: string;
}

/**
 * Keeps name, kind and nullability as literal types. `RowOf` computes field names and value types
 * from them, which a plain `ColumnSpec` with its wide `string` and `boolean` would not allow.
 */
interface TypedColumn<N extends string, K extends TtsColumnKind, NN extends boolean> extends ColumnSpec {
  readonly name: N;
  readonly kind: K;
  readonly notNull: NN;
}

/**
 * Infers the literal types from the arguments. A default or constraint that is not given is left
 * out as a key, and a constraint without a default needs an explicit `undefined` before it, as for
 * `owner_id`.
 */
function col<N extends string, K extends TtsColumnKind, NN extends boolean>(name: N, kind: K, notNull: NN, defaultSql?: string, constraint?: string): TypedColumn<N, K, NN> {
  return { name, kind, notNull, ...(defaultSql === undefined ? {} : { defaultSql }), ...(constraint === undefined ? {} : { constraint }) };
}

/**
 * Splits at the first underscore and recurses on the rest: `last_opened_at` gives `last` plus the
 * capitalised form of `openedAt`, so `lastOpenedAt`. `camelCaseOf` does the same at run time, and
 * the two must agree.
 */
type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${Head}${Capitalize<CamelCase<Tail>>}` : S;
interface KindValue {
  text: string;
  integer: number;
  /** Milliseconds since the epoch, whole seconds when read back. */
  time: number;
  boolean: boolean;
}

/** A row of a table: one field per column under its camel-case name; nullable columns may be null. */
export type RowOf<T extends { readonly columns: readonly ColumnSpec[] }> = {
  /**
   * For example, `played_through_ordinal` becomes `playedThroughOrdinal: number | null`, because
   * its column is nullable.
   */
  readonly [C in T['columns'][number] as CamelCase<C['name']>]: C['notNull'] extends true ? KindValue[C['kind']] : KindValue[C['kind']] | null;
};

/** Column values to write: a present key is written (null included), an absent one left as it is. */
export type CompanionOf<T extends { readonly columns: readonly ColumnSpec[] }> = Partial<RowOf<T>>;

/**
 * The tables below use `satisfies TableSpec`, which checks their shape but keeps the literal
 * column types; an annotation of this type would widen them and empty `RowOf` of its precise
 * fields.
 */
export interface TableSpec {
  /**
   * The name under which the control schema creates the table; the per-chat copies are addressed
   * through `ChatFamilyNames`.
   */
  readonly baseName: string;
  readonly columns: readonly ColumnSpec[];
  /**
   * Becomes the table-level PRIMARY KEY, and its first column also serves `updateRows` as a
   * harmless assignment, so it must not be empty.
   */
  readonly key: readonly string[];
  /** Columns an insert must carry; an insert without one is refused before any SQL runs. */
  readonly insertRequires: readonly string[];
}

/**
 * Ties the file to one owner. The two times have no default, so an insert has to bring them along
 * with the owner id.
 */
export const META_TABLE = {
  baseName: 'story_tts_database_meta',
  columns: [
    col('id', 'integer', true, '1'),
    col('owner_id', 'text', true, undefined, 'UNIQUE'),
    col('control_schema_version', 'integer', true, '1'),
    col('template_version', 'integer', true, '1'),
    col('created_at', 'time', true),
    col('last_opened_at', 'time', true),
  ],
  key: ['id'],
  insertRequires: ['owner_id', 'created_at', 'last_opened_at'],
} satisfies TableSpec;

/**
 * UNIQUE on `table_suffix` keeps two chats from being registered for the same set of tables.
 */
export const REGISTRY_TABLE = {
  baseName: 'story_tts_chat_table_registry',
  columns: [
    col('chat_with', 'text', true),
    col('table_suffix', 'text', true, undefined, 'UNIQUE'),
    col('chat_schema_version', 'integer', true, '1'),
    col('reset_state', 'text', true, "'none'"),
    col('last_verified_at', 'time', false),
    col('created_at', 'time', true),
  ],
  key: ['chat_with'],
  insertRequires: ['chat_with', 'table_suffix', 'created_at'],
} satisfies TableSpec;

/**
 * The repository works on the row with `id` 1. Its `tts_revision` starts at 0 and goes up by one
 * with each commit, which is how a commit based on old data is noticed.
 */
export const CHAT_STATE_TABLE = {
  baseName: 'story_tts_chat_state',
  columns: [
    col('id', 'integer', true, '1'),
    col('tts_revision', 'integer', true, '0'),
    col('scheduler_policy', 'text', true, "'autoPlaySequential'"),
    col('recovery_watermark', 'integer', true, '0'),
    col('updated_at', 'time', false),
  ],
  key: ['id'],
  insertRequires: [],
} satisfies TableSpec;

/**
 * One row per pair of round and source. `played_through_ordinal` is the cursor that a commit
 * compares with the places of started items; null means that no place has been reached.
 */
export const ROUND_POLICIES_TABLE = {
  baseName: 'story_tts_round_policies',
  columns: [
    col('round_id', 'integer', true),
    col('source_id', 'text', true),
    col('phase', 'text', true, "'eligible'"),
    col('played_through_ordinal', 'integer', false),
    col('interruption_reason', 'text', false),
    col('auto_play_suppressed_stream_ids_json', 'text', true, "'[]'"),
    col('revision', 'integer', true, '0'),
    col('created_at', 'time', true),
    col('updated_at', 'time', true),
  ],
  key: ['round_id', 'source_id'],
  insertRequires: ['round_id', 'source_id', 'created_at', 'updated_at'],
} satisfies TableSpec;

/**
 * Apart from the id and the two required times, every column has a default or may be null, so an
 * item can be inserted before its message, stream or round is known.
 */
export const ITEMS_TABLE = {
  baseName: 'story_tts_items',
  columns: [
    col('item_id', 'text', true),
    col('message_id', 'text', false),
    col('stream_id', 'text', false),
    col('segment_id', 'text', false),
    col('round_id', 'integer', false),
    col('source_id', 'text', false),
    col('reply_message_id', 'text', false),
    col('round_playback_ordinal', 'integer', false),
    col('binding_phase', 'text', true, "'provisional'"),
    col('binding_epoch', 'integer', true, '0'),
    col('generation_phase', 'text', true, "'notExpected'"),
    col('generation_deadline_at', 'time', false),
    col('receive_phase', 'text', true, "'none'"),
    col('expected_fragment_ranges', 'text', false),
    col('next_append_seq', 'integer', true, '1'),
    col('required_gate_mask', 'integer', true, '0'),
    col('satisfied_gate_mask', 'integer', true, '0'),
    col('extension_gates_json', 'text', false),
    col('cdn_phase', 'text', true, "'unavailable'"),
    col('audio_url', 'text', false),
    col('duration', 'integer', false),
    col('result', 'text', true, "'active'"),
    col('failure_reason', 'text', false),
    col('queue_state', 'text', true, "'none'"),
    col('queue_ordinal', 'integer', false),
    col('has_started', 'boolean', true, '0'),
    col('first_started_at', 'time', false),
    col('last_manual_started_at', 'time', false),
    col('item_revision', 'integer', true, '0'),
    col('created_at', 'time', true),
    col('updated_at', 'time', true),
  ],
  key: ['item_id'],
  insertRequires: ['item_id', 'created_at', 'updated_at'],
} satisfies TableSpec;

/**
 * Keyed by item and sequence number, which patches count from 1. `commit_revision` holds the chat
 * revision of the commit that last patched the row.
 */
export const FRAGMENTS_TABLE = {
  baseName: 'story_tts_fragments',
  columns: [
    col('item_id', 'text', true),
    col('fragment_seq', 'integer', true),
    col('wav_relative_path', 'text', false),
    col('digest', 'text', false),
    col('byte_size', 'integer', false),
    col('state', 'text', true, "'received'"),
    col('commit_revision', 'integer', false),
  ],
  key: ['item_id', 'fragment_seq'],
  insertRequires: ['item_id', 'fragment_seq'],
} satisfies TableSpec;

/** The per-chat family, in the order the tables are created. */
export const FAMILY_TABLES = [CHAT_STATE_TABLE, ROUND_POLICIES_TABLE, ITEMS_TABLE, FRAGMENTS_TABLE] as const;

/**
 * Doubles inner quotes, so `a"b` becomes `"a""b"` and stays a single identifier. Names need this
 * because SQL parameters can stand for values but not for tables or columns.
 */
export function quoted(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

/**
 * Times and booleans are both stored as INTEGER, so the kind is needed again to read them back.
 * `reset_state` comes out as `"reset_state" TEXT NOT NULL DEFAULT 'none'`.
 */
export function columnSql(column: ColumnSpec): string {
  const type = column.kind === 'text' ? 'TEXT' : 'INTEGER';
  let sql = `${quoted(column.name)} ${type} ${column.notNull ? 'NOT NULL' : 'NULL'}`;
  if (column.defaultSql !== undefined) sql += ` DEFAULT ${column.defaultSql}`;
  if (column.constraint !== undefined) sql += ` ${column.constraint}`;
  return sql;
}

/**
 * Changes an underscore only when a lower-case letter follows, whereas the `CamelCase` type drops
 * any underscore; column names must therefore have a lower-case letter after each one for field
 * names and types to match.
 */
export function camelCaseOf(column: string): string {
  return column.replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase());
}

/**
 * These types follow from the table constants, so a column added to a list shows up here without
 * further edits.
 */
export type StoryTtsDatabaseMetaData = RowOf<typeof META_TABLE>;
export type StoryTtsChatTableRegistryData = RowOf<typeof REGISTRY_TABLE>;
export type TtsChatStateTemplateData = RowOf<typeof CHAT_STATE_TABLE>;
export type TtsRoundPoliciesTemplateData = RowOf<typeof ROUND_POLICIES_TABLE>;
export type TtsItemsTemplateData = RowOf<typeof ITEMS_TABLE>;
export type TtsFragmentsTemplateData = RowOf<typeof FRAGMENTS_TABLE>;
export type TtsRoundPoliciesTemplateCompanion = CompanionOf<typeof ROUND_POLICIES_TABLE>;
export type TtsItemsTemplateCompanion = CompanionOf<typeof ITEMS_TABLE>;
export type TtsFragmentsTemplateCompanion = CompanionOf<typeof FRAGMENTS_TABLE>;
