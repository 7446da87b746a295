import type { StoryTtsCoordinatorState } from '../model/coordinator_state';
import type { StoryTtsItemState } from '../model/item_state';
import type { StoryTtsItemId, StoryTtsMessageKey, StoryTtsSourceKey, StoryTtsTransportKey } from '../model/keys';
import { sameSourceKey, sourceKeyText, transportText } from '../model/keys';
import type { RoundTtsPolicy } from '../model/round_policy';

export function itemByTransport(state: StoryTtsCoordinatorState, key: StoryTtsTransportKey): StoryTtsItemState | null {
  const id = state.transportIndex.get(transportText(key));
  // Stryker disable next-line ConditionalExpression: a map lookup of undefined finds nothing too
  return id === undefined ? null : (state.items.get(id) ?? null);
}

export function itemByMessage(state: StoryTtsCoordinatorState, key: StoryTtsMessageKey): StoryTtsItemState | null {
  const id = state.messageIndex.get(key.messageId);
  // Stryker disable next-line ConditionalExpression: a map lookup of undefined finds nothing too
  return id === undefined ? null : (state.items.get(id) ?? null);
}

export function itemById(state: StoryTtsCoordinatorState, id: StoryTtsItemId): StoryTtsItemState | null {
  return state.items.get(id) ?? null;
}

export function roundPolicyOf(state: StoryTtsCoordinatorState, key: StoryTtsSourceKey): RoundTtsPolicy | null {
  return state.roundPolicies.get(sourceKeyText(key)) ?? null;
}

export function isActivePlaybackItem(state: StoryTtsCoordinatorState, itemId: StoryTtsItemId): boolean {
  return state.activePlayback?.itemId === itemId;
}

/** The streaming player plays this item. */
export function isStreamingActive(state: StoryTtsCoordinatorState, itemId: StoryTtsItemId): boolean {
  // Stryker disable next-line OptionalChaining: the item is only the active one when a playback exists
  return isActivePlaybackItem(state, itemId) && state.activePlayback?.source.kind === 'StreamingWavSource';
}

/** A player result that does not answer the active playback's operation. */
export function isStaleOperation(state: StoryTtsCoordinatorState, operationId: string): boolean {
  return state.activePlayback?.operationId !== operationId;
}

export function isGenerating(item: StoryTtsItemState): boolean {
  return item.result === 'active' && (item.generation === 'expected' || item.generation === 'receiving');
}

/** The item has streamed fragments that no streaming player holds. */
export function canReleaseTransport(state: StoryTtsCoordinatorState, item: StoryTtsItemState): boolean {
  return item.identity.transportKey !== null && !isStreamingActive(state, item.identity.itemId);
}

/** The item has a downloadable audio address. */
export function hasCdnAudio(item: StoryTtsItemState): boolean {
  return item.cdnPhase === 'ready' && item.audioUrl !== null;
}

/** The item (or queue target) belongs to the source the page currently shows. */
export function sameSourceAsCurrent(
  state: StoryTtsCoordinatorState,
  item: { readonly sourceKey: StoryTtsSourceKey | null },
): boolean {
  return item.sourceKey !== null && sameSourceKey(item.sourceKey, state.currentRecoverableSource);
}
