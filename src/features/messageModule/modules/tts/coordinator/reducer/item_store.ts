/*
 * Writes items and the queue into copies of the coordinator state and leaves the given state as it
 * was. Item writes pass through rebuildIndexes so the lookups agree with the items, and queue
 * writes pass through requeue so the queue agrees with the position stored on each item. Apart
 * from bumpRevision nothing here raises the state's revision; a caller that needs it raised does
 * so itself, as autoPlayScheduler does.
 */
import type { StoryTtsCoordinatorState, StoryTtsPlaybackIdentity, TtsPlaybackTarget } from '../model/coordinator_state';
import { copyState } from '../model/coordinator_state';
import type { StoryTtsItemState } from '../model/item_state';
import { copyItem } from '../model/item_state';
import type { StoryTtsItemId } from '../model/keys';
import { transportText } from '../model/keys';

/** Stores the item under its id and rebuilds the derived indexes. */
export function putItem(state: StoryTtsCoordinatorState, item: StoryTtsItemState): StoryTtsCoordinatorState {
  // Setting an id that already exists keeps its place in the map, so an update does not reorder
  // the playback history.
  const items = new Map(state.items).set(item.identity.itemId, item);
  return rebuildIndexes(copyState(state, { items }));
}

/**
 * Replaces the whole map: an id left out also disappears from the indexes and the history. The
 * queue is not touched and may name that id until the next requeue.
 */
export function withItems(
  state: StoryTtsCoordinatorState,
  items: ReadonlyMap<StoryTtsItemId, StoryTtsItemState>,
): StoryTtsCoordinatorState {
  return rebuildIndexes(copyState(state, { items }));
}

/** The transport and message indexes and the playback history, from `items`; later items win. */
export function rebuildIndexes(state: StoryTtsCoordinatorState): StoryTtsCoordinatorState {
  const transportIndex = new Map<string, StoryTtsItemId>();
  const messageIndex = new Map<string, StoryTtsItemId>();
  const playbackHistory: StoryTtsPlaybackIdentity[] = [];
  for (const item of state.items.values()) {
    const { itemId, transportKey, messageKey } = item.identity;
    // Keyed by text because a Map compares object keys by reference.
    if (transportKey !== null) transportIndex.set(transportText(transportKey), itemId);
    if (messageKey !== null) messageIndex.set(messageKey.messageId, itemId);
    // The history follows the order of the map, not the order in which playbacks began.
    if (item.hasStarted) playbackHistory.push({ itemId, messageKey });
  }
  return copyState(state, { transportIndex, messageIndex, playbackHistory });
}

/**
 * The queue rebuilt from targets in order: one target per item, only items that exist and are
 * active; queued items carry their position, every other item is unqueued.
 */
export function requeue(state: StoryTtsCoordinatorState, targets: Iterable<TtsPlaybackTarget>): StoryTtsCoordinatorState {
  const items = new Map(state.items);
  const queue: TtsPlaybackTarget[] = [];
  const seen = new Set<StoryTtsItemId>();
  for (const target of targets) {
    // The first target of an item wins, and its sourceKey is the one kept.
    if (seen.has(target.itemId)) continue;
    seen.add(target.itemId);
    const item = items.get(target.itemId);
    if (item === undefined || item.result !== 'active') continue;
    // The length before the push is the position, so skipped targets leave no gaps.
    items.set(target.itemId, copyItem(item, { queueState: 'queued', queueOrdinal: queue.length }));
    queue.push({ itemId: target.itemId, sourceKey: target.sourceKey });
  }
  const kept = new Set(queue.map((target) => target.itemId));
  for (const [id, item] of items) {
    // Overwriting an existing key while iterating is fine: the entry is not visited again.
    if (item.queueState === 'queued' && !kept.has(id)) items.set(id, copyItem(item, { queueState: 'none', queueOrdinal: null }));
  }
  // No index rebuild is needed, since only queue fields of the items changed.
  return copyState(state, { items, queue });
}

export function removeFromQueue(state: StoryTtsCoordinatorState, itemId: StoryTtsItemId): StoryTtsCoordinatorState {
  return requeue(state, state.queue.filter((target) => target.itemId !== itemId));
}

export function bumpRevision(state: StoryTtsCoordinatorState): StoryTtsCoordinatorState {
  return copyState(state, { revision: state.revision + 1 });
}
