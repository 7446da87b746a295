/*
 * Turns reports from the player, and the page going away, into a new coordinator state plus the
 * commands to carry out. Each handler is given a state and returns a transition without changing
 * its input; reports that do not belong to the active playback are ignored. A playback normally
 * ends in two steps: a handler marks the item and asks for ReleasePlaybackOwner, and only the
 * reported release clears activePlayback, cleans up and lets the scheduler pick the next item. The
 * scheduler policy decides whether a pause or stop also ends auto-play: playback started by hand
 * leaves it alone.
 */
import type { StoryTtsCommand } from '../model/commands';
import type { StoryTtsCoordinatorState } from '../model/coordinator_state';
import { copyState } from '../model/coordinator_state';
import type { ActiveTtsPlayback } from '../model/active_playback';
import { copyPlayback } from '../model/active_playback';
import type { StoryTtsEventOf } from '../model/events';
import { copyItem } from '../model/item_state';
import type { StoryTtsItemId } from '../model/keys';
import { sourceKeyText } from '../model/keys';
import { copyRoundPolicy } from '../model/round_policy';
import type { TtsReductionInput } from '../model/reduction_input';
import type { TtsTransition } from '../model/transition';
import { applied, ignored } from '../model/transition';
import { autoPlayScheduler } from '../reducer/auto_play_scheduler';
import { bumpRevision, putItem } from '../reducer/item_store';
import { deleteSessionCacheFor, present, refreshGenerationDeadline, releaseTransport } from '../reducer/item_steps';
import { roundPolicyOf } from '../reducer/lookups';
import { autoPlayStreamKey, suppressCurrentRoundIfPending, suppressRound, suppressStreamAutoPlay } from '../reducer/suppression';
import { markItem, resolveOwnedItem } from './playback_steps';

/**
 * These six reports pass through the same ownership check. The released report is left out,
 * because it must be handled even if its item can no longer be resolved.
 */
type PlayerResultEvent = StoryTtsEventOf<
  'PlayerOperationFailed' | 'PlayerInterrupted' | 'PlayerCompleted' | 'PlayerResumed' | 'PlayerPaused' | 'PlayerStarted'
>;

/** A player result of the active owner, with the item it concerns; null when it is not ours. */
function ownedResult(
  state: StoryTtsCoordinatorState,
  event: PlayerResultEvent,
): { readonly active: ActiveTtsPlayback; readonly itemId: StoryTtsItemId } | null {
  const active = state.activePlayback;
  // The operation id is compared first, since the same item can be played twice: a late report
  // from its first playback carries the old id and fails here although the item matches.
  if (active === null || active.operationId !== event.operationId) return null;
  // The reported item may differ from the active one, as the CDN player can report under its own
  // id, so callers must use the resolved id and not event.itemId.
  const itemId = resolveOwnedItem(state, event.itemId);
  return itemId === null ? null : { active, itemId };
}

/**
 * Leaves the revision alone; each caller bumps it once, after its last change.
 */
function withPlayback(state: StoryTtsCoordinatorState, playback: ActiveTtsPlayback): StoryTtsCoordinatorState {
  return copyState(state, { activePlayback: playback });
}

/** The user's pause of an automatic playback ends its source's auto-play. */
function suppressPausedSource(state: StoryTtsCoordinatorState, itemId: StoryTtsItemId, wasActive: boolean): StoryTtsCoordinatorState {
  const key = state.items.get(itemId)?.sourceKey ?? null;
  // An item that had already ended does not count as paused by the user, and a source that is
  // already suppressed keeps its first reason.
  if (!wasActive || key === null || roundPolicyOf(state, key)?.phase === 'suppressed') return state;
  return suppressRound(state, key, 'userTappedPause');
}

export function onOperationFailed(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'PlayerOperationFailed'>,
): TtsTransition {
  const owned = ownedResult(state, event);
  if (owned === null) return ignored(state);
  const marked = markItem(input, state, owned.itemId, 'failed', `deadline_operation_failed_${owned.itemId}`);
  // A failed release gets no further release request, as that would repeat the operation that just
  // failed. After any other failure the player is still held and has to be given back.
  const release: StoryTtsCommand[] =
    event.operation === 'releasePlayback'
      ? []
      : [{ kind: 'ReleasePlaybackOwner', causationId: `operation_failed_${owned.itemId}`, operationId: event.operationId, itemId: owned.itemId }];
  return applied(bumpRevision(marked.state), [...marked.commands, ...release]);
}

