/*
 * Moves the fragments of a speech item through prepared, appended and failed, and keeps the
 * streaming player fed strictly in sequence. Each handler takes the current state and one event
 * and returns a new state with the commands to run, or an ignored transition when the event no
 * longer applies. Feeding is driven from two sides: a written fragment is sent at once if it is
 * the one the player needs next, and otherwise a later append confirmation picks it up. Both kinds
 * of failure end in one shared routine that gives up the whole item.
 */
import type { StoryTtsCommand } from '../model/commands';
import type { StoryTtsCoordinatorState } from '../model/coordinator_state';
import { copyState } from '../model/coordinator_state';
import { copyPlayback } from '../model/active_playback';
import type { StoryTtsEventOf } from '../model/events';
import type { StoryTtsItemState } from '../model/item_state';
import { copyItem, withFragment } from '../model/item_state';
import type { StoryTtsItemId } from '../model/keys';
import type { TtsReductionInput } from '../model/reduction_input';
import type { TtsTransition } from '../model/transition';
import { applied, ignored } from '../model/transition';
import { enqueueIfEligible } from '../reducer/auto_play_queue';
import { autoPlayScheduler } from '../reducer/auto_play_scheduler';
import { bumpRevision, putItem, removeFromQueue } from '../reducer/item_store';
import { deleteSessionCacheFor, present, refreshGenerationDeadline, releaseTransport } from '../reducer/item_steps';
import { canReleaseTransport, isStreamingActive } from '../reducer/lookups';
import { markStreamEndIfComplete } from './receive_chunks';

/** An item still taking fragments: present, active and not released. */
function receivingItem(state: StoryTtsCoordinatorState, itemId: StoryTtsItemId): StoryTtsItemState | null {
  const item = state.items.get(itemId);
  // A failed item is refused even when its phase is not yet released, so late fragment events
  // cannot revive it.
  return item !== undefined && item.result === 'active' && item.receivePhase !== 'released' ? item : null;
}

/** A fragment is written: fed to the streaming player in order, or it lets a queued item start. */
export function onChunkPrepared(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'ChunkPrepared'>,
): TtsTransition {
  const item = receivingItem(state, event.itemId);
  if (item === null) return ignored(state);
  const seq = event.fragmentSeq;
  // The artifact details are stored together with the prepared mark, even when the fragment cannot
  // be sent yet. The map is copied first, so the previous state keeps its own version.
  const prepared = copyItem(item, {
    fragments: withFragment(item.fragments, seq, 'prepared'),
    fragmentArtifacts: new Map(item.fragmentArtifacts).set(seq, {
      wavRelativePath: event.wavRelativePath,
      digest: event.digest,
      byteSize: event.byteSize,
    }),
    revision: item.revision + 1,
  });
  const next = bumpRevision(putItem(state, prepared));
  const active = next.activePlayback;
  if (active !== null && isStreamingActive(next, event.itemId)) {
    // A fragment ahead of its turn stays prepared without a command. With nextAppendSeq 1,
    // fragment 2 waits here and onChunkAppended sends it once 1 is confirmed; sending it now would
    // play it out of order.
    if (seq !== prepared.nextAppendSeq) return applied(next);
    return applied(next, [
      { kind: 'AppendPlayableChunk', causationId: `prepared_${event.itemId}_${seq}`, operationId: active.operationId, itemId: event.itemId, fragmentSeq: seq },
    ]);
  }
  // Without a running stream for this item, the new fragment may be what makes it ready, so it is
  // offered to the queue before the scheduler chooses what to start.
  return autoPlayScheduler(input, enqueueIfEligible(next, event.itemId), `chunk_prepared_${event.itemId}_${seq}`);
}

