import type { StoryTtsCommand } from '../model/commands';
import type { StoryTtsCoordinatorState } from '../model/coordinator_state';
import { copyState } from '../model/coordinator_state';
import type { ActiveTtsPlayback } from '../model/active_playback';
import { copyPlayback } from '../model/active_playback';
import type { StoryTtsEventOf } from '../model/events';
import { withoutTransportKey } from '../model/identity';
import type { StoryTtsItemPatch, StoryTtsItemState } from '../model/item_state';
import { copyItem } from '../model/item_state';
import type { StoryTtsItemId } from '../model/keys';
import { sameMessageKey, sameSourceKey, sameTransportKey } from '../model/keys';
import type { TtsReductionInput } from '../model/reduction_input';
import { requeue, withItems } from '../reducer/item_store';
import { cancelDeadline, clearedStream, deleteSessionCacheFor, hasDeadline } from '../reducer/item_steps';
import { isActivePlaybackItem, isStreamingActive } from '../reducer/lookups';

export type BindingFact = StoryTtsEventOf<'TtsBindingFact'>;

export interface StateWithCommands {
  readonly state: StoryTtsCoordinatorState;
  readonly commands: readonly StoryTtsCommand[];
}

export function holdsSlot(item: StoryTtsItemState, fact: BindingFact): boolean {
  return sameSourceKey(item.sourceKey, fact.sourceKey) && item.roundPlaybackOrdinal === fact.roundPlaybackOrdinal;
}

export function hasFactMessage(item: StoryTtsItemState, fact: BindingFact): boolean {
  return sameMessageKey(item.identity.messageKey, fact.messageKey);
}

export function hasFactTransport(item: StoryTtsItemState, fact: BindingFact): boolean {
  return sameTransportKey(item.identity.transportKey, fact.transportKey);
}

/** An item that no longer stands for a message of the conversation; `keepResult` keeps a final result. */
export function supersede(item: StoryTtsItemState, keepResult: boolean, patch: StoryTtsItemPatch = {}): StoryTtsItemState {
  return copyItem(item, {
    bindingPhase: 'obsolete',
    result: keepResult && item.result !== 'active' ? item.result : 'superseded',
    roundPlaybackOrdinal: null,
    queueState: 'none',
    queueOrdinal: null,
    generationDeadlineAt: null,
    deadlineOperationId: null,
    revision: item.revision + 1,
    ...patch,
  });
}

function commitItems(state: StoryTtsCoordinatorState, items: Map<StoryTtsItemId, StoryTtsItemState>): StoryTtsCoordinatorState {
  const next = withItems(state, items);
  return requeue(next, next.queue);
}

/** Obsolete items that still hold the fact's message, transport or slot are removed or trimmed. */
export function clearObsoleteConflicts(input: TtsReductionInput, state: StoryTtsCoordinatorState, fact: BindingFact): StateWithCommands {
  const items = new Map(state.items);
  const commands: StoryTtsCommand[] = [];
  // Stryker disable next-line BooleanLiteral: committing unchanged items rebuilds the same indexes and queue
  let changed = false;
  for (const item of state.items.values()) {
    if (item.bindingPhase !== 'obsolete') continue;
    const byMessage = hasFactMessage(item, fact);
    const byTransport = hasFactTransport(item, fact);
    // An obsolete item holds no round position, so it never holds the fact's slot.
    const bySlot = holdsSlot(item, fact);
    // Stryker disable next-line BooleanLiteral: bySlot is false for an obsolete item
    if (!byMessage && !byTransport && !bySlot) continue;
    const itemId = item.identity.itemId;
    if (byMessage && isActivePlaybackItem(state, itemId)) continue;
    if (hasDeadline(item)) commands.push(cancelDeadline(input, item, `deadline_obsolete_conflict_${itemId}`));
    if (!isStreamingActive(state, itemId)) {
      const cleanup = deleteSessionCacheFor(input, item, `obsolete_binding_cleanup_${itemId}`);
      if (cleanup !== null) commands.push(cleanup);
    }
    changed = true;
    if (byMessage || (byTransport && item.identity.messageKey === null)) {
      items.delete(itemId);
      continue;
    }
    items.set(
      itemId,
      copyItem(item, {
        ...(byTransport ? { identity: withoutTransportKey(item.identity), ...clearedStream() } : {}),
        // Stryker disable next-line ObjectLiteral: bySlot is false for an obsolete item
        ...(bySlot ? { roundPlaybackOrdinal: null } : {}),
        queueState: 'none',
        queueOrdinal: null,
        generationDeadlineAt: null,
        deadlineOperationId: null,
        revision: item.revision + 1,
      }),
    );
  }
  return { state: changed ? commitItems(state, items) : state, commands };
}

/** Other items that claim the fact's round slot give it up; one that plays is stopped first. */
export function resolveRoundOrdinalConflicts(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  fact: BindingFact,
): StateWithCommands {
  // Stryker disable next-line ConditionalExpression: no item holds a negative position, so a negative one conflicts with nothing
  if (fact.roundPlaybackOrdinal < 0) return { state, commands: [] };
  const items = new Map(state.items);
  const commands: StoryTtsCommand[] = [];
  // Stryker disable next-line BooleanLiteral: committing unchanged items rebuilds the same indexes and queue
  let changed = false;
  let stopped: ActiveTtsPlayback | null = null;
  for (const item of state.items.values()) {
    if (!holdsSlot(item, fact) || hasFactMessage(item, fact) || hasFactTransport(item, fact)) continue;
    const itemId = item.identity.itemId;
    changed = true;
    if (hasDeadline(item)) commands.push(cancelDeadline(input, item, `deadline_round_ordinal_conflict_${itemId}`));
    const active = state.activePlayback;
    if (active !== null && active.itemId === itemId) {
      commands.push({ kind: 'StopPlayback', causationId: `round_ordinal_conflict_${itemId}`, operationId: active.operationId, itemId });
      items.set(itemId, supersede(item, false));
      stopped = active;
      continue;
    }
    const cleanup = deleteSessionCacheFor(input, item, `round_ordinal_conflict_cleanup_${itemId}`);
    if (cleanup !== null) commands.push(cleanup);
    // Stryker disable next-line ConditionalExpression: an item that holds a position has a message
    if (item.identity.messageKey === null) items.delete(itemId);
    else items.set(itemId, supersede(item, false, { identity: withoutTransportKey(item.identity), ...clearedStream() }));
  }
  if (!changed) return { state, commands };
  let next = commitItems(state, items);
  if (stopped !== null) next = copyState(next, { activePlayback: copyPlayback(stopped, { requestedPhase: 'stopRequested' }) });
  return { state: next, commands };
}

/** A bound item whose keys or source disagree with the fact. */
export function conflictsWithFact(item: StoryTtsItemState | null, fact: BindingFact): boolean {
  if (item === null || item.bindingPhase !== 'bound') return false;
  const { messageKey, transportKey, replyMsgId } = item.identity;
  return (
    (messageKey !== null && !sameMessageKey(messageKey, fact.messageKey)) ||
    (transportKey !== null && !sameTransportKey(transportKey, fact.transportKey)) ||
    (replyMsgId !== null && replyMsgId !== fact.replyMessageId) ||
    (item.sourceKey !== null && !sameSourceKey(item.sourceKey, fact.sourceKey))
  );
}

/** The item belongs to another reply source than the fact. */
export function isSourceResidue(item: StoryTtsItemState, fact: BindingFact): boolean {
  return item.sourceKey !== null && !sameSourceKey(item.sourceKey, fact.sourceKey);
}