export function onPlayerInterrupted(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'PlayerInterrupted'>,
): TtsTransition {
  const owned = ownedResult(state, event);
  if (owned === null) return ignored(state);
  const { active, itemId } = owned;
  // Must be read before markItem, which changes the result to 'interrupted'.
  const wasActive = state.items.get(itemId)?.result === 'active';
  const marked = markItem(input, state, itemId, 'interrupted', `deadline_interrupted_${itemId}`);
  let next = marked.state;
  // An interruption that arrives while a pause is pending counts as the user's pause, but only in
  // automatic mode with the focus held and no resume planned. If the focus is gone, the pause is
  // put down to that loss and auto-play stays allowed. With 'playing' instead of 'pauseRequested'
  // the item is only interrupted.
  const pauseEndedAsInterruption =
    state.schedulerPolicy === 'auto' &&
    state.audioFocusGranted &&
    !state.resumePlaybackAfterAudioFocus &&
    active.requestedPhase === 'pauseRequested';
  if (pauseEndedAsInterruption) next = suppressPausedSource(next, itemId, wasActive);
  // The playback is kept as 'stopped' rather than removed, so that the later release report still
  // finds its operation id.
  next = bumpRevision(withPlayback(next, copyPlayback(active, { requestedPhase: 'stopped', confirmedPhase: 'stopped' })));
  return applied(next, [
    ...marked.commands,
    { kind: 'ReleasePlaybackOwner', causationId: `interrupted_${itemId}`, operationId: event.operationId, itemId },
  ]);
}

export function onPlayerCompleted(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'PlayerCompleted'>,
): TtsTransition {
  const owned = ownedResult(state, event);
  if (owned === null) return ignored(state);
  const { active, itemId } = owned;
  const marked = markItem(input, state, itemId, 'completed', `deadline_completed_${itemId}`);
  // Both phases become 'completed', but the scheduler is not called yet: the next item waits until
  // the player is released.
  const next = bumpRevision(withPlayback(marked.state, copyPlayback(active, { requestedPhase: 'completed', confirmedPhase: 'completed' })));
  return applied(next, [
    ...marked.commands,
    { kind: 'ReleasePlaybackOwner', causationId: `completed_${itemId}`, operationId: event.operationId, itemId },
  ]);
}

export function onPlayerResumed(
  _input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'PlayerResumed'>,
): TtsTransition {
  const owned = ownedResult(state, event);
  if (owned === null) return ignored(state);
  // Only the confirmed phase changes. If a pause was requested in the meantime, 'pauseRequested'
  // survives this late confirmation and the pause can still be completed.
  return applied(bumpRevision(withPlayback(state, copyPlayback(owned.active, { confirmedPhase: 'playing' }))));
}