/** The streaming player holds a fragment: the next one follows, or the stream is marked ended. */
export function onChunkAppended(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'ChunkAppended'>,
): TtsTransition {
  // A confirmation from an earlier playback carries another operation id and must not advance the
  // current one.
  if (state.activePlayback === null || state.activePlayback.operationId !== event.operationId) return ignored(state);
  const item = receivingItem(state, event.itemId);
  // Requiring the prepared mark also drops duplicates: after the first confirmation the fragment
  // is appended, so a repeat cannot move nextAppendSeq or send the next fragment twice.
  if (item === null || item.fragments.get(event.fragmentSeq) !== 'prepared') return ignored(state);
  const appended = copyItem(item, {
    fragments: withFragment(item.fragments, event.fragmentSeq, 'appended'),
    nextAppendSeq: event.fragmentSeq + 1,
    revision: item.revision + 1,
  });
  const refilled = cancelDryDeadline(input, bumpRevision(putItem(state, appended)), event.itemId);
  const next = refilled.state;
  const nextSeq = appended.nextAppendSeq;
  // After fragment 1, nextSeq is 2: if 2 is prepared it is sent now, and if not, the stream is
  // checked for its end. When 2 is merely still being written, its own prepared event sends it
  // later, since nextAppendSeq already points to it.
  const feed: StoryTtsCommand[] =
    appended.fragments.get(nextSeq) === 'prepared' && appended.identity.transportKey !== null && next.activePlayback !== null
      ? [{ kind: 'AppendPlayableChunk', causationId: `append_next_${event.itemId}_${nextSeq}`, operationId: next.activePlayback.operationId, itemId: event.itemId, fragmentSeq: nextSeq }]
      : markStreamEndIfComplete(next, appended);
  return applied(next, [...feed, ...refilled.commands]);
}

/** A fragment reaching a player that ran dry ends the wait for it. */
function cancelDryDeadline(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  itemId: StoryTtsItemId,
): { readonly state: StoryTtsCoordinatorState; readonly commands: StoryTtsCommand[] } {
  const active = state.activePlayback;
  // The deadline belongs to the active playback, so it is left alone when another item is playing
  // or when no dry wait is running.
  if (active === null || active.itemId !== itemId || active.dryDeadlineOperationId === null) return { state, commands: [] };
  // Clearing the id in the state along with the cancel command keeps the next append from
  // cancelling the same deadline again.
  return {
    state: copyState(state, { activePlayback: copyPlayback(active, { dryDeadlineOperationId: null }) }),
    commands: [{ kind: 'CancelTtsDryDeadline', causationId: `stream_refilled_${itemId}`, operationId: input.nextOperationId(), itemId }],
  };
}

export function onChunkPrepareFailed(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'ChunkPrepareFailed'>,
): TtsTransition {
  // No operation id is checked here, because a fragment can fail to be written before its item has
  // ever been played.
  return failFragment(input, state, event.itemId, event.fragmentSeq, 'chunk_prepare_failed', 'deadline_prepare_failed');
}

export function onChunkAppendFailed(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'ChunkAppendFailed'>,
): TtsTransition {
  if (state.activePlayback === null || state.activePlayback.operationId !== event.operationId) return ignored(state);
  return failFragment(input, state, event.itemId, event.fragmentSeq, 'chunk_append_failed', 'deadline_append_failed');
}

/** A fragment that could not be written or played fails the whole item; no fragment is retried. */
function failFragment(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  itemId: StoryTtsItemId,
  seq: number,
  label: 'chunk_prepare_failed' | 'chunk_append_failed',
  deadlineLabel: string,
): TtsTransition {
  const item = receivingItem(state, itemId);
  if (item === null) return ignored(state);
  let failed = copyItem(item, {
    fragments: withFragment(item.fragments, seq, 'failed'),
    receivePhase: 'failed',
    result: 'failed',
    revision: item.revision + 1,
  });
  // The failed copy is passed because the state still holds the item as active. When the transport
  // cannot be released yet, the item stays in the failed phase and its files are not deleted here.
  const released = canReleaseTransport(state, failed);
  if (released) failed = releaseTransport(failed);
  // The deadline is refreshed after the release, so it is worked out from the final phase and
  // result. The item it returns is the one to store.
  const deadline = refreshGenerationDeadline(input, failed, `${deadlineLabel}_${itemId}`);
  const active = state.activePlayback;
  // A write failure can concern an item that waits while another one plays, so playback is stopped
  // only if it belongs to the failing item.
  const stop: StoryTtsCommand | null =
    active !== null && active.itemId === itemId
      ? { kind: 'StopPlayback', causationId: `${label}_${itemId}_${seq}`, operationId: active.operationId, itemId }
      : null;
  // The item leaves the queue before the scheduler runs; otherwise the scheduler would still find
  // the failed item there.
  const next = removeFromQueue(bumpRevision(putItem(state, deadline.item)), itemId);
  const scheduled = autoPlayScheduler(input, next, `${label}_${itemId}`);
  const cleanup = released ? deleteSessionCacheFor(input, deadline.item, `${label}_cleanup_${itemId}`) : null;
  // The cleanup of this item comes first in the list, ahead of whatever the scheduler starts next.
  return applied(scheduled.state, [...present(deadline.command, stop, cleanup), ...scheduled.commands]);
}
