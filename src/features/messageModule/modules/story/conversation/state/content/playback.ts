/*
 * Decides which reply may reveal its text next and records how far it got. schedulePlayback reads
 * the facts and emits at most one refill or selection; the answers return as
 * ContentCandidatesLoaded and ContentPlaybackSelected. A selection becomes an offer, a start
 * request turns the offer into the permit, and progress moves the permit until completion clears
 * it and schedules again. Offers are checked against candidates by object identity, so a replaced
 * row must be the same object wherever it is held.
 */
import { StoryReceivePhase } from '#/features/messageModule/modules/shared/interface/message/story_receive_phase';
import { textOfValue } from '#/shared/data/json/loose_values';
import { isFullyRevealed } from '../story_chat_snapshot';
import type { CompletedRevisionMap, ContentProgressReceived, StoryPageContentAction } from './content_actions';
import type { ContentFacts, StorySelectionBasis, StoryTextPlaybackPermit } from './content_facts';
import type { ContentReduction } from './content_reduction';
import { applyPage } from './entries';
import { PHASE, type StoryRow, type TextPlaybackRecord } from '../story_row';

/** Fewer candidates than this, with more in storage, are refilled before selecting. */
const REFILL_BELOW = 16;
const CHECKPOINT_DELAY_MS = 250;

type Action<K extends StoryPageContentAction['kind']> = Extract<StoryPageContentAction, { kind: K }>;

/** The stored entries whose completed playback row is for their current content. */
export function completedRevisions(facts: ContentFacts): CompletedRevisionMap {
  const completed = new Map<string, string>();
  for (const [id, entry] of facts.stored) {
    if (entry.playback?.phase === PHASE.completed && entry.playback.contentRevision === entry.contentRevision) completed.set(id, entry.contentRevision);
  }
  return completed;
}

/** The playback row of a permit in `phase`. */
export function recordOf(permit: StoryTextPlaybackPermit, phase: TextPlaybackRecord['phase']): TextPlaybackRecord {
  const entry = permit.entry;
  // An unfinished row carries the text it was counted against, with the empty string for a missing
  // text; a completed row drops it.
  return Object.freeze({
    messageId: entry.id,
    contentRevision: entry.contentRevision,
    phase,
    visibleCharacters: permit.visibleCharacters,
    knownText: phase === PHASE.completed ? null : (textOfValue(entry.message.payload.text) ?? ''),
  });
}

/** The candidates that may play now: none waits for a reply still streaming or for an unrevealed body it follows. */
export function eligibleCandidateIds(facts: ContentFacts): Set<string> {
  // Built on the first candidate that has a wait scope and reused for the rest. The set removes a
  // row object held by several maps at once.
  let blocking: readonly StoryRow[] | null = null;
  const blockingEntries = () => {
    if (blocking !== null) return blocking;
    const seen = new Set<StoryRow>();
    for (const map of [facts.stored, facts.live, facts.candidates]) {
      // Stryker disable next-line StringLiteral: a cell's round effects are one rule for every effect
      for (const entry of map.values()) if (entry.unfinished && entry.cell.affectedBy('playbackBody')) seen.add(entry);
    }
    blocking = [...seen];
    return blocking;
  };
  const streaming = facts.request !== null && facts.request.phase !== 'ended';
  const ids = new Set<string>();
  for (const entry of facts.candidates.values()) {
    const cell = entry.cell;
    if (cell.holdsUntilReplyEnds && streaming) continue;
    if (cell.waitScope === 'allBodies' && blockingEntries().length > 0) continue;
    // With an unrevealed body in round 3, a roundBody notice of round 3 is skipped and one of
    // round 4 passes.
    if (cell.waitScope === 'roundBody' && blockingEntries().some((body) => body.cell.roundId === cell.roundId)) continue;
    ids.add(entry.id);
  }
  return ids;
}

/**
 * Whether a running selection still answers for the facts: storage is as it was asked over and
 * the same candidates may play. A middle frame only grows the text of a reply that is already a
 * candidate, so it leaves the selection standing (asking again would put one more store round
 * trip before the reply's turn, per frame of a streaming reply).
 */
function selectionStands(basis: StorySelectionBasis | null, facts: ContentFacts): boolean {
  if (basis === null || basis.storedVersion !== facts.storedVersion) return false;
  const ids = eligibleCandidateIds(facts);
  // Equal sizes plus every current id found in the basis mean the two sets are equal.
  return ids.size === basis.candidateIds.size && [...ids].every((id) => basis.candidateIds.has(id));
}

