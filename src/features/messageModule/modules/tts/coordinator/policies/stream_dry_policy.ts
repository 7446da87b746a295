import type { StoryTtsCoordinatorState } from '../model/coordinator_state';
import { copyState } from '../model/coordinator_state';
import { STREAM_DRY_DEADLINE_MS } from '../model/commands';
import type { ActiveTtsPlayback } from '../model/active_playback';
import { copyPlayback } from '../model/active_playback';
import type { StoryTtsEventOf } from '../model/events';
import type { TtsReductionInput } from '../model/reduction_input';
import type { TtsTransition } from '../model/transition';
import { applied, ignored } from '../model/transition';
import { bumpRevision, removeFromQueue } from '../reducer/item_store';
import { isStaleOperation, isStreamingActive } from '../reducer/lookups';
import { markItem } from './playback_steps';
import { markStreamEndIfComplete } from './receive_chunks';

/*
 * A segment whose end never comes, or whose end names a fragment that never arrives, would keep
 * the streaming player (and so the whole chat's speech) until the generation deadline. Once the
 * player has played everything it holds, it waits a short while for the next fragment and then
 * ends the item with what it played.
 */

/** The player is meant to be playing and says so: only then does waiting for fragments count. */
function isPlaying(active: ActiveTtsPlayback): boolean {
  return active.requestedPhase === 'playing' && active.confirmedPhase === 'playing';
}

/** The streaming player ran dry before the stream was complete: the dry deadline starts. */
export function onStreamingPlaybackDrained(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'StreamingPlaybackDrained'>,
): TtsTransition {
  const active = state.activePlayback;
  if (active === null || isStaleOperation(state, event.operationId) || !isStreamingActive(state, event.itemId)) return ignored(state);
  const item = state.items.get(event.itemId);
  if (item === undefined || item.result !== 'active' || active.dryDeadlineOperationId !== null) return ignored(state);
  if (!isPlaying(active)) return ignored(state);
  // A complete stream was marked ended: the player reports its completion by itself.
  if (markStreamEndIfComplete(state, item).length > 0) return ignored(state);
  const operationId = input.nextOperationId();
  const next = copyState(state, { activePlayback: copyPlayback(active, { dryDeadlineOperationId: operationId }) });
  return applied(bumpRevision(next), [
    { kind: 'ScheduleTtsDryDeadline', causationId: `stream_dry_${event.itemId}`, operationId, itemId: event.itemId, delayMs: STREAM_DRY_DEADLINE_MS },
  ]);
}

/** No fragment followed in time: the item ends completed with what it played and the player is released. */
export function onDryDeadlineReached(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'TtsDryDeadlineReached'>,
): TtsTransition {
  const active = state.activePlayback;
  if (active === null || active.dryDeadlineOperationId !== event.operationId || !isStreamingActive(state, event.itemId)) {
    return ignored(state);
  }
  // Paused or stopping meanwhile: the wait is void; the player reports again if it is still dry once it plays.
  if (!isPlaying(active)) {
    return applied(bumpRevision(copyState(state, { activePlayback: copyPlayback(active, { dryDeadlineOperationId: null }) })));
  }
  const marked = markItem(input, state, event.itemId, 'completed', `deadline_stream_dry_${event.itemId}`);
  const next = copyState(removeFromQueue(marked.state, event.itemId), {
    activePlayback: copyPlayback(active, { requestedPhase: 'completed', confirmedPhase: 'completed', dryDeadlineOperationId: null }),
  });
  return applied(bumpRevision(next), [
    ...marked.commands,
    { kind: 'ReleasePlaybackOwner', causationId: `stream_dry_released_${event.itemId}`, operationId: active.operationId, itemId: event.itemId },
  ]);
}
