/*
 * Reads and writes one chat's four tables through a plain SQL connection. Two functions tidy rows
 * left from earlier use, `loadSnapshot` reads the whole state, and `commitPatches` is the single
 * entry for changes. A commit checks the expected revision, then applies round policies, item
 * merges, items and fragments in a fixed order inside one transaction, and last checks the
 * playback cursors. The helpers take the open transaction from it and signal trouble by throwing,
 * which undoes the whole commit.
 */
import type { SqlConnection, SqlRow } from '#/core/database/sql_connection';
import { StateError } from '#/shared/data/model_errors';
import { CHAT_STATE_TABLE, FRAGMENTS_TABLE, ITEMS_TABLE, quoted as q, ROUND_POLICIES_TABLE, type TableSpec, type TtsFragmentsTemplateData, type TtsItemsTemplateData } from './columns';
import type { ChatFamilyNames } from './chat_family_sql';
import type { StoryTtsCommitRequest, StoryTtsSnapshotRows, TtsFragmentPatch, TtsItemPatch, TtsRoundPolicyPatch } from './patches';
import { requireSingleRow } from './required_rows';
import { insertSql, rowFromSql, secondsOf, setClause } from './row_codec';

/** Frees every queue place at the start of a runtime: nothing is queued after a reload. */
export function resetQueueState(conn: SqlConnection, names: ChatFamilyNames): void {
  // Either column alone marks a row as queued, so both are tested; rows already free are not
  // rewritten.
  conn.run(`UPDATE ${q(names.items)} SET ${q('queue_state')} = 'none', ${q('queue_ordinal')} = NULL WHERE ${q('queue_ordinal')} IS NOT NULL OR ${q('queue_state')} <> 'none'`);
}

/** An obsolete item keeps only its message identity; one without a message disappears. */
export function sanitizeObsoleteItems(conn: SqlConnection, names: ChatFamilyNames): void {
  conn.transaction((tx) => {
    // Fragments go first because the subquery finds them through their item rows, which the next
    // statement may delete. Obsolete items that stay lose their fragments too.
    tx.run(`DELETE FROM ${q(names.fragments)} WHERE ${q('item_id')} IN (SELECT ${q('item_id')} FROM ${q(names.items)} WHERE ${q('binding_phase')} = 'obsolete')`);
    tx.run(`DELETE FROM ${q(names.items)} WHERE ${q('binding_phase')} = 'obsolete' AND ${q('message_id')} IS NULL`);
    // With the fragments gone, the next expected sequence number goes back to 1. `round_id` and
    // `source_id` are not among the cleared columns.
    tx.run(
      `UPDATE ${q(names.items)} SET ${['stream_id', 'segment_id', 'round_playback_ordinal', 'expected_fragment_ranges', 'generation_deadline_at', 'queue_ordinal'].map((c) => `${q(c)} = NULL`).join(', ')}, ` +
        `${q('receive_phase')} = 'none', ${q('next_append_seq')} = 1, ${q('queue_state')} = 'none' WHERE ${q('binding_phase')} = 'obsolete'`,
    );
  });
}

export function loadSnapshot(conn: SqlConnection, names: ChatFamilyNames, chatWith: string): StoryTtsSnapshotRows {
  // One transaction for the four reads, so the revision in `chatState` belongs to the same state
  // as the rows beside it. The lists have no ORDER BY, so callers must not rely on their order.
  return conn.transaction((tx) => {
    const chatState = tx.get(`SELECT * FROM ${q(names.chatState)} WHERE ${q('id')} = 1`);
    // A missing state row is an error, while the other three tables may be empty and then give
    // empty lists.
    if (chatState === undefined) throw new StateError(`chat_state 行不存在：${chatWith}`);
    return {
      chatState: rowFromSql(CHAT_STATE_TABLE, chatState),
      roundPolicies: tx.all(`SELECT * FROM ${q(names.roundPolicies)}`).map((row) => rowFromSql(ROUND_POLICIES_TABLE, row)),
      items: tx.all(`SELECT * FROM ${q(names.items)}`).map((row) => rowFromSql(ITEMS_TABLE, row)),
      fragments: tx.all(`SELECT * FROM ${q(names.fragments)}`).map((row) => rowFromSql(FRAGMENTS_TABLE, row)),
    };
  });
}