export function schedulePlayback(r: ContentReduction): void {
  const f = r.f;
  // A streamed frame or commit puts a new row object under the same key, so an offer made for the
  // older object is withdrawn here.
  if (f.offer !== null && f.candidates.get(f.offer.entry.key) !== f.offer.entry) f.offer = null;
  if (f.history.kind === 'available' && f.visible && f.permit === null && r.active && !f.refilling && !f.refillFailed) {
    if (f.candidates.size < REFILL_BELOW && f.candidatesPartial) {
      // Refilling comes before selecting so the choice is made over enough candidates; the flag
      // blocks further commands until the page arrives.
      f.offer = null;
      f.refilling = true;
      r.emit('RefillStoryPlaybackCommand', { token: f.history.token, completedRevisions: completedRevisions(f) });
      return;
    }
    if (f.selecting) {
      // The running selection is not cancelled. Its answer is discarded on arrival and a new
      // selection is asked for then.
      if (!f.reselectPending && !selectionStands(f.selectionBasis, f)) f.reselectPending = true;
      return;
    }
    const candidates = eligibleCandidateIds(f);
    if (candidates.size > 0) {
      f.selecting = true;
      // Only the answer carrying this sequence is accepted, and the basis records what the
      // question was asked over.
      f.selectionSequence = r.next();
      f.selectionBasis = Object.freeze({ storedVersion: f.storedVersion, candidateIds: candidates });
      r.emit('SelectStoryPlaybackCommand', { sequence: f.selectionSequence, candidates, completedRevisions: completedRevisions(f) });
      return;
    }
  }
  // Reached when playback cannot run now or no candidate is eligible; the early returns above let
  // an offer survive a selection in progress.
  f.offer = null;
}

export function queueCheckpoint(r: ContentReduction, record: TextPlaybackRecord): void {
  const had = r.f.pendingCheckpoint;
  r.f.pendingCheckpoint = record;
  // The timer is set only when nothing was waiting, so steady progress cannot keep pushing the
  // write back.
  if (had === null) r.emit('ScheduleContentTimerCommand', { name: 'checkpoint', delay: CHECKPOINT_DELAY_MS, action: { kind: 'ContentCheckpointDue' } });
}

export function flushCheckpoint(r: ContentReduction): void {
  r.emit('ScheduleContentTimerCommand', { name: 'checkpoint', delay: null, action: { kind: 'ContentCheckpointDue' } });
  const pending = r.f.pendingCheckpoint;
  if (pending === null) return;
  r.f.pendingCheckpoint = null;
  r.emit('PersistStoryPlaybackCommand', { record: pending });
}

/** Puts `entry` in every place that holds its message or key, in step. */
function replaceEverywhere(r: ContentReduction, entry: StoryRow): void {
  // Stored rows are keyed by message id, live rows and candidates by row key. Only places that
  // already hold the entry are updated; none is added.
  if (r.f.stored.has(entry.id)) r.w('stored').set(entry.id, entry);
  if (r.f.live.has(entry.key)) r.w('live').set(entry.key, entry);
  if (r.f.candidates.has(entry.key)) r.w('candidates').set(entry.key, entry);
}

export function markStarted(r: ContentReduction, permit: StoryTextPlaybackPermit, requestId: number): void {
  const record = recordOf(permit, PHASE.started);
  const entry = permit.entry.withPlayback(record);
  replaceEverywhere(r, entry);
  r.f.permit = Object.freeze({ ...permit, entry });
  r.emit('PersistStoryPlaybackCommand', { record });
  r.bumpStoredVersion();
  r.completeRequest(requestId, true);
}

/** The permitted entry was replaced by a newer version of itself: the permit follows it. */
export function followPermit(r: ContentReduction, entry: StoryRow): void {
  const permit = r.f.permit;
  if (permit === null || permit.entry.key !== entry.key) return;
  // A row that no longer has anything to reveal ends the permit, leaving playback free for the
  // next candidate.
  if (!entry.unfinished) {
    r.f.permit = null;
    return;
  }
  // At 14 shown characters, unchanged content of length 20 keeps 14 and a length of 10 gives 10;
  // changed content restarts at 0. The permit revision stays, so the player's reports still match
  // it.
  const visibleCharacters = entry.contentRevision === permit.entry.contentRevision ? Math.min(permit.visibleCharacters, entry.length) : 0;
  const moved = Object.freeze({ revision: permit.revision, visibleCharacters, entry });
  r.f.permit = moved;
  if (entry.receiving) queueCheckpoint(r, recordOf(moved, PHASE.started));
  // A newer version can arrive with a queued row while it is already playing, so the started row
  // is written again; 0 is passed as no start request is being answered.
  if (entry.playback?.phase === PHASE.queued) markStarted(r, moved, 0);
}

/** Progress never goes back and never passes the end. */
export function acceptsProgress(facts: ContentFacts, progress: Omit<ContentProgressReceived, 'kind'>): boolean {
  const permit = facts.permit;
  if (facts.lifecycle !== 'active' || permit === null) return false;
  // With the permit at 11 of 20 characters, 11 to 20 are accepted, 10 and 21 are not. Accepting an
  // equal count lets completion repeat the last report.
  return (
    progress.revision === permit.revision &&
    progress.contentRevision === permit.entry.contentRevision &&
    permit.visibleCharacters <= progress.visibleCharacters &&
    progress.visibleCharacters <= permit.entry.length
  );
}

