/*
 * Follows one streamed reply segment from its first fragment to its end, its failure or its
 * deadline. Chunks and ends may come in either order: whichever is first creates the item under
 * its transport key, and the other finds it there. The item keeps the fragments so far and, once
 * the end came, the full list expected, and the stream is complete when the first covers the
 * second. Failures take the item off the queue, stop it if it is playing, and let the scheduler
 * pick the next.
 */
import type { StoryTtsCommand } from '../model/commands';
import type { StoryTtsCoordinatorState } from '../model/coordinator_state';
import type { StoryTtsEventOf } from '../model/events';
import { storyTtsIdentity } from '../model/identity';
import type { StoryTtsItemState } from '../model/item_state';
import { copyItem, newItem, withFragment } from '../model/item_state';
import { transportText } from '../model/keys';
import type { TtsReductionInput } from '../model/reduction_input';
import type { TtsTransition } from '../model/transition';
import { applied, ignored } from '../model/transition';
import { autoPlayScheduler } from '../reducer/auto_play_scheduler';
import { bumpRevision, putItem, removeFromQueue } from '../reducer/item_store';
import { deleteSessionCacheFor, present, refreshGenerationDeadline, releaseTransport } from '../reducer/item_steps';
import { canReleaseTransport, isActivePlaybackItem, isStreamingActive, itemByTransport } from '../reducer/lookups';

/** One admitted WAV fragment of a streamed segment: recorded, then written by the executor. */
export function onChunkReceived(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'TtsChunkReceived'>,
): TtsTransition {
  const seq = event.fragmentSeq;
  // Fragment numbers start at 1. An empty or misnumbered chunk is dropped before any lookup, so it
  // can neither create an item nor fail one.
  if (seq <= 0 || event.bytes.length === 0) return ignored(state);
  const found = itemByTransport(state, event.transportKey);
  if (found !== null) {
    // An item that was already heard takes more chunks only while it is the active playback.
    if (found.hasStarted && !isActivePlaybackItem(state, found.identity.itemId)) return ignored(state);
    if (found.result !== 'active' || found.receivePhase === 'released') return ignored(state);
    // Once the end has named its fragments, a number outside the list means the two disagree. With
    // 1 and 2 expected, chunk 3 fails the item with the reason unexpected_chunk_3.
    if (found.expectedFragmentSeqs !== null && !found.expectedFragmentSeqs.has(seq)) {
      return failReceive(input, state, found, `unexpected_chunk_${seq}`);
    }
    // A repeated fragment is dropped, so its bytes are not sent to be written a second time.
    if (found.fragments.has(seq)) return ignored(state);
  }
  const receiving = found === null ? newStreamItem(input, event) : continuedStreamItem(found, event.autoPlay);
  let item = copyItem(receiving, { fragments: withFragment(receiving.fragments, seq, 'received') });
  const expected = item.expectedFragmentSeqs;
  // A null list means the end has not come, so completeness is unknown and the phase stays as it
  // is. With 1 and 2 expected and 1 held, chunk 2 gives 'allReceived' and 'ready' at once.
  if (expected !== null && [...expected].every((n) => item.fragments.has(n))) {
    item = copyItem(item, { receivePhase: 'allReceived', generation: 'ready' });
  }
  item = copyItem(item, { revision: item.revision + 1 });
  // Refreshed after the phase and generation are settled, so the deadline is decided on the item
  // as it will be stored.
  const deadline = refreshGenerationDeadline(input, item, `deadline_${item.identity.itemId}`);
  item = deadline.item;
  const persist: StoryTtsCommand = {
    kind: 'DecodeAndPersistChunk',
    causationId: `chunk_${transportText(event.transportKey)}_${seq}`,
    operationId: input.nextOperationId(),
    itemId: item.identity.itemId,
    transportKey: event.transportKey,
    fragmentSeq: seq,
    bytes: event.bytes,
  };
  // The scheduler is not called: the fragment is only recorded as 'received' here, and its bytes
  // still have to be decoded and written.
  return applied(bumpRevision(putItem(state, item)), present(persist, deadline.command));
}

function newStreamItem(input: TtsReductionInput, event: StoryTtsEventOf<'TtsChunkReceived'>): StoryTtsItemState {
  const identity = storyTtsIdentity(input.nextItemId(), { transportKey: event.transportKey, replyMsgId: event.replyMessageId });
  return newItem(identity, { generation: 'receiving', receivePhase: 'receiving', autoPlay: event.autoPlay });
}

