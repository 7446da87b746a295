/*
 * Turns each action on a story chat into a next state plus a list of commands, doing no input or
 * output itself. One working reduction wraps the current facts, a handler for the action's kind
 * changes them and emits commands, and the result becomes a new state. Answers to those commands
 * return as later actions and are matched by origin, token or sequence, so a late one cannot
 * overwrite newer facts. Recovery is the central path: it takes a new token, reads pages, merges
 * held-back commits and live entries, then frees the waiting requests and schedules playback.
 * Request ids travel with this work so that callers are told when it ends.
 */
import type { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import { scrollToLatestEffect } from '#/features/messageModule/business/shared/contracts/chat_effect';
import type { StateTransition } from '#/features/messageModule/foundation/state/command_store';
import type { StoryHistory } from '#/features/messageModule/modules/story/persistence/story_history';
import type { StoryPageContentAction, StoryPageContentCommand, StoryPageOrigin } from './content_actions';
import { freshContentFacts, history, type ContentFacts } from './content_facts';
import { ContentReduction } from './content_reduction';
import { applyCommit, applyPage, reduceCommitReceived, reduceFrameReceived, removeAt } from './entries';
import { acceptsProgress, completedRevisions, flushCheckpoint, playbackReducers, schedulePlayback } from './playback';
import { PHASE } from '../story_row';

/**
 * Picks the member of the action union whose kind is K, so a handler can destructure that action's
 * own fields without a cast.
 */
type Action<K extends StoryPageContentAction['kind']> = Extract<StoryPageContentAction, { kind: K }>;

/** The page's model of one story chat: stored and streamed messages, history paging and text playback. */
export class StoryPageContentState {
  /**
   * Private, so outside code gets a state from fresh or from reduce and cannot wrap facts of its
   * own.
   */
  private constructor(readonly facts: ContentFacts) {}

  static fresh(revision: number): StoryPageContentState {
    return new StoryPageContentState(freshContentFacts(revision));
  }

  /**
   * Returns the same state object when nothing can change: after closing, or for a progress report
   * that is not accepted or repeats the permit's character count. With 12 characters on the
   * permit, a second report of 12 yields no new state and no commands, so a comparison by
   * reference sees no change.
   */
  static reduce(state: StoryPageContentState, action: StoryPageContentAction): StateTransition<StoryPageContentState, StoryPageContentCommand> {
    const facts = state.facts;
    // Closed is final: since every later action stops here, no handler can bring the state back.
    if (facts.lifecycle === 'closed') return { state, commands: [] };
    // Stryker disable next-line OptionalChaining: read only after acceptsProgress, which holds a permit
    if (action.kind === 'ContentProgressReceived' && (!acceptsProgress(facts, action) || action.visibleCharacters === facts.permit?.visibleCharacters)) return { state, commands: [] };
    const r = new ContentReduction(facts);
    reduceAction(r, action);
    return { state: new StoryPageContentState(r.result()), commands: Object.freeze(r.commands) };
  }
}

/**
 * Changes go into the reduction, not into the state passed to reduce. Handlers return nothing;
 * their whole effect is what they write to the facts and the commands they emit.
 */
function reduceAction(r: ContentReduction, action: StoryPageContentAction): void {
  switch (action.kind) {
    case 'ContentDisposed':
      r.f.lifecycle = 'closed';
      return;
    case 'ContentDisposeRequested':
      if (r.active) dispose(r);
      return;
    case 'ContentCheckpointDue':
      return playbackReducers.ContentCheckpointDue(r);
    case 'ContentCompleteRequested':
      return playbackReducers.ContentCompleteRequested(r, action);
    case 'ContentProgressReceived':
      return playbackReducers.ContentProgressReceived(r, action);
    case 'ContentStartRequested':
      return playbackReducers.ContentStartRequested(r, action);
    case 'ContentCandidatesLoaded':
      return playbackReducers.ContentCandidatesLoaded(r, action);
    case 'ContentPlaybackSelected':
      return playbackReducers.ContentPlaybackSelected(r, action);
    case 'ContentFrameReceived':
      return reduceFrameReceived(r, action);
    case 'ContentCommitReceived':
      return reduceCommitReceived(r, action);
    case 'ContentFailureReceived':
      return applyFailure(r, action.origin, action.result);
    case 'ContentRecoverRequested':
      return recoverRequested(r, action);
    case 'ContentRecovered':
      return recovered(r, action);
    case 'ContentOpeningFinished':
      return openingFinished(r, action);
    case 'ContentHistoryRequested':
      return historyRequested(r, action);
    case 'ContentHistoryLoaded':
      return historyLoaded(r, action);
    case 'ContentConversationUnavailable':
      return conversationUnavailable(r, action.message);
    case 'ContentProfileLoaded':
      return profileLoaded(r, action);
    case 'ContentHostResultReceived':
      return hostResult(r, action);
    case 'ContentCommandFailed':
      return commandFailed(r, action);
    case 'ContentRequestChanged':
      if (!r.active) return;
      r.f.request = action.request;
      r.f.expired = action.expired;
      return schedulePlayback(r);
    case 'ContentVisibilityChanged':
      if (!r.active) return;
      // The checkpoint is flushed before playback is scheduled again, because scheduling may
      // change what is playing.
      r.f.visible = action.visible;
      flushCheckpoint(r);
      r.emit('SyncContentVisibilityCommand', { visible: action.visible });
      // Stryker disable next-line ConditionalExpression,BooleanLiteral: schedulePlayback below drops the offer of a hidden chat too
      if (!action.visible) r.f.offer = null;
      return schedulePlayback(r);
  }
}

/**
 * Records a failure for a current origin; a cancelled one leaves no error. The message is stored
 * even when the origin is not shown, but effects are published just for a shown one. An
 * unavailable conversation also drops its notices, while its other effects still go out.
 */
function applyFailure(r: ContentReduction, origin: StoryPageOrigin, result: OperationResult<unknown>): void {
  if (!r.isCurrent(origin) || result.status === 'cancelled' || result.outcomeStatus === 'cancelled') return;
  r.f.error = result.message;
  // A running recovery keeps its kind here, because commandFailed settles it together with the
  // requests waiting on it. Otherwise the token is kept and just the kind changes.
  if (result.conversationUnavailable && r.f.history.kind !== 'recovering') r.f.history = history('unavailable', r.f.history.token);
  if (!r.isShown(origin)) return;
  for (const effect of result.effects) {
    if (result.conversationUnavailable && effect.kind === 'notice') continue;
    r.emit('PublishContentEffectCommand', { effect }, { origin });
  }
}

function completeOpeningWaiters(r: ContentReduction): void {
  for (const id of r.f.openingWaiters) r.completeRequest(id);
  r.reset('openingWaiters', []);
}

/**
 * Empties the chat but leaves it in 'closing', not 'closed', so reduce still passes actions on
 * until ContentDisposed arrives. Both groups of waiting requests are completed at the end, so no
 * caller is left hanging on a chat that is going away.
 */
function dispose(r: ContentReduction): void {
  const f = r.f;
  f.lifecycle = 'closing';
  // Has to come before the permit and the maps are cleared below, while the playback facts are
  // still in place.
  flushCheckpoint(r);
  f.request = null;
  if (f.visible) r.emit('SyncContentVisibilityCommand', { visible: false });
  f.visible = false;
  // Commands sent earlier carry the old revision in their origin, so commandFailed no longer lets
  // their failures touch the flags reset here.
  f.revision += 1;
  f.history = history('idle', f.history.token);
  f.loading = f.completingFirstPage = false;
  f.recoveryStarted = false;
  // The cast is needed because the field is a union of names inside the loop, and TypeScript would
  // ask for a value that fits every one of those map types at once.
  for (const field of ['live', 'stored', 'candidates', 'rounds', 'legacyAvailability', 'groupPositions', 'knownRevisions'] as const) r.reset(field, new Map() as never);
  r.reset('removed', new Set());
  r.reset('bufferedCommits', []);
  f.offer = null;
  f.permit = null;
  f.anchor = null;
  f.candidatesPartial = f.refilling = f.refillFailed = f.selecting = f.reselectPending = false;
  r.completePendingRequests();
  completeOpeningWaiters(r);
  r.bumpStoredVersion();
}

/**
 * Puts the chat into 'recovering' under a new token and clears what belonged to the reads and
 * selection before it. Stored rows stay until the answer arrives, so the chat does not go blank
 * meanwhile. Requests that should wait must be queued by the caller.
 */
function startRecovery(r: ContentReduction, openIfEmpty: boolean): void {
  const f = r.f;
  flushCheckpoint(r);
  f.permit = null;
  f.recoveryStarted = f.loading = true;
  f.completingFirstPage = f.commitOverflow = f.refillFailed = false;
  r.reset('bufferedCommits', []);
  // Two numbers are taken: one for the recovery and one that outdates any selection still out.
  // With sequence 4, the token becomes 5, and both sequence and selectionSequence become 6, so a
  // failure for selection 4 is seen as stale.
  const token = f.sequence + 1;
  f.history = history('recovering', token);
  f.sequence += 2;
  f.selectionSequence = f.sequence;
  f.selecting = f.reselectPending = f.refilling = false;
  f.offer = null;
  r.emit('RecoverStoryContentCommand', { token, openIfEmpty, completedRevisions: completedRevisions(f), request: f.request }, { user: true });
  r.emit('ReloadContentProfileCommand', { afterPaint: true });
}

/**
 * Requests join a recovery that is already running, even forced ones, so two never overlap.
 * Without force, a recovery starts once; later requests are completed at once, even if that
 * recovery failed. Request id 0 means nobody is waiting and is not queued.
 */
function recoverRequested(r: ContentReduction, { requestId, force, openIfEmpty }: Action<'ContentRecoverRequested'>): void {
  if (!r.active) return r.completeRequest(requestId);
  const waitForRecovery = () => requestId !== 0 && r.w('pendingRequests').push(requestId);
  if (r.f.history.kind === 'recovering') {
    waitForRecovery();
  } else if (force || !r.f.recoveryStarted) {
    waitForRecovery();
    startRecovery(r, openIfEmpty);
  } else {
    r.completeRequest(requestId);
  }
}

/**
 * Rebuilds the rows from the recovered pages. The order matters: old rows go first, then pages are
 * applied, then buffered commits, then live entries, and the engine's request is checked last
 * against the finished candidates.
 */
function recovered(r: ContentReduction, { command, page, pending, profile }: Action<'ContentRecovered'>): void {
  const f = r.f;
  if (!r.isCurrent(command.origin) || command.token !== f.history.token) return;
  // When the commit buffer overflowed, these pages can't be brought up to date from it, so they
  // are discarded and read again. Waiting requests stay queued for the new recovery.
  if (f.commitOverflow) return startRecovery(r, command.openIfEmpty);
  // Drop what the pages bring again; finished rows stay, so their progress is never lost.
  for (const [id, entry] of f.stored) if (entry.playback?.phase !== PHASE.completed) r.w('stored').delete(id);
  r.reset('candidates', new Map());
  r.reset('rounds', new Map());
  // Revisions are kept for removed ids and relearned for the rest. With known revisions a:3 and
  // b:5 and b removed, just b:5 survives, so what is known about the removal outlives the reload.
  r.reset('knownRevisions', new Map([...f.knownRevisions].filter(([id]) => f.removed.has(id))));
  f.offer = f.permit = null;
  if (profile !== null) f.profile = profile;

  applyPage(r, page);
  applyPage(r, pending, true);
  f.anchor = page.anchor;
  f.hasMore = page.hasMore;
  f.candidatesPartial = pending.hasMore;
  // Stryker disable next-line StringLiteral: the history is made available below before anything reads its kind
  f.history = history('idle', command.token);

  if (f.bufferedCommits.length > 0) applyBufferedCommits(r, page, pending);
  // Candidates were emptied above, so live entries must be put back or they would be missing from
  // playback. One whose key is already stored is skipped, as is one whose id was removed.
  if (f.live.size > 0) {
    const storedKeys = new Set([...f.stored.values()].map((entry) => entry.key));
    for (const [key, entry] of f.live) if (!storedKeys.has(key) && !f.removed.has(entry.id)) r.w('candidates').set(key, entry);
  }

  finishRecoveredRequest(r, command.request);
  f.history = history('available', command.token);
  f.loading = false;
  f.error = null;
  r.bumpStoredVersion();
  schedulePlayback(r);
  if (f.visible) r.emit('MarkContentReadCommand', {});
  openIfEmpty(r, command.openIfEmpty);
  if (f.hasMore) readFirstPageRest(r);
}

/** The commits held back while the pages were read: a newer one applies, an older one's removals of rows the pages no longer show stand. */
function applyBufferedCommits(r: ContentReduction, page: StoryHistory, pending: StoryHistory): void {
  const paged = new Set([...page.messages, ...pending.messages].map((message) => message.record.ref.messageId));
  for (const buffered of r.f.bufferedCommits) {
    // With a page revision of 7, a commit at 8 applies in full. A commit at 7 that removed x and
    // y, where the pages still show y, removes just x: the pages are at least as new as that
    // commit, so y stands.
    if (buffered.commit.revision > page.revision) applyCommit(r, buffered);
    else for (const id of buffered.commit.removedIds) if (!paged.has(id)) removeAt(r, id, buffered.commit.revision);
  }
  r.reset('bufferedCommits', []);
}

/**
 * The recovery read the newest screen's worth of history; the rest of the first page follows as
 * a history read of its own, with no spinner, and a history request waits behind it as behind
 * any other.
 */
function readFirstPageRest(r: ContentReduction): void {
  r.f.loading = r.f.completingFirstPage = true;
  r.emit('LoadStoryHistoryCommand', { anchor: r.f.anchor, token: r.f.history.token, firstPageRest: true }, { user: true });
}

/** A reply the engine still waits for that the recovered pages show complete ends that wait. */
function finishRecoveredRequest(r: ContentReduction, request: Action<'ContentRecovered'>['command']['request']): void {
  const current = r.f.request;
  if (request === null || (request.retellRound !== null && request.requestId === null) || current === null || request.token !== current.token) return;
  // An empty request id on a message is passed as null, so it counts as absent and not as an id to
  // compare.
  const accepts = (entry: { message: { replyMsgId: string; requestId: string }; cell: { roundId: string } }) =>
    request.accepts(entry.message.replyMsgId, entry.message.requestId === '' ? null : entry.message.requestId, entry.cell.roundId);
  // Counts as answered when a matching candidate has stopped receiving and has a playback row that
  // is not completed. A matching live entry still receiving overrides this, and the engine goes on
  // waiting.
  const answered = [...r.f.candidates.values()].some((entry) => !entry.receiving && entry.playback !== null && entry.playback.phase !== PHASE.completed && accepts(entry));
  const streaming = [...r.f.live.values()].some((entry) => entry.receiving && accepts(entry));
  if (answered && !streaming) r.emit('CompleteRecoveredStoryRequestCommand', { request });
}

/** An empty chat asks for its opening once; the waiting requests are answered when it finishes. */
function openIfEmpty(r: ContentReduction, flag: boolean): void {
  const f = r.f;
  // More history or more pending rows means the chat is not known to be empty, so no opening is
  // sent, nor while a request is running. The recovery's waiters are then completed straight away.
  if (!flag || f.stored.size > 0 || f.live.size > 0 || f.hasMore || f.candidatesPartial || f.request !== null) return r.completePendingRequests();
  // Waiters move to a list of their own, so the completion of pending requests by a later recovery
  // does not answer them before the opening ends.
  r.reset('openingWaiters', [...f.openingWaiters, ...f.pendingRequests]);
  r.reset('pendingRequests', []);
  if (r.active && f.openingToken === null) {
    f.openingToken = r.next();
    r.emit('SendContentOpeningCommand', { token: f.openingToken }, { user: true });
    return;
  }
  completeOpeningWaiters(r);
}

/**
 * Waiters are completed on success, failure and stale answers alike, since the opening will bring
 * no other answer. The token is cleared just when it matches, so an old answer can't make a newer
 * opening look finished.
 */
function openingFinished(r: ContentReduction, { command, result }: Action<'ContentOpeningFinished'>): void {
  if (r.f.openingToken === command.token) r.f.openingToken = null;
  if (result.status === 'success' && r.isCurrent(command.origin)) {
    r.f.error = null;
    if (r.isShown(command.origin)) r.emit('PublishContentEffectCommand', { effect: scrollToLatestEffect }, { origin: command.origin });
  } else {
    applyFailure(r, command.origin, result);
  }
  completeOpeningWaiters(r);
}

function historyRequested(r: ContentReduction, { requestId }: Action<'ContentHistoryRequested'>): void {
  const f = r.f;
  // A request that can't start a read is completed at once, with no error: history not available,
  // a page already loading, nothing older left, or an inactive chat. This keeps two reads from
  // using the same anchor.
  if (f.history.kind !== 'available' || f.loading || !f.hasMore || !r.active) return r.completeRequest(requestId);
  f.loading = true;
  r.emit('LoadStoryHistoryCommand', { anchor: f.anchor, token: f.history.token, firstPageRest: false }, { requestId, user: true });
}

function historyLoaded(r: ContentReduction, { command, page }: Action<'ContentHistoryLoaded'>): void {
  // A stale page leaves the loading flag alone, because that flag may belong to a newer read. Its
  // request is still completed below.
  if (r.isCurrent(command.origin) && command.token === r.f.history.token) {
    applyPage(r, page);
    r.f.anchor = page.anchor;
    r.f.hasMore = page.hasMore;
    r.f.loading = r.f.completingFirstPage = false;
    r.f.error = null;
    r.bumpStoredVersion();
  }
  r.completeRequest(command.requestId);
}

function conversationUnavailable(r: ContentReduction, message: string | null): void {
  const f = r.f;
  if (!r.active) return;
  // A new token makes recovery and history answers still on their way stale. Starting from
  // sequence 4, the token is 5 and selectionSequence 6, the same two steps startRecovery takes.
  f.history = history('unavailable', f.sequence + 1);
  f.error = message;
  f.loading = f.completingFirstPage = false;
  f.permit = f.offer = null;
  f.sequence += 2;
  f.selectionSequence = f.sequence;
  f.selecting = false;
  r.completePendingRequests();
}

function profileLoaded(r: ContentReduction, { command, profile, result }: Action<'ContentProfileLoaded'>): void {
  if (r.isCurrent(command.origin) && result?.conversationUnavailable === true) {
    conversationUnavailable(r, result.message);
  } else if (r.isCurrent(command.origin)) {
    r.f.profile = profile;
    // Effects are published just for a reload somebody asked for; background reloads carry id 0
    // and stay quiet.
    if (command.requestId !== 0 && result !== null && r.isShown(command.origin)) for (const effect of result.effects) r.emit('PublishContentEffectCommand', { effect }, { origin: command.origin });
  }
  r.completeRequest(command.requestId);
}

function hostResult(r: ContentReduction, { requestId, recover, result, failure }: Action<'ContentHostResultReceived'>): void {
  if (!r.active) return r.completeRequest(requestId);
  switch (result.kind) {
    case 'StoryHostProfileInvalidated':
      // The request id travels with the command, so the request ends when the profile arrives or
      // its load fails, not here.
      return r.emit('ReloadContentProfileCommand', { afterPaint: false }, { requestId, user: requestId !== 0 });
    case 'StoryHostHistoryInvalidated':
      // Stryker disable next-line StringLiteral: recoverRequested reads the request's fields, not its kind
      if (recover) return recoverRequested(r, { kind: 'ContentRecoverRequested', requestId, force: true, openIfEmpty: false });
      // Without recover, the chat starts over: progress is flushed first, then the revision moves
      // so answers to earlier commands go stale, and live entries and removals are forgotten
      // before the new recovery begins.
      flushCheckpoint(r);
      r.f.revision += 1;
      // Stryker disable next-line BooleanLiteral: startRecovery below clears both flags
      r.f.selecting = r.f.reselectPending = false;
      r.reset('live', new Map());
      r.reset('removed', new Set());
      r.f.offer = r.f.permit = null;
      r.w('pendingRequests').push(requestId);
      return startRecovery(r, false);
    case 'StoryHostUnavailable':
      if (failure !== null) applyFailure(r, r.origin(), failure);
      return r.completeRequest(requestId);
    case 'StoryHostDismissed':
      return r.completeRequest(requestId);
  }
}

/**
 * Sorts out stale failures first: a recovery, history read or refill by its token, a selection by
 * its sequence. These complete their request but set no error, because newer work now owns the
 * flags.
 */
function commandFailed(r: ContentReduction, { command, result }: Action<'ContentCommandFailed'>): void {
  const f = r.f;
  const stale =
    ((command.kind === 'RefillStoryPlaybackCommand' || command.kind === 'RecoverStoryContentCommand' || command.kind === 'LoadStoryHistoryCommand') && command.token !== f.history.token) ||
    (command.kind === 'SelectStoryPlaybackCommand' && command.sequence !== f.selectionSequence);
  if (stale) return r.completeRequest(command.requestId);
  // An opening is left out because openingFinished applies the failure itself; doing it here too
  // would publish its effects twice.
  if (command.kind !== 'SendContentOpeningCommand') applyFailure(r, command.origin, result);
  const currentRevision = command.origin.revision === f.revision;
  switch (command.kind) {
    case 'RecoverStoryContentCommand':
      if (r.isCurrent(command.origin)) {
        // Ends the 'recovering' kind that applyFailure leaves in place. A cancelled recovery also
        // becomes 'failed', though with no message. The started flag stays set, so a retry needs a
        // forced request.
        f.history = history(result.conversationUnavailable ? 'unavailable' : 'failed', f.history.token);
        f.loading = false;
        r.completePendingRequests();
      }
      return;
    case 'LoadStoryHistoryCommand':
      if (currentRevision) f.loading = f.completingFirstPage = false;
      return r.completeRequest(command.requestId);
    case 'SelectStoryPlaybackCommand':
      if (currentRevision) {
        f.selecting = f.reselectPending = false;
        f.offer = null;
      }
      return;
    case 'RefillStoryPlaybackCommand':
      if (currentRevision) {
        f.refilling = false;
        f.refillFailed = true;
      }
      return;
    case 'SendContentOpeningCommand':
      // Stryker disable next-line StringLiteral: openingFinished reads the command and result, not the kind
      return openingFinished(r, { kind: 'ContentOpeningFinished', command, result });
    default:
      return r.completeRequest(command.requestId);
  }
}
