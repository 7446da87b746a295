import type { StoryTtsCoordinatorState, TtsPlaybackTarget } from '../model/coordinator_state';
import { allGatesSatisfied } from '../model/eligibility';
import type { StoryTtsItemState } from '../model/item_state';
import type { StoryTtsItemId } from '../model/keys';
import { sameSourceKey } from '../model/keys';
import { requeue } from './item_store';
import { isActivePlaybackItem, roundPolicyOf } from './lookups';
import { isAutoPlaySuppressedFor } from './suppression';

/** Every condition under which an item may join the auto-play queue. */
export function isAutoEnqueueable(state: StoryTtsCoordinatorState, item: StoryTtsItemState): boolean {
  if (item.result !== 'active' || isActivePlaybackItem(state, item.identity.itemId) || item.hasStarted) return false;
  if (item.bindingPhase !== 'bound' || item.queueState !== 'none') return false;
  if (item.roundPlaybackOrdinal === null || item.roundPlaybackOrdinal < 0 || item.sourceKey === null) return false;
  const policy = roundPolicyOf(state, item.sourceKey);
  if (policy === null || policy.phase !== 'eligible' || isAutoPlaySuppressedFor(policy, item)) return false;
  return allGatesSatisfied(item.eligibility) && item.serverVoicePending && item.autoPlay === true;
}

/** Puts the item at its round position in the queue when it may auto-play. */
export function enqueueIfEligible(state: StoryTtsCoordinatorState, itemId: StoryTtsItemId): StoryTtsCoordinatorState {
  const item = state.items.get(itemId);
  if (item === undefined || !isAutoEnqueueable(state, item)) return state;
  if (state.playbackHistory.some((entry) => entry.itemId === itemId)) return state;
  const target: TtsPlaybackTarget = { itemId, sourceKey: item.sourceKey };
  const queue = [...state.queue];
  queue.splice(insertionIndex(state, queue, item), 0, target);
  return requeue(state, queue);
}

function insertionIndex(state: StoryTtsCoordinatorState, queue: readonly TtsPlaybackTarget[], item: StoryTtsItemState): number {
  let lastOfSource: number | null = null;
  for (const [index, entry] of queue.entries()) {
    if (!sameSourceKey(entry.sourceKey, item.sourceKey)) continue;
    const ordinal = state.items.get(entry.itemId)?.roundPlaybackOrdinal ?? null;
    // Stryker disable next-line ConditionalExpression,LogicalOperator: a queued item has a non-negative ordinal, and n < null is n < 0
    if (ordinal !== null && item.roundPlaybackOrdinal !== null && item.roundPlaybackOrdinal < ordinal) return index;
    lastOfSource = index;
  }
  return lastOfSource === null ? queue.length : lastOfSource + 1;
}

/** Offers every item of the current source to the queue, in ordinal order. */
export function enqueueCurrentRound(state: StoryTtsCoordinatorState): StoryTtsCoordinatorState {
  const current = state.currentRecoverableSource;
  // Stryker disable next-line ConditionalExpression: without a current round only items without source match, and they never queue
  if (current === null) return state;
  const items = [...state.items.values()]
    .filter((item) => sameSourceKey(item.sourceKey, current) && item.roundPlaybackOrdinal !== null)
    .sort(
      (a, b) =>
        (a.roundPlaybackOrdinal ?? 0) - (b.roundPlaybackOrdinal ?? 0) ||
        (a.identity.itemId < b.identity.itemId ? -1 : a.identity.itemId > b.identity.itemId ? 1 : 0),
    );
  return items.reduce((next, item) => enqueueIfEligible(next, item.identity.itemId), state);
}