export function onPlayerPaused(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'PlayerPaused'>,
): TtsTransition {
  const owned = ownedResult(state, event);
  // A pause confirmed after a stop was requested would overwrite 'stopRequested' with 'paused',
  // and the stop would be forgotten.
  if (owned === null || owned.active.requestedPhase === 'stopRequested') return ignored(state);
  const { active, itemId } = owned;
  // Kept because the copy below replaces the requested phase, while the manual branch must still
  // know whether a pause had been asked for.
  const before = active.requestedPhase;
  const paused = copyPlayback(active, { requestedPhase: 'paused', confirmedPhase: 'paused' });
  // The focus came back before the pause was confirmed, so the playback resumes immediately. The
  // requested phase is 'playing' while the confirmed one stays 'paused' until the player reports
  // the resume; clearing the flag keeps it from resuming twice.
  if (state.audioFocusGranted && state.resumePlaybackAfterAudioFocus) {
    const resumed = copyState(state, { resumePlaybackAfterAudioFocus: false, activePlayback: copyPlayback(paused, { requestedPhase: 'playing' }) });
    return applied(bumpRevision(resumed), [
      { kind: 'ResumePlayback', causationId: 'audio_focus_restored_after_pause_confirmed', operationId: event.operationId, itemId },
    ]);
  }
  // A manual playback stays paused with its item untouched, so the user can continue it. The
  // scheduler is consulted only if the pause had been requested; an unprompted one just updates
  // the phases.
  if (state.schedulerPolicy === 'manualOverride') {
    const next = bumpRevision(withPlayback(state, paused));
    return before === 'pauseRequested' ? autoPlayScheduler(input, next, `manual_pause_confirmed_${itemId}`) : applied(next);
  }
  // In automatic mode with the focus held, the pause is the user's and ends the item: it is marked
  // interrupted, its source is suppressed and the player is released.
  if (state.audioFocusGranted) {
    // Taken before markItem for the same reason as in onPlayerInterrupted.
    const wasActive = state.items.get(itemId)?.result === 'active';
    const marked = markItem(input, state, itemId, 'interrupted', `deadline_pause_${itemId}`);
    const next = bumpRevision(withPlayback(suppressPausedSource(marked.state, itemId, wasActive), paused));
    return applied(next, [
      ...marked.commands,
      { kind: 'ReleasePlaybackOwner', causationId: `pause_confirmed_${itemId}`, operationId: event.operationId, itemId },
    ]);
  }
  // What remains is an automatic playback paused without the focus. Item and owner are kept, so it
  // can go on when the focus returns.
  return applied(bumpRevision(withPlayback(state, paused)));
}

export function onPlayerStarted(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'PlayerStarted'>,
): TtsTransition {
  const owned = ownedResult(state, event);
  if (owned === null) return ignored(state);
  let next = withPlayback(state, copyPlayback(owned.active, { requestedPhase: 'playing', confirmedPhase: 'playing' }));
  const item = next.items.get(owned.itemId);
  if (item !== undefined) {
    // The first start is never moved, while the manual start follows the latest one. An item first
    // started at 100 and replayed by hand at 250 keeps 100 and gets 250; an automatic restart
    // leaves both as they are.
    const started = copyItem(item, {
      hasStarted: true,
      firstStartedAt: item.firstStartedAt ?? input.now,
      lastManualStartedAt: state.schedulerPolicy === 'manualOverride' ? input.now : item.lastManualStartedAt,
      revision: item.revision + 1,
    });
    next = putItem(next, started);
    const policy = started.sourceKey === null ? null : roundPolicyOf(next, started.sourceKey);
    const ordinal = started.roundPlaybackOrdinal;
    // The mark only rises. With null it counts as -1, so ordinal 0 raises it to 0; with a mark of
    // 2, replaying ordinal 1 changes nothing.
    if (policy !== null && ordinal !== null && (policy.playedThroughOrdinal ?? -1) < ordinal) {
      const raised = copyRoundPolicy(policy, { playedThroughOrdinal: ordinal });
      // The map is copied before the entry is set, because the previous state still holds the old
      // one.
      next = copyState(next, { roundPolicies: new Map(next.roundPolicies).set(sourceKeyText(policy.sourceKey), raised) });
    }
  }
  return applied(bumpRevision(next));
}

