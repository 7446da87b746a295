import type { StoryTtsCommand } from '../model/commands';
import type { StoryTtsCoordinatorState } from '../model/coordinator_state';
import type { TtsItemResult } from '../model/enumerations';
import { copyItem } from '../model/item_state';
import type { StoryTtsItemId } from '../model/keys';
import type { TtsReductionInput } from '../model/reduction_input';
import { putItem } from '../reducer/item_store';
import { refreshGenerationDeadline } from '../reducer/item_steps';

export interface MarkedState {
  readonly state: StoryTtsCoordinatorState;
  readonly commands: StoryTtsCommand[];
}

/** Ends a still active item with the given result; its generation deadline goes with it. */
export function markItem(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  itemId: StoryTtsItemId,
  result: TtsItemResult,
  causationId: string,
): MarkedState {
  const item = state.items.get(itemId);
  if (item === undefined || item.result !== 'active') return { state, commands: [] };
  const deadline = refreshGenerationDeadline(input, copyItem(item, { result, revision: item.revision + 1 }), causationId);
  return { state: putItem(state, deadline.item), commands: deadline.command === null ? [] : [deadline.command] };
}

/**
 * The item a player result is about: the active playback's; the CDN player may report under an
 * item of its own, a streaming result for another item is not ours.
 */
export function resolveOwnedItem(state: StoryTtsCoordinatorState, itemId: StoryTtsItemId): StoryTtsItemId | null {
  const active = state.activePlayback;
  if (active === null) return null;
  if (active.itemId === itemId) return itemId;
  return active.source.kind === 'CdnSource' ? active.itemId : null;
}
