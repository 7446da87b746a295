import { cellBuilderFor } from '#/features/messageModule/modules/story/cells/story_cell_items';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import type { StoryTextFrameEvent } from '#/features/messageModule/modules/shared/interface/events/story_text_frame_event';
import type { StoryHistory, StoryRoundFacts } from '#/features/messageModule/modules/story/persistence/story_history';
import { StoryMessagePosition } from '#/features/messageModule/modules/shared/interface/message/story_message_position';
import { StoryReceivePhase } from '#/features/messageModule/modules/shared/interface/message/story_receive_phase';
import { toStoryMessage } from '#/features/messageModule/modules/shared/interface/message/record_decoding';
import type { ContentCommitReceived, StoryPageContentAction } from './content_actions';
import type { ContentFacts } from './content_facts';
import type { ContentReduction } from './content_reduction';
import { followPermit, schedulePlayback } from './playback';
import { rowKeyOf, PHASE, StoryRow, storyCellOf, type TextPlaybackRecord } from '../story_row';

/** Commits held back while a recovery runs, at most. */
export const MAX_BUFFERED_COMMITS = 256;

type FrameReceived = Extract<StoryPageContentAction, { kind: 'ContentFrameReceived' }>;

/** Rows of a type without a story cell are left out of the page rather than failing it. */
const hasCell = (message: ChatMessage) => cellBuilderFor(message.type) !== null;

export function entryFor(r: ContentReduction, message: ChatMessage, position: StoryMessagePosition | undefined, playback: TextPlaybackRecord | null, revision: number, receiving?: boolean): StoryRow {
  const cell = storyCellOf(message);
  const key = rowKeyOf(message, cell.roundId);
  return StoryRow.stored(message, { key, position: position ?? positionFor(r, message, key), receiving: receiving ?? StoryReceivePhase.fromExtra(message.record.extra) === 'receiving', playback, revision });
}

/** The position of a message its input gave none for: beside the rest of its round, or a group of its own. */
export function positionFor(r: ContentReduction, message: ChatMessage, key: string): StoryMessagePosition {
  const cell = storyCellOf(message);
  const trailing = cell.followsRound;
  const timeStamp = message.record.timeStamp;
  const groupKey = cell.belongsToRound ? cell.roundId : key;
  let group = r.f.groupPositions.get(groupKey);
  if (group === undefined) {
    const sameRound = cell.belongsToRound ? [...r.f.stored.values()].find((entry) => entry.cell.belongsToRound && entry.cell.roundId === cell.roundId) : undefined;
    if (sameRound !== undefined) {
      group = sameRound.position.withSegment(trailing, timeStamp);
    } else {
      const groupOrder = r.f.stored.get(message.replyMsgId)?.position.groupOrder ?? ++r.f.positionCounter;
      const sequence = ++r.f.positionCounter;
      group = new StoryMessagePosition(groupOrder, cell.belongsToRound ? 1 : 0, sequence, trailing, timeStamp);
    }
    r.w('groupPositions').set(groupKey, group);
  }
  return group.withSegment(trailing, timeStamp);
}

/** Whether a row of `revision` may be applied: never below the newest seen, never over a removal at the same revision. */
export function acceptAt(r: ContentReduction, id: string, revision: number): boolean {
  const known = r.f.knownRevisions.get(id) ?? -1;
  if (revision < known) return false;
  if (!r.f.removed.has(id) || known < revision) {
    if (r.f.removed.has(id)) r.w('removed').delete(id);
    return true;
  }
  return false;
}

function dropByMessageId(r: ContentReduction, field: 'live' | 'candidates', id: string): void {
  for (const [key, entry] of r.f[field]) if (entry.id === id) r.w(field).delete(key);
}

export function removeAt(r: ContentReduction, id: string, revision: number): void {
  if (revision < (r.f.knownRevisions.get(id) ?? -1)) return;
  r.w('removed').add(id);
  r.w('knownRevisions').set(id, revision);
  if (r.f.stored.has(id)) r.w('stored').delete(id);
  dropByMessageId(r, 'live', id);
  dropByMessageId(r, 'candidates', id);
  if (r.f.permit?.entry.id === id) r.f.permit = null;
}