/**
 * Runs before the transaction opens. Only inserts compare the two numbers, since an insert takes
 * its key from the companion while updates and deletes find the row by the patch: a patch for 3
 * with a companion for 4 would write row 4.
 */
function validateFragmentPatches(patches: readonly TtsFragmentPatch[]): void {
  for (const patch of patches) {
    if (!Number.isInteger(patch.fragmentSeq) || patch.fragmentSeq < 1) throw new StateError(`fragment patch 序号非法: item=${patch.itemId}, seq=${patch.fragmentSeq}`);
    if (patch.operation === 'insert' && patch.companion.fragmentSeq !== patch.fragmentSeq) {
      throw new StateError(`fragment insert companion 与 patch 序号不一致: item=${patch.itemId}, seq=${patch.fragmentSeq}`);
    }
  }
}

/** Writes a companion to the rows matched by `where`; an empty companion still checks the row is there. */
function updateRows(tx: SqlConnection, table: TableSpec, tableName: string, companion: Readonly<Record<string, unknown>>, where: string, whereParams: Record<string, string | number>): number {
  // With nothing to set, the key column is assigned to itself. The row keeps its values, but
  // SQLite counts matched rows as changed, so the caller still learns whether it exists.
  const set = setClause(table, companion) ?? { sql: `${q(table.key[0]!)} = ${q(table.key[0]!)}`, params: {} };
  // The where values are spread last and would replace a set value of the same name; the `k_`
  // prefix marks their own names.
  return tx.run(`UPDATE ${q(tableName)} SET ${set.sql} WHERE ${where}`, { ...set.params, ...whereParams }).changes;
}

const itemWhere = `${q('item_id')} = :k_item`;
const fragmentWhere = `${q('item_id')} = :k_item AND ${q('fragment_seq')} = :k_seq`;
const policyWhere = `${q('round_id')} = :k_round AND ${q('source_id')} = :k_source`;

/**
 * Applies one transition's row patches in one transaction, guarded by the chat's revision;
 * returns the new revision. Any failure rolls every patch back.
 */
export function commitPatches(conn: SqlConnection, names: ChatFamilyNames, request: StoryTtsCommitRequest): number {
  validateFragmentPatches(request.fragmentPatches);
  return conn.transaction((tx) => {
    const state = tx.get<{ tts_revision: number }>(`SELECT ${q('tts_revision')} FROM ${q(names.chatState)} WHERE ${q('id')} = 1`);
    if (state === undefined) throw new StateError(`chat_state 行不存在：${request.chatWith}`);
    const revision = Number(state.tts_revision);
    // If the caller worked from revision 7 and the table says 8, another commit came in between;
    // this one is refused instead of overwriting it.
    if (revision !== request.expectedRevision) throw new StateError(`revision 冲突: expected=${request.expectedRevision}, actual=${revision}`);
    // The revision goes up even if all patch lists are empty.
    const newRevision = revision + 1;
    const bumped = tx.run(`UPDATE ${q(names.chatState)} SET ${q('tts_revision')} = :revision, ${q('updated_at')} = :now WHERE ${q('id')} = 1`, { revision: newRevision, now: secondsOf(request.nowMs) });
    requireSingleRow(bumped.changes, 'commit_chat_revision_update');
    // Policies come before the merges, which read the played-through cursor and may raise it
    // further.
    applyRoundPolicyPatches(tx, names, request.roundPolicyPatches);
    freeUniqueOrdinals(tx, names, request.itemPatches);
    // Merges need the doomed message item still in place, so they run before the ordinary deletes,
    // and the ids they handled are passed on to be skipped.
    const merged = canonicalMerges(tx, names, request);
    applyItemPatches(tx, names, request.itemPatches, merged);
    // Fragments follow the items, so a fragment that a merge has moved is found under its new item
    // id.
    applyFragmentPatches(tx, names, request.fragmentPatches, newRevision);
    // Comes last, because it judges the state that all patches leave together.
    checkStartedCursors(tx, names, request.itemPatches);
    return newRevision;
  });
}