function applyProgress(r: ContentReduction, progress: ContentProgressReceived): boolean {
  if (!acceptsProgress(r.f, progress)) return false;
  const permit = r.f.permit!;
  if (progress.visibleCharacters !== permit.visibleCharacters) {
    const moved = Object.freeze({ ...permit, visibleCharacters: progress.visibleCharacters });
    r.f.permit = moved;
    queueCheckpoint(r, recordOf(moved, PHASE.started));
  }
  return true;
}

export const playbackReducers = {
  ContentProgressReceived(r: ContentReduction, action: ContentProgressReceived): void {
    applyProgress(r, action);
  },

  ContentCheckpointDue(r: ContentReduction): void {
    flushCheckpoint(r);
  },

  ContentPlaybackSelected(r: ContentReduction, { command, messageId }: Action<'ContentPlaybackSelected'>): void {
    const f = r.f;
    if (!r.isCurrent(command.origin) || command.sequence !== f.selectionSequence) return;
    f.selecting = false;
    f.selectionBasis = null;
    // The answer was chosen over outdated facts, so its message is ignored.
    if (f.reselectPending) {
      f.reselectPending = false;
      schedulePlayback(r);
      return;
    }
    // The chat may have been hidden or a permit granted while the selection ran.
    if (f.history.kind !== 'available' || f.permit !== null || !f.visible) return;
    const found = [...f.candidates.values()].find((entry) => entry.id === messageId);
    if (found === undefined) f.offer = null;
    else if (f.offer?.entry.key !== found.key || f.offer.entry.contentRevision !== found.contentRevision) f.offer = Object.freeze({ revision: r.next(), entry: found });
  },

  ContentCandidatesLoaded(r: ContentReduction, { command, page }: Action<'ContentCandidatesLoaded'>): void {
    if (!r.isCurrent(command.origin) || command.token !== r.f.history.token) return;
    // The pending flag makes unfinished rows of this page candidates, which a history page does
    // not do.
    applyPage(r, page, true);
    r.f.candidatesPartial = page.hasMore;
    // Must be cleared before scheduling, which does nothing while a refill is marked as running.
    r.f.refilling = false;
    r.f.error = null;
    r.bumpStoredVersion();
    schedulePlayback(r);
  },

  ContentStartRequested(r: ContentReduction, { requestId, offerRevision }: Action<'ContentStartRequested'>): void {
    const f = r.f;
    const offer = f.offer;
    if (!r.active || !f.visible || f.history.kind !== 'available' || offer === null || offer.revision !== offerRevision || f.candidates.get(offer.entry.key) !== offer.entry || f.permit !== null) {
      r.completeRequest(requestId, false);
      return;
    }
    f.offer = null;
    const entry = offer.entry;
    // A reply interrupted at 7 characters resumes at 7. If its row is already started, no second
    // started row is written.
    const permit = Object.freeze({ revision: r.next(), entry, visibleCharacters: entry.playback?.visibleCharacters ?? 0 });
    f.permit = permit;
    if (entry.playback?.phase !== PHASE.started) markStarted(r, permit, requestId);
    else r.completeRequest(requestId, true);
  },

  ContentCompleteRequested(r: ContentReduction, { requestId, progress }: Action<'ContentCompleteRequested'>): void {
    // Progress is kept even when completion is then refused, for example while the reply is still
    // receiving.
    const accepted = applyProgress(r, progress);
    const permit = r.f.permit;
    if (!accepted || permit === null || !isFullyRevealed(permit.entry.receiving, permit.visibleCharacters, permit.entry.length)) {
      r.completeRequest(requestId, false);
      return;
    }
    // The waiting started row has to go out before the completed one, or its timer could later
    // write phase started over a finished reply.
    flushCheckpoint(r);
    const record = recordOf(permit, PHASE.completed);
    const stored = r.f.stored.get(permit.entry.id);
    if (stored !== undefined) r.w('stored').set(stored.id, stored.withPlayback(record, StoryReceivePhase.fromExtra(stored.message.record.extra) === 'receiving'));
    r.w('candidates').delete(permit.entry.key);
    // Storage is treated as possibly holding more, so scheduling refills when fewer than 16
    // candidates remain. The permit must be null by then, or scheduling would do nothing.
    r.f.candidatesPartial = true;
    r.f.permit = null;
    r.emit('PersistStoryPlaybackCommand', { record });
    r.bumpStoredVersion();
    schedulePlayback(r);
    r.completeRequest(requestId, true);
  },
};
