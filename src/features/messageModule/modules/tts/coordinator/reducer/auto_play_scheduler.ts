import type { StoryTtsCommand } from '../model/commands';
import type { StoryTtsCoordinatorState } from '../model/coordinator_state';
import { copyState } from '../model/coordinator_state';
import type { ActiveTtsPlayback, TtsPlaybackSource } from '../model/active_playback';
import { CDN_SOURCE, STREAMING_WAV_SOURCE, copyPlayback, startedPlayback } from '../model/active_playback';
import type { StoryTtsItemState } from '../model/item_state';
import type { TtsReductionInput } from '../model/reduction_input';
import type { TtsTransition } from '../model/transition';
import { applied } from '../model/transition';
import { requeue } from './item_store';
import { roundPolicyOf, sameSourceAsCurrent } from './lookups';
import { isAutoPlaySuppressedFor } from './suppression';

/**
 * Starts the head of the auto-play queue when nothing plays, the page is visible, the scheduler is
 * automatic and the audio focus is held. Streaming is preferred whenever the next fragment is
 * written; a head without playable audio stays and waits.
 */
export function autoPlayScheduler(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  causationId: string,
): TtsTransition {
  if (state.activePlayback !== null) return releaseLateQueueAfterManualPause(state, state.activePlayback, causationId) ?? applied(state);
  let next = state;
  while (
    next.consumerAvailability === 'visible' &&
    // Stryker disable next-line ConditionalExpression,EqualityOperator: an empty queue has no head and ends the loop below
    next.queue.length > 0 &&
    next.schedulerPolicy === 'auto' &&
    next.audioFocusGranted
  ) {
    const [head, ...rest] = next.queue;
    // Stryker disable next-line ConditionalExpression: the queue is not empty here, so its head exists
    if (head === undefined) break;
    const item = next.items.get(head.itemId);
    const policy = head.sourceKey === null ? null : roundPolicyOf(next, head.sourceKey);
    if (item === undefined || (policy !== null && (policy.phase !== 'eligible' || isAutoPlaySuppressedFor(policy, item)))) {
      next = requeue(next, rest);
      continue;
    }
    const start = startCommandFor(input, item, causationId);
    if (start === null) return applied(next);
    const started = requeue(next, rest);
    return applied(
      copyState(started, {
        activePlayback: startedPlayback(item.identity.itemId, start.source, start.command.operationId),
        revision: started.revision + 1,
      }),
      [start.command],
    );
  }
  return applied(next);
}

function startCommandFor(
  input: TtsReductionInput,
  item: StoryTtsItemState,
  causationId: string,
): { readonly command: StoryTtsCommand; readonly source: TtsPlaybackSource } | null {
  const itemId = item.identity.itemId;
  const { transportKey, messageKey } = item.identity;
  if (transportKey !== null && item.receivePhase !== 'none' && item.fragments.get(item.nextAppendSeq) === 'prepared') {
    const operationId = input.nextOperationId();
    return {
      command: { kind: 'StartStreamingPlayback', causationId, operationId, itemId, transportKey, fragmentSeq: item.nextAppendSeq },
      source: STREAMING_WAV_SOURCE,
    };
  }
  if (item.cdnPhase === 'ready' && item.audioUrl !== null && messageKey !== null) {
    const operationId = input.nextOperationId();
    return {
      command: { kind: 'StartCdnPlayback', causationId, operationId, itemId, messageKey, audioUrl: item.audioUrl },
      source: CDN_SOURCE,
    };
  }
  return null;
}

/**
 * A CDN playback of an older round that the user paused by hand gives way to a newer current
 * round that has queued items: its owner is released so the scheduler can start them.
 */
function releaseLateQueueAfterManualPause(
  state: StoryTtsCoordinatorState,
  active: ActiveTtsPlayback,
  causationId: string,
): TtsTransition | null {
  const current = state.currentRecoverableSource;
  if (current === null) return null;
  if (state.consumerAvailability !== 'visible' || !state.audioFocusGranted || state.schedulerPolicy !== 'manualOverride') return null;
  if (active.source.kind !== 'CdnSource' || active.requestedPhase !== 'paused' || active.confirmedPhase !== 'paused') return null;
  if (state.resumePlaybackAfterAudioFocus) return null;
  const activeItem = state.items.get(active.itemId);
  if (activeItem === undefined || sameSourceAsCurrent(state, activeItem)) return null;
  const policy = roundPolicyOf(state, current);
  if (policy === null || policy.phase !== 'eligible') return null;
  const hasQueuedCurrent = state.queue.some(
    (target) => target.sourceKey !== null && sameSourceAsCurrent(state, { sourceKey: target.sourceKey }) &&
      state.items.get(target.itemId)?.result === 'active',
  );
  if (!hasQueuedCurrent) return null;
  return applied(
    copyState(state, { activePlayback: copyPlayback(active, { requestedPhase: 'stopRequested' }), revision: state.revision + 1 }),
    [{ kind: 'ReleasePlaybackOwner', causationId: `late_queue_after_manual_pause_${causationId}`, operationId: active.operationId, itemId: active.itemId }],
  );
}