function applyRoundPolicyPatches(tx: SqlConnection, names: ChatFamilyNames, patches: readonly TtsRoundPolicyPatch[]): void {
  // Patches run in list order, and an update or delete that does not hit exactly one row fails the
  // commit.
  for (const patch of patches) {
    const key = { k_round: patch.roundId, k_source: patch.sourceId };
    if (patch.operation === 'delete') {
      requireSingleRow(tx.run(`DELETE FROM ${q(names.roundPolicies)} WHERE ${policyWhere}`, key).changes, 'commit_round_policy_delete');
    } else if (patch.operation === 'update') {
      requireSingleRow(updateRows(tx, ROUND_POLICIES_TABLE, names.roundPolicies, patch.companion, policyWhere, key), 'commit_round_policy_update');
    } else {
      const insert = insertSql(ROUND_POLICIES_TABLE, names.roundPolicies, patch.companion);
      tx.run(insert.sql, insert.params);
    }
  }
}

/** Clears the unique places first, so two items may swap them within one commit. */
function freeUniqueOrdinals(tx: SqlConnection, names: ChatFamilyNames, patches: readonly TtsItemPatch[]): void {
  // With A at place 1 and B at 2, both are set to null before either is written, so giving A place
  // 2 does not collide with B's old one.
  for (const column of ['queue_ordinal', 'round_playback_ordinal'] as const) {
    const field = column === 'queue_ordinal' ? 'queueOrdinal' : 'roundPlaybackOrdinal';
    for (const patch of patches) {
      // An update frees a place only if its companion carries that field, null included; otherwise
      // the item keeps its place. Inserts have no row to free.
      const frees = patch.operation === 'delete' || (patch.operation === 'update' && patch.companion[field] !== undefined);
      // The row count is not checked, as an item without a place rightly matches nothing.
      if (frees) tx.run(`UPDATE ${q(names.items)} SET ${q(column)} = NULL WHERE ${itemWhere} AND ${q(column)} IS NOT NULL`, { k_item: patch.itemId });
    }
  }
}

/**
 * Finds updates that give an item a message id still held by another item which this commit
 * deletes. Both ids are returned, because the merge has then already done the delete and the
 * update.
 */
function canonicalMerges(tx: SqlConnection, names: ChatFamilyNames, request: StoryTtsCommitRequest): Set<string> {
  const deletedIds = new Set(request.itemPatches.filter((patch) => patch.operation === 'delete').map((patch) => patch.itemId));
  const merged = new Set<string>();
  for (const patch of request.itemPatches) {
    const messageId = patch.companion.messageId;
    if (patch.operation !== 'update' || messageId === undefined || messageId === null) continue;
    const holder = tx.get<{ item_id: string }>(`SELECT ${q('item_id')} FROM ${q(names.items)} WHERE ${q('message_id')} = :m`, { m: messageId });
    // No merge if nobody holds the message, the item holds it itself, or the holder is to stay;
    // the patch then goes the ordinary way.
    if (holder === undefined || holder.item_id === patch.itemId || !deletedIds.has(holder.item_id)) continue;
    canonicalMerge(tx, names, patch, holder.item_id, request.nowMs);
    merged.add(patch.itemId);
    merged.add(holder.item_id);
  }
  return merged;
}

function itemRow(tx: SqlConnection, names: ChatFamilyNames, itemId: string): TtsItemsTemplateData | undefined {
  const row = tx.get(`SELECT * FROM ${q(names.items)} WHERE ${itemWhere}`, { k_item: itemId });
  return row === undefined ? undefined : rowFromSql<TtsItemsTemplateData>(ITEMS_TABLE, row);
}

function fragmentRows(tx: SqlConnection, names: ChatFamilyNames, itemId: string): TtsFragmentsTemplateData[] {
  return tx.all(`SELECT * FROM ${q(names.fragments)} WHERE ${q('item_id')} = :k_item ORDER BY ${q('fragment_seq')} ASC`, { k_item: itemId }).map((row: SqlRow) => rowFromSql<TtsFragmentsTemplateData>(FRAGMENTS_TABLE, row));
}