/** The physical owner is gone: its files are cleaned up and the scheduler may start the next item. */
export function onOwnerReleased(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'PlaybackOwnerReleased'>,
): TtsTransition {
  const previous = state.activePlayback;
  // Only the operation id is compared; an unknown item must not keep the player occupied.
  if (previous === null || previous.operationId !== event.operationId) return ignored(state);
  // The playback is cleared before the scheduler runs below, so that it sees a free player. A
  // manual override lasts just as long as its playback, hence the return to 'auto'.
  let next = bumpRevision(copyState(state, { activePlayback: null, schedulerPolicy: 'auto', resumePlaybackAfterAudioFocus: false }));
  const commands: StoryTtsCommand[] = [];
  // Falls back to the item of the playback when the player reported under an id of its own.
  const item = next.items.get(event.itemId) ?? next.items.get(previous.itemId);
  // Files exist only for an item with a transport. A streamed playback is finished with them;
  // after a CDN playback they go if the item has ended, has ready CDN audio or was already
  // released. An active item still receiving, without ready audio, keeps them because it may yet
  // be streamed.
  if (
    item !== undefined &&
    item.identity.transportKey !== null &&
    (previous.source.kind === 'StreamingWavSource' || item.result !== 'active' || item.cdnPhase === 'ready' || item.receivePhase === 'released')
  ) {
    const itemId = item.identity.itemId;
    // The transport is released first, so the deadline is worked out for the item as it will be
    // stored.
    const deadline = refreshGenerationDeadline(input, releaseTransport(item), `deadline_owner_released_${itemId}`);
    next = putItem(next, deadline.item);
    commands.push(...present(deadline.command, deleteSessionCacheFor(input, deadline.item, `owner_released_cleanup_${itemId}`)));
  }
  // Read from the previous playback, since the new state no longer has one. Without the cancel,
  // the deadline would fire for a playback that is gone.
  if (previous.dryDeadlineOperationId !== null) {
    commands.push({ kind: 'CancelTtsDryDeadline', causationId: `owner_released_${previous.itemId}`, operationId: input.nextOperationId(), itemId: previous.itemId });
  }
  // Runs last, on the cleaned state, and its commands are appended, so the old files are dealt
  // with before a new start.
  const scheduled = autoPlayScheduler(input, next, `auto_next_after_release_${event.itemId}`);
  return applied(scheduled.state, [...commands, ...scheduled.commands]);
}

/**
 * The app went to the background or the page was hidden: the playback stops, and unless the user
 * started it by hand, what it was reading does not start again by itself.
 */
function stopForAbsence(
  state: StoryTtsCoordinatorState,
  causationId: 'app_background' | 'consumer_hidden',
): { readonly state: StoryTtsCoordinatorState; readonly commands: StoryTtsCommand[]; readonly streamSuppressed: boolean } {
  const active = state.activePlayback;
  // Nothing was playing, so no stream is suppressed; the false flag lets onConsumerHidden go on to
  // the round that is still waiting.
  if (active === null) return { state, commands: [], streamSuppressed: false };
  // Only the request is recorded; the owner stays until its release is reported.
  let next = withPlayback(state, copyPlayback(active, { requestedPhase: 'stopRequested' }));
  const commands: StoryTtsCommand[] = [{ kind: 'StopPlayback', causationId, operationId: active.operationId, itemId: active.itemId }];
  const item = next.items.get(active.itemId);
  if (state.schedulerPolicy === 'manualOverride' || item === undefined || item.sourceKey === null) {
    return { state: next, commands, streamSuppressed: false };
  }
  // A stream is suppressed by its own key, which leaves the rest of the round free to play. An
  // item without such a key has its whole round suppressed instead.
  const streamKey = autoPlayStreamKey(item);
  if (streamKey !== null) {
    next = suppressStreamAutoPlay(next, item.sourceKey, streamKey);
    return { state: next, commands, streamSuppressed: true };
  }
  return { state: suppressRound(next, item.sourceKey, 'consumerHiddenWhileActive'), commands, streamSuppressed: false };
}

export function onAppBackground(_input: TtsReductionInput, state: StoryTtsCoordinatorState): TtsTransition {
  const stopped = stopForAbsence(state, 'app_background');
  // The availability changes and the revision moves even if nothing was playing, so an
  // app_background event is always applied.
  return applied(bumpRevision(copyState(stopped.state, { consumerAvailability: 'hidden' })), stopped.commands);
}

/** Unlike the background alone, a hidden page also keeps the current round from starting later. */
export function onConsumerHidden(_input: TtsReductionInput, state: StoryTtsCoordinatorState): TtsTransition {
  const stopped = stopForAbsence(state, 'consumer_hidden');
  let next = stopped.state;
  // Skipped when a stream was just suppressed, as silencing the whole round would undo that
  // narrower choice. After stopping a manual playback the flag is false, so a round still waiting
  // to start is suppressed even though the stopped item was not.
  if (!stopped.streamSuppressed) next = suppressCurrentRoundIfPending(next, 'consumerHiddenBeforeStart');
  return applied(bumpRevision(copyState(next, { consumerAvailability: 'hidden' })), stopped.commands);
}