function continuedStreamItem(item: StoryTtsItemState, autoPlay: boolean | null): StoryTtsItemState {
  // The generation only moves forward, so one that is already 'ready' is not set back. In the same
  // way 'waitingMissing' is kept below, as the end's list still has to be filled.
  const generation = item.generation === 'notExpected' || item.generation === 'expected' ? 'receiving' : item.generation;
  const receivePhase = item.receivePhase === 'none' ? 'receiving' : item.receivePhase;
  return copyItem(item, { generation, receivePhase, autoPlay });
}

/** A valid end list is exactly 1..n in some order (so no number below 1 passes the last check). */
function isValidEndList(list: readonly number[]): boolean {
  const set = new Set(list);
  if (set.size === 0 || set.size !== list.length) return false;
  // The numeric comparison is needed because the default sort orders numbers as text and would put
  // 10 before 2. [2, 1] sorts to 1, 2 and passes; [1, 3] fails at index 1, where 2 is required;
  // [1, 1] already failed on its size.
  return [...set].sort((a, b) => a - b).every((n, index) => n === index + 1);
}

/** The end of a segment's stream, with its complete fragment list, or a failure. */
export function onEndReceived(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'TtsEndReceived'>,
): TtsTransition {
  const item = itemByTransport(state, event.transportKey);
  if (item !== null) {
    // These two checks come before the list is looked at, so even a failed end cannot alter an
    // item that was heard and left, or one that was released.
    if (item.hasStarted && !isActivePlaybackItem(state, item.identity.itemId)) return ignored(state);
    if (item.receivePhase === 'released') return ignored(state);
  }
  if (event.failed || !isValidEndList(event.fragmentSeqList)) {
    if (item === null) return recordFailedEnd(input, state, event);
    // A finished item keeps its result: an end that comes after the reply was heard changes nothing.
    if (item.result !== 'active') return ignored(state);
    // The failure flag takes precedence over the list: a failed end is reported as 'end_failed'
    // even if its list is also invalid.
    return failReceive(input, state, item, event.failed ? 'end_failed' : 'invalid_end_payload');
  }
  const expected = new Set(event.fragmentSeqList);
  if (item === null) return endBeforeChunk(input, state, event, expected);
  if (item.result !== 'active') return ignored(state);
  if (item.expectedFragmentSeqs !== null) {
    // Both lists are 1..n: two of one size are the same list.
    const same = item.expectedFragmentSeqs.size === expected.size;
    return same ? ignored(state) : failReceive(input, state, item, 'conflicting_end_payload');
  }
  const complete = [...expected].every((n) => item.fragments.has(n));
  // If fragments are outstanding the expected list is stored, and onChunkReceived finishes the
  // job. Only 'receiving' turns into 'ready' here; other generations stay.
  const ended = copyItem(item, {
    receivePhase: complete ? 'allReceived' : 'waitingMissing',
    generation: complete && item.generation === 'receiving' ? 'ready' : item.generation,
    expectedFragmentSeqs: expected,
    revision: item.revision + 1,
  });
  const deadline = refreshGenerationDeadline(input, ended, `deadline_end_${item.identity.itemId}`);
  const next = bumpRevision(putItem(state, deadline.item));
  // If the player has already appended the whole list, this end is the last news of the stream, so
  // the player must be told now. The check uses the new state and item, which hold the expected
  // list.
  return applied(next, present(...markStreamEndIfComplete(next, deadline.item), deadline.command));
}

function endBeforeChunk(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'TtsEndReceived'>,
  expected: ReadonlySet<number>,
): TtsTransition {
  const identity = storyTtsIdentity(input.nextItemId(), { transportKey: event.transportKey, replyMsgId: event.replyMessageId });
  // No fragment has arrived, so the item starts in 'waitingMissing' with the list already set. The
  // deadline fails it if the named fragments do not come.
  const item = newItem(identity, { generation: 'receiving', receivePhase: 'waitingMissing', expectedFragmentSeqs: expected, revision: 1 });
  const deadline = refreshGenerationDeadline(input, item, `end_before_chunk_${identity.itemId}`);
  return applied(bumpRevision(putItem(state, deadline.item)), present(deadline.command));
}

/** A failed or invalid end of a transport without item: a released, failed item remembers it. */
export function recordFailedEnd(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'TtsEndReceived'>,
): TtsTransition {
  const identity = storyTtsIdentity(input.nextItemId(), { transportKey: event.transportKey, replyMsgId: event.replyMessageId });
  // The phase 'released' makes this a marker: a later chunk or end of the same transport finds it
  // and is ignored, instead of starting a new item.
  const item = newItem(identity, { generation: 'failed', receivePhase: 'released', result: 'failed', revision: 1 });
  const cleanup = deleteSessionCacheFor(input, item, `end_failed_cleanup_${identity.itemId}`);
  return applied(bumpRevision(putItem(state, item)), present(cleanup));
}