/**
 * Joins the item of a streamed segment (T) with the item of its message (M) that the same
 * commit deletes: T keeps its id, takes M's message and every fragment it lacked.
 */
function canonicalMerge(tx: SqlConnection, names: ChatFamilyNames, patch: TtsItemPatch, messageItemId: string, nowMs: number): void {
  // Read from the tables rather than from the patch, after `freeUniqueOrdinals` has run, so places
  // may already be null here.
  const transport = itemRow(tx, names, patch.itemId);
  const message = itemRow(tx, names, messageItemId);
  if (transport === undefined || message === undefined) throw new StateError('canonical merge 缺少待合并行');
  // The surviving item must have both stream and segment, the other a message and neither of
  // these; anything else is no segment and message pair, and the commit fails.
  const transportShaped = transport.streamId !== null && transport.segmentId !== null;
  const messageShaped = message.messageId !== null && message.streamId === null && message.segmentId === null;
  if (!transportShaped || !messageShaped) throw new StateError('canonical merge 身份形态非法');
  const transportFragments = new Map(fragmentRows(tx, names, transport.itemId).map((fragment) => [fragment.fragmentSeq, fragment]));
  // If T has fragments 1 and 2 and M has 2 and 3, then 3 moves to T. M's 2 is deleted if path,
  // digest and size equal T's, and otherwise the whole commit fails.
  for (const fragment of fragmentRows(tx, names, message.itemId)) {
    const key = { k_item: message.itemId, k_seq: fragment.fragmentSeq };
    const twin = transportFragments.get(fragment.fragmentSeq);
    if (twin === undefined) {
      const moved = tx.run(`UPDATE ${q(names.fragments)} SET ${q('item_id')} = :to WHERE ${fragmentWhere}`, { ...key, to: transport.itemId });
      requireSingleRow(moved.changes, 'canonical_fragment_owner_update');
    } else if (twin.wavRelativePath === fragment.wavRelativePath && twin.digest === fragment.digest && twin.byteSize === fragment.byteSize) {
      // Moving this copy would collide with T's row, as item id and sequence number form the key.
      requireSingleRow(tx.run(`DELETE FROM ${q(names.fragments)} WHERE ${fragmentWhere}`, key).changes, 'canonical_duplicate_fragment_delete');
    } else {
      throw new StateError(`canonical merge Fragment 冲突: seq=${fragment.fragmentSeq}`);
    }
  }
  // M goes before T is updated, so that two items never hold the message id at once.
  requireSingleRow(tx.run(`DELETE FROM ${q(names.items)} WHERE ${itemWhere}`, { k_item: message.itemId }).changes, 'canonical_message_item_delete');
  requireSingleRow(updateRows(tx, ITEMS_TABLE, names.items, patch.companion, itemWhere, { k_item: transport.itemId }), 'canonical_transport_item_update');
  // Read again, since the patch may just have set the started flag, the round or the place.
  const after = itemRow(tx, names, transport.itemId);
  if (after === undefined) throw new StateError('canonical merge 后 transport 行丢失');
  if (!after.hasStarted || after.roundId === null || after.sourceId === null || after.roundPlaybackOrdinal === null) return;
  const key = { k_round: after.roundId, k_source: after.sourceId };
  const policy = tx.get<{ played_through_ordinal: number | null }>(`SELECT ${q('played_through_ordinal')} FROM ${q(names.roundPolicies)} WHERE ${policyWhere}`, key);
  if (policy === undefined) throw new StateError('started canonical item 缺少 RoundPolicy');
  // The cursor only moves forward here: with the item at place 5, a cursor of 3 or null becomes 5,
  // and one of 7 stays.
  if (policy.played_through_ordinal === null || Number(policy.played_through_ordinal) < after.roundPlaybackOrdinal) {
    const raised = tx.run(`UPDATE ${q(names.roundPolicies)} SET ${q('played_through_ordinal')} = :ordinal, ${q('updated_at')} = :now WHERE ${policyWhere}`, { ...key, ordinal: after.roundPlaybackOrdinal, now: secondsOf(nowMs) });
    requireSingleRow(raised.changes, 'canonical_started_policy_update');
  }
}

