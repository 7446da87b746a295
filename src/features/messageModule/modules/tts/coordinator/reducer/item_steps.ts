import type { StoryTtsCommand } from '../model/commands';
import { GENERATION_DEADLINE_MS } from '../model/commands';
import type { StoryTtsItemState } from '../model/item_state';
import { copyItem } from '../model/item_state';
import type { TtsReductionInput } from '../model/reduction_input';
import { isGenerating } from './lookups';

/** The item with its streamed fragments given up. */
export function releaseTransport(item: StoryTtsItemState): StoryTtsItemState {
  if (item.identity.transportKey === null) return item;
  const clean =
    item.receivePhase === 'released' &&
    item.fragments.size === 0 &&
    item.fragmentArtifacts.size === 0 &&
    item.expectedFragmentSeqs === null;
  if (clean) return item;
  return copyItem(item, { ...clearedStream(), receivePhase: 'released', revision: item.revision + 1 });
}

/** The stream fields of an item that holds no fragments. */
export function clearedStream(): Pick<
  StoryTtsItemState,
  'receivePhase' | 'fragments' | 'fragmentArtifacts' | 'expectedFragmentSeqs' | 'nextAppendSeq'
> {
  return { receivePhase: 'none', fragments: new Map(), fragmentArtifacts: new Map(), expectedFragmentSeqs: null, nextAppendSeq: 1 };
}

export interface ItemWithCommand {
  readonly item: StoryTtsItemState;
  readonly command: StoryTtsCommand | null;
}

/**
 * A generating item gets a fresh 300-second deadline; any other item loses the one it had. The
 * item's revision is left alone.
 */
export function refreshGenerationDeadline(
  input: TtsReductionInput,
  item: StoryTtsItemState,
  causationId: string,
): ItemWithCommand {
  const itemId = item.identity.itemId;
  if (isGenerating(item)) {
    const operationId = input.nextOperationId();
    return {
      item: copyItem(item, { generationDeadlineAt: input.now + GENERATION_DEADLINE_MS, deadlineOperationId: operationId }),
      command: { kind: 'ScheduleTtsDeadline', causationId, operationId, itemId, delayMs: GENERATION_DEADLINE_MS },
    };
  }
  if (item.generationDeadlineAt === null && item.deadlineOperationId === null) return { item, command: null };
  return {
    item: copyItem(item, { generationDeadlineAt: null, deadlineOperationId: null }),
    command: { kind: 'CancelTtsDeadline', causationId, operationId: input.nextOperationId(), itemId },
  };
}

export function hasDeadline(item: StoryTtsItemState): boolean {
  return item.generationDeadlineAt !== null || item.deadlineOperationId !== null;
}

export function cancelDeadline(input: TtsReductionInput, item: StoryTtsItemState, causationId: string): StoryTtsCommand {
  return { kind: 'CancelTtsDeadline', causationId, operationId: input.nextOperationId(), itemId: item.identity.itemId };
}

/** A deletion of the item's streamed fragment files, or null for an item without transport. */
export function deleteSessionCacheFor(
  input: TtsReductionInput,
  item: StoryTtsItemState,
  causationId: string,
): StoryTtsCommand | null {
  const transportKey = item.identity.transportKey;
  if (transportKey === null) return null;
  return { kind: 'DeleteSessionCache', causationId, operationId: input.nextOperationId(), itemId: item.identity.itemId, transportKey };
}

/** The commands that exist, in order. */
export function present(...commands: (StoryTtsCommand | null)[]): StoryTtsCommand[] {
  return commands.filter((command): command is StoryTtsCommand => command !== null);
}
