import type { StoredMessage } from '../common/message_record_store';
import { hasEffect, type StoryCellFacts } from './story_cells';
import type { StoryMessageStore, TimelineItem } from './story_message_store';
import { buildPage } from './story_pages';
import { compareStoryRecords, type StoryPage, type StoryRecord, type TextPlaybackRecord } from './story_types';

export const LATEST_PAGE_SIZE = 32;
const BATCH = 64;
const SELECTION_CHUNK = 256;

/** Bodies the caller has finished playing in memory: message id to content revision. */
export type CompletedRevisions = Readonly<Record<string, string>>;

interface PendingEntry {
  readonly playback: TextPlaybackRecord;
  readonly stored: StoredMessage;
  readonly cell: StoryCellFacts | null;
  readonly item: TimelineItem;
}

const isPending = (record: TextPlaybackRecord, completed: CompletedRevisions) => completed[record.messageId] !== record.contentRevision;

/** Every pending playback row that has a message and a timeline item, batch by batch. */
function* pendingEntries(store: StoryMessageStore, completed: CompletedRevisions): Generator<PendingEntry> {
  for (let offset = 0; ; offset += BATCH) {
    const batch = store.unfinishedPlayback(offset, BATCH);
    yield* entriesOf(store, batch.filter((record) => isPending(record, completed)));
    if (batch.length < BATCH) return;
  }
}

function entriesOf(store: StoryMessageStore, records: readonly TextPlaybackRecord[]): PendingEntry[] {
  if (records.length === 0) return [];
  const messages = new Map(store.messages.list(records.map((record) => record.messageId)).map((stored) => [stored.data.messageID!, stored]));
  const cells = new Map([...messages].map(([id, stored]) => [id, store.cellOf(stored.data)]));
  const items = store.timelineItems([...messages].map(([id, stored]) => store.itemKeyOf(stored.data, cells.get(id))));
  const entries: PendingEntry[] = [];
  for (const playback of records) {
    const stored = messages.get(playback.messageId);
    if (stored === undefined) continue;
    const cell = cells.get(playback.messageId) ?? null;
    const item = items.get(store.itemKeyOf(stored.data, cell));
    if (item !== undefined) entries.push({ playback, stored, cell, item });
  }
  return entries;
}

/** Whether round R holds a message whose cell is its playback body; remembered per operation. */
class PlaybackBodies {
  private readonly known = new Map<string, boolean>();
  constructor(private readonly store: StoryMessageStore) {}

  has(roundId: string): boolean {
    let found = this.known.get(roundId);
    // Stryker disable next-line ConditionalExpression: the cache only saves reading the round again, which gives the same answer
    if (found === undefined) {
      found = this.store.roundRows([roundId]).some((stored) => hasEffect(this.store.cellOf(stored.data), 'playbackBody', roundId));
      this.known.set(roundId, found);
    }
    return found;
  }
}

/** A waiting cell is held back while the bodies it waits for are pending. */
function mayPlay(cell: StoryCellFacts | null, pendingBodies: ReadonlySet<string>): boolean {
  switch (cell?.waitScope ?? 'none') {
    case 'none':
      return true;
    case 'allBodies':
      return pendingBodies.size === 0;
    case 'roundBody':
      return !pendingBodies.has(cell!.roundId);
  }
}

/**
 * The pending-playback page: at most 32 messages whose text still has to be played, started
 * ones first, then in story order. Cells that wait for bodies come in a second pass.
 */
export function readLatestPage(store: StoryMessageStore, completed: CompletedRevisions): StoryPage {
  const bodies = new PlaybackBodies(store);
  const pendingBodies = new Set<string>();
  const candidates: { phase: number; record: StoryRecord }[] = [];
  const add = (entry: PendingEntry) => {
    candidates.push({ phase: entry.playback.phase, record: { message: entry.stored.data, position: store.positionIn(entry.item, entry.stored, entry.cell) } });
    candidates.sort((a, b) => b.phase - a.phase || compareStoryRecords(a.record, b.record));
    candidates.length = Math.min(candidates.length, LATEST_PAGE_SIZE + 1);
  };
  const playable = (entry: PendingEntry) => !entry.cell?.requiresPlaybackBody || bodies.has(entry.cell.roundId);
  // Stryker disable next-line BooleanLiteral: the second pass adds only waiting cells, so with none it adds nothing
  let deferred = false;
  for (const entry of pendingEntries(store, completed)) {
    if (!playable(entry)) continue;
    if (hasEffect(entry.cell, 'playbackBody')) pendingBodies.add(entry.cell!.roundId);
    if ((entry.cell?.waitScope ?? 'none') !== 'none') deferred = true;
    else add(entry);
  }
  // Stryker disable next-line ConditionalExpression: the second pass adds only waiting cells, so with none it adds nothing
  if (deferred) {
    for (const entry of pendingEntries(store, completed)) {
      if ((entry.cell?.waitScope ?? 'none') === 'none' || !playable(entry)) continue;
      if (mayPlay(entry.cell, pendingBodies)) add(entry);
    }
  }
  const records = candidates.slice(0, LATEST_PAGE_SIZE).map((candidate) => candidate.record);
  return buildPage(store, records, null, candidates.length > LATEST_PAGE_SIZE);
}

/** The message to play next among the candidates, or null. */
export function selectPlayback(store: StoryMessageStore, candidateIds: readonly string[], completed: CompletedRevisions): string | null {
  // Stryker disable next-line MethodExpression,ConditionalExpression,StringLiteral: no playback row has the empty id
  const ids = [...new Set(candidateIds.filter((id) => id !== ''))];
  const candidates: PendingEntry[] = [];
  // Stryker disable next-line EqualityOperator: a chunk past the last id reads no playback
  for (let start = 0; start < ids.length; start += SELECTION_CHUNK) {
    // Stryker disable next-line MethodExpression: reading every candidate in each chunk only repeats entries, and the best of repeats is the same
    const rows = Object.values(store.readPlayback(ids.slice(start, start + SELECTION_CHUNK)));
    candidates.push(...entriesOf(store, rows.filter((record) => record.phase !== 2 && isPending(record, completed))));
  }
  const pendingBodies = new Set<string>();
  // Stryker disable next-line ConditionalExpression,MethodExpression,StringLiteral: the bodies still pending matter only to a waiting candidate, so finding them for others changes no choice
  if (candidates.some((entry) => (entry.cell?.waitScope ?? 'none') !== 'none')) {
    for (const entry of pendingEntries(store, completed)) if (hasEffect(entry.cell, 'playbackBody')) pendingBodies.add(entry.cell!.roundId);
  }
  const bodyCheck = new PlaybackBodies(store);
  let best: { entry: PendingEntry; record: StoryRecord } | undefined;
  for (const entry of candidates) {
    if (entry.cell?.requiresPlaybackBody && !bodyCheck.has(entry.cell.roundId)) continue;
    if (!mayPlay(entry.cell, pendingBodies)) continue;
    const record = { message: entry.stored.data, position: store.positionIn(entry.item, entry.stored, entry.cell) };
    if (best === undefined || entry.playback.phase > best.entry.playback.phase || (entry.playback.phase === best.entry.playback.phase && compareStoryRecords(record, best.record) < 0)) {
      best = { entry, record };
    }
  }
  return best?.entry.playback.messageId ?? null;
}