/**
 * Fails the item's speech. Fragments that no streaming player holds are given up; the item the
 * streaming player plays is stopped instead, and its files go after the player released it.
 */
export function failReceive(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  item: StoryTtsItemState,
  reason: string,
): TtsTransition {
  const itemId = item.identity.itemId;
  let failed = copyItem(item, {
    receivePhase: 'failed',
    generation: 'failed',
    result: 'failed',
    queueState: 'none',
    queueOrdinal: null,
    revision: item.revision + 1,
  });
  // Whether the fragments may go is asked after the item is marked failed. The answer also decides
  // about the cleanup command below, so files are deleted only together with a release.
  const released = canReleaseTransport(state, failed);
  if (released) failed = releaseTransport(failed);
  const deadline = refreshGenerationDeadline(input, failed, `deadline_${reason}`);
  const next = removeFromQueue(bumpRevision(putItem(state, deadline.item)), itemId);
  // The stop carries the operation id of the running playback, and it is built only if this item
  // is the active one. Other playback goes on undisturbed.
  const stop: StoryTtsCommand | null =
    state.activePlayback !== null && state.activePlayback.itemId === itemId
      ? { kind: 'StopPlayback', causationId: reason, operationId: state.activePlayback.operationId, itemId }
      : null;
  const scheduled = autoPlayScheduler(input, next, `receive_failed_next_${itemId}`);
  const cleanup = released ? deleteSessionCacheFor(input, deadline.item, `receive_failed_cleanup_${itemId}`) : null;
  // The stop comes before the scheduler's commands, so a playback that the scheduler starts is
  // requested after the old one was told to end.
  return applied(scheduled.state, [...present(deadline.command, stop, cleanup), ...scheduled.commands]);
}

/** Tells the streaming player that the stream is complete once every expected fragment is appended. */
export function markStreamEndIfComplete(state: StoryTtsCoordinatorState, item: StoryTtsItemState): StoryTtsCommand[] {
  const expected = item.expectedFragmentSeqs;
  const active = state.activePlayback;
  const itemId = item.identity.itemId;
  // Stryker disable next-line ConditionalExpression: an end list is never empty
  if (expected === null || expected.size === 0 || active === null || !isStreamingActive(state, itemId)) return [];
  // Being received is not enough: with 1 'appended' and 2 still 'received' nothing is sent.
  // Marking the end too early would tell the player that nothing follows while a fragment is still
  // on its way.
  if (![...expected].every((n) => item.fragments.get(n) === 'appended')) return [];
  return [{ kind: 'MarkStreamingEnded', causationId: `stream_end_${itemId}`, operationId: active.operationId, itemId }];
}

/** Announced or streaming voice that stayed silent for the whole deadline fails its item. */
export function onDeadlineReached(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'TtsDeadlineReached'>,
): TtsTransition {
  const item = state.items.get(event.itemId);
  // A deadline that was replaced or cleared since it was scheduled no longer matches the stored
  // id, so its late event does nothing.
  if (item === undefined || item.deadlineOperationId !== event.operationId) return ignored(state);
  if (item.result !== 'active') return ignored(state);
  const itemId = item.identity.itemId;
  const stop: StoryTtsCommand | null =
    state.activePlayback !== null && state.activePlayback.itemId === itemId
      ? { kind: 'StopPlayback', causationId: `deadline_${itemId}`, operationId: state.activePlayback.operationId, itemId }
      : null;
  // Both deadline fields are cleared by hand because the timer has already fired, so there is
  // nothing to cancel. The receive phase is left alone unless the transport is released below.
  let failed = copyItem(item, {
    result: 'failed',
    generation: 'failed',
    queueState: 'none',
    queueOrdinal: null,
    generationDeadlineAt: null,
    deadlineOperationId: null,
    revision: item.revision + 1,
  });
  const released = canReleaseTransport(state, failed);
  if (released) failed = releaseTransport(failed);
  // The item leaves the queue before the scheduler runs, so a reply waiting behind it can start in
  // this same transition.
  const next = removeFromQueue(bumpRevision(putItem(state, failed)), itemId);
  const scheduled = autoPlayScheduler(input, next, `deadline_next_${itemId}`);
  const cleanup = released ? deleteSessionCacheFor(input, failed, `deadline_cleanup_${itemId}`) : null;
  return applied(scheduled.state, [...present(stop, cleanup), ...scheduled.commands]);
}