/** Text playback of unchanged content never goes back: the stored row's progress wins over an older one. */
function keepingProgress(r: ContentReduction, entry: StoryRow): StoryRow {
  const old = r.f.stored.get(entry.id);
  const kept = old?.playback;
  if (kept == null || old!.contentRevision !== entry.contentRevision) return entry;
  const fresh = entry.playback;
  const goesBack = kept.phase === PHASE.completed || (kept.phase === PHASE.started && (fresh === null || fresh.phase === PHASE.queued || fresh.visibleCharacters < kept.visibleCharacters));
  return goesBack ? entry.withPlayback(kept) : entry;
}

function roundInfo(roundId: string, hasLegacy: boolean, previous: StoryRoundFacts | undefined): StoryRoundFacts {
  return Object.freeze({
    roundId,
    hasLegacy,
    currentIsOlder: hasLegacy ? (previous?.currentIsOlder ?? false) : false,
    requestId: hasLegacy ? (previous?.requestId ?? null) : null,
  });
}

function noteRound(r: ContentReduction, entry: StoryRow): void {
  // Stryker disable next-line StringLiteral: a cell's round effects are one rule for every effect
  if (!entry.cell.affectedBy('bodyDiscovery')) return;
  const round = entry.cell.roundId;
  r.w('rounds').set(round, roundInfo(round, r.f.legacyAvailability.get(round) === true, r.f.rounds.get(round)));
}

function largestKnownRevision(facts: ContentFacts): number {
  let largest = -1;
  for (const revision of facts.knownRevisions.values()) if (revision > largest) largest = revision;
  return largest;
}

export function applyPage(r: ContentReduction, page: StoryHistory, pendingOnly = false): void {
  const pageRounds = new Set<string>();
  for (const message of page.messages) {
    if (!hasCell(message)) continue;
    const id = message.record.ref.messageId;
    if (!acceptAt(r, id, page.revision)) continue;
    const entry = keepingProgress(r, entryFor(r, message, page.positions[id], page.playback[id] ?? null, page.revision));
    if (entry.cell.belongsToRound) pageRounds.add(entry.cell.roundId);
    r.w('stored').set(id, entry);
    r.w('knownRevisions').set(id, page.revision);
    if (!entry.receiving && r.f.live.has(entry.key)) r.w('live').delete(entry.key);
    if (pendingOnly && entry.unfinished) r.w('candidates').set(entry.key, entry);
    else if (!entry.unfinished && r.f.candidates.has(entry.key)) r.w('candidates').delete(entry.key);
    r.f.positionCounter = Math.max(r.f.positionCounter, entry.position.groupOrder);
  }
  if (pageRounds.size === 0 || page.revision < largestKnownRevision(r.f)) return;
  const newer = new Set<string>();
  for (const entry of r.f.stored.values()) if (entry.revision > page.revision && pageRounds.has(entry.cell.roundId)) newer.add(entry.cell.roundId);
  for (const round of pageRounds) {
    const info = page.rounds[round];
    if (info === undefined || newer.has(round)) continue;
    r.w('rounds').set(round, info);
    if (round in page.legacyAvailability) r.w('legacyAvailability').set(round, page.legacyAvailability[round]!);
  }
}

function applyRoundFacts(r: ContentReduction, commit: ContentCommitReceived['commit']): void {
  for (const [round, info] of Object.entries(commit.rounds)) r.w('rounds').set(round, roundInfo(round, info.hasLegacy, info));
  for (const [round, available] of Object.entries(commit.legacyAvailability)) {
    r.w('legacyAvailability').set(round, available);
    const info = r.f.rounds.get(round);
    if (info !== undefined) r.w('rounds').set(round, roundInfo(round, available, info));
  }
}

function dropReplacedRound(r: ContentReduction, round: string): void {
  // Stryker disable next-line StringLiteral: a cell's round effects are one rule for every effect
  const replaced = (entry: StoryRow) => entry.cell.affectedBy('replace', round);
  for (const entry of r.f.stored.values()) if (replaced(entry)) r.w('stored').delete(entry.id);
  for (const field of ['live', 'candidates'] as const) for (const [key, entry] of r.f[field]) if (replaced(entry)) r.w(field).delete(key);
  if (r.f.permit !== null && replaced(r.f.permit.entry)) r.f.permit = null;
  r.f.candidatesPartial = true;
}