function applyItemPatches(tx: SqlConnection, names: ChatFamilyNames, patches: readonly TtsItemPatch[], merged: ReadonlySet<string>): void {
  // Merged ids are left out, because a second delete would match no row and fail the single-row
  // check.
  const remaining = patches.filter((patch) => !merged.has(patch.itemId));
  // Deletes run first, then updates, then inserts, so that values freed by one group can be taken
  // by the next whatever the order of the list.
  for (const patch of remaining.filter((p) => p.operation === 'delete')) {
    // An item may have no fragments, so this count is not checked, whereas the item itself must
    // exist.
    tx.run(`DELETE FROM ${q(names.fragments)} WHERE ${q('item_id')} = :k_item`, { k_item: patch.itemId });
    requireSingleRow(tx.run(`DELETE FROM ${q(names.items)} WHERE ${itemWhere}`, { k_item: patch.itemId }).changes, 'commit_item_delete');
  }
  for (const patch of remaining.filter((p) => p.operation === 'update')) {
    requireSingleRow(updateRows(tx, ITEMS_TABLE, names.items, patch.companion, itemWhere, { k_item: patch.itemId }), 'commit_item_update');
  }
  for (const patch of remaining.filter((p) => p.operation === 'insert')) {
    const insert = insertSql(ITEMS_TABLE, names.items, patch.companion);
    tx.run(insert.sql, insert.params);
  }
}

function applyFragmentPatches(tx: SqlConnection, names: ChatFamilyNames, patches: readonly TtsFragmentPatch[], newRevision: number): void {
  for (const patch of patches) {
    const key = { k_item: patch.itemId, k_seq: patch.fragmentSeq };
    // Spread last, so the new revision wins over any `commitRevision` the patch brought.
    const companion = { ...patch.companion, commitRevision: newRevision };
    if (patch.operation === 'delete') {
      requireSingleRow(tx.run(`DELETE FROM ${q(names.fragments)} WHERE ${fragmentWhere}`, key).changes, 'commit_fragment_delete');
    } else if (patch.operation === 'update') {
      requireSingleRow(updateRows(tx, FRAGMENTS_TABLE, names.fragments, companion, fragmentWhere, key), 'commit_fragment_update');
    } else {
      // Cannot be empty, because `commitRevision` is always in the companion; hence the `!`.
      const set = setClause(FRAGMENTS_TABLE, companion)!;
      // Inserting a fragment that already exists updates it instead, and columns absent from the
      // companion keep their stored values. Only `insert.params` is bound below, so both clauses
      // must use the same parameter names.
      const upsert = ` ON CONFLICT (${q('item_id')}, ${q('fragment_seq')}) DO UPDATE SET ${set.sql}`;
      const insert = insertSql(FRAGMENTS_TABLE, names.fragments, companion, upsert);
      tx.run(insert.sql, insert.params);
    }
  }
}

/** A started item with a round place needs its round's cursor at or past that place. */
function checkStartedCursors(tx: SqlConnection, names: ChatFamilyNames, patches: readonly TtsItemPatch[]): void {
  // The set makes an item with several patches be checked once.
  for (const itemId of new Set(patches.map((patch) => patch.itemId))) {
    const item = itemRow(tx, names, itemId);
    // Deleted items are gone by now and are skipped, as are items not started or without a full
    // round place.
    if (item === undefined || !item.hasStarted || item.roundId === null || item.sourceId === null || item.roundPlaybackOrdinal === null) continue;
    const policy = tx.get<{ played_through_ordinal: number | null }>(`SELECT ${q('played_through_ordinal')} FROM ${q(names.roundPolicies)} WHERE ${policyWhere}`, { k_round: item.roundId, k_source: item.sourceId });
    // An item at place 4 passes with a cursor of 4 or more and fails with 3, null or no policy
    // row. Merges raise the cursor themselves; other patches that start an item must come with a
    // policy patch if the cursor is behind.
    if (policy === undefined || policy.played_through_ordinal === null || Number(policy.played_through_ordinal) < item.roundPlaybackOrdinal) {
      throw new StateError(`started/cursor 事务后置条件失败: item=${itemId}`);
    }
  }
}