export function applyCommit(r: ContentReduction, { commit, messages }: ContentCommitReceived): void {
  const revision = commit.revision;
  for (const id of commit.removedIds) removeAt(r, id, revision);
  const replaced = commit.replacedRound !== null && commit.replacedRound in commit.rounds ? commit.replacedRound : null;
  if (replaced !== null) dropReplacedRound(r, replaced);
  applyRoundFacts(r, commit);
  const removedNow = new Set(commit.removedIds);
  for (const message of messages) {
    if (!hasCell(message)) continue;
    const id = message.record.ref.messageId;
    if (removedNow.has(id) && r.f.knownRevisions.get(id) === revision && r.f.removed.has(id)) r.w('removed').delete(id);
    if (!acceptAt(r, id, revision)) continue;
    const entry = keepingProgress(r, entryFor(r, message, commit.positions[id], commit.playback[id] ?? null, revision));
    // Stryker disable next-line StringLiteral: a cell's round effects are one rule for every effect
    if (replaced !== null && entry.cell.affectedBy('replace', replaced)) r.f.positionCounter = Math.max(r.f.positionCounter, entry.position.groupOrder);
    noteRound(r, entry);
    r.w('stored').set(id, entry);
    r.w('knownRevisions').set(id, revision);
    if (r.f.live.has(entry.key)) r.w('live').delete(entry.key);
    if (entry.unfinished) r.w('candidates').set(entry.key, entry);
    else if (r.f.candidates.has(entry.key)) r.w('candidates').delete(entry.key);
    followPermit(r, entry);
  }
}

export function reduceCommitReceived(r: ContentReduction, action: ContentCommitReceived): void {
  if (!r.active) return;
  if (r.f.history.kind !== 'recovering') {
    applyCommit(r, action);
    r.bumpStoredVersion();
    schedulePlayback(r);
  } else if (r.f.bufferedCommits.length >= MAX_BUFFERED_COMMITS) {
    r.f.commitOverflow = true;
  } else {
    r.w('bufferedCommits').push(action);
  }
}

/** The stored receiving row a streamed frame belongs to, found under the segment's message id. */
function receivingRowOf(facts: ContentFacts, frame: StoryTextFrameEvent): StoryRow | null {
  if (frame.segmentMessageId === null) return null;
  const row = facts.stored.get(frame.segmentMessageId);
  return row !== undefined && row.receiving && row.key === frame.segmentKey ? row : null;
}

/**
 * A middle frame grows the reply on screen before its end commit: the live entry takes the
 * frame's text (the segment so far) at the stored row's position, playback row and revision.
 */
export function reduceFrameReceived(r: ContentReduction, { frame, message, revision }: FrameReceived): void {
  if (frame.isFinish || !r.active || frame.isSegmentStart || message === null || !hasCell(message)) return;
  const row = receivingRowOf(r.f, frame);
  if (row === null || revision !== row.revision) return;
  const entry = StoryRow.stored(message, { key: row.key, position: row.position, receiving: true, playback: row.playback, revision: row.revision });
  const current = r.f.live.get(row.key);
  // Stryker disable next-line ConditionalExpression,LogicalOperator: a frame's row is stored, so not removed, and a live row always receives; the guard only restates that
  if (r.f.removed.has(entry.id) || (current !== undefined && !current.receiving && entry.receiving)) return;
  r.w('live').set(row.key, entry);
  if (r.f.candidates.has(row.key)) r.w('candidates').set(row.key, entry);
  followPermit(r, entry);
  schedulePlayback(r);
}

/**
 * The frame action of a streamed frame for this content, as the page's store holder sends it: the
 * receiving message built against the stored row under the segment's message id; null for start
 * and finish frames and for frames no stored receiving row waits for.
 */
export function frameReceivedFor(facts: ContentFacts, frame: StoryTextFrameEvent, currentUserId: string): FrameReceived | null {
  if (frame.isSegmentStart || frame.isFinish) return null;
  const row = receivingRowOf(facts, frame);
  if (row === null) return null;
  let message: ChatMessage | null;
  try {
    message = toStoryMessage(frame.toReceivingRecord(row.message.type), currentUserId);
  } catch {
    message = null;
  }
  return message === null ? null : Object.freeze({ kind: 'ContentFrameReceived', frame, message, revision: row.revision });
}
