import type { StoryTtsCoordinatorState } from '../model/coordinator_state';
import type { StoryTtsItemState } from '../model/item_state';
import { transportText } from '../model/keys';

/**
 * What must hold after every transition, whatever the event: the indexes and the queue agree with
 * the items, an obsolete item is final and holds no round position, an item at a position has a
 * message, and revisions move on with every change and never back (storage writes an item's and a
 * policy's revision as they are, and a chat's revision guards its commits). Returns one line per
 * broken rule.
 */
export function brokenInvariants(before: StoryTtsCoordinatorState, after: StoryTtsCoordinatorState): string[] {
  return [...indexFaults(after), ...queueFaults(after), ...revisionFaults(before, after)];
}

function indexFaults(state: StoryTtsCoordinatorState): string[] {
  const faults: string[] = [];
  const transports = new Map<string, string>();
  const messages = new Map<string, string>();
  for (const item of state.items.values()) {
    const { itemId, transportKey, messageKey } = item.identity;
    if (transportKey !== null) transports.set(transportText(transportKey), itemId);
    if (messageKey !== null) messages.set(messageKey.messageId, itemId);
  }
  const same = (a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean =>
    a.size === b.size && [...a].every(([key, id]) => b.get(key) === id);
  if (!same(transports, state.transportIndex)) faults.push('the transport index does not match the items');
  if (!same(messages, state.messageIndex)) faults.push('the message index does not match the items');
  // A restart empties the history while its items keep having started: a subset, not the list.
  if (state.playbackHistory.some((entry) => state.items.get(entry.itemId)?.hasStarted !== true)) {
    faults.push('the playback history lists an item that has not started');
  }
  return faults;
}

function queueFaults(state: StoryTtsCoordinatorState): string[] {
  const faults: string[] = [];
  const position = new Map(state.queue.map((target, index) => [target.itemId, index]));
  for (const item of state.items.values()) {
    const at = position.get(item.identity.itemId);
    if (at === undefined && (item.queueState !== 'none' || item.queueOrdinal !== null)) {
      faults.push(`item ${item.identity.itemId} is not queued but says ${item.queueState} ${item.queueOrdinal}`);
    }
    if (at !== undefined && (item.queueState !== 'queued' || item.queueOrdinal !== at)) {
      faults.push(`item ${item.identity.itemId} is queued at ${at} but says ${item.queueState} ${item.queueOrdinal}`);
    }
    if (at !== undefined && item.result !== 'active') faults.push(`item ${item.identity.itemId} is queued but ${item.result}`);
    if (item.bindingPhase === 'obsolete' && item.result === 'active') faults.push(`item ${item.identity.itemId} is obsolete but active`);
    if (item.bindingPhase === 'obsolete' && item.roundPlaybackOrdinal !== null) faults.push(`item ${item.identity.itemId} is obsolete but holds a position`);
    if (item.roundPlaybackOrdinal !== null && item.identity.messageKey === null) faults.push(`item ${item.identity.itemId} holds a position without a message`);
  }
  for (const target of state.queue) {
    if (!state.items.has(target.itemId)) faults.push(`the queue holds ${target.itemId}, which is gone`);
  }
  return faults;
}

function revisionFaults(before: StoryTtsCoordinatorState, after: StoryTtsCoordinatorState): string[] {
  const faults: string[] = [];
  if (after.revision < before.revision) faults.push(`the state revision fell from ${before.revision} to ${after.revision}`);
  if (after.items !== before.items && after.revision === before.revision) faults.push('the items changed but the state revision did not');
  for (const [id, item] of after.items) {
    const old = before.items.get(id);
    if (old !== undefined && item.revision < old.revision) faults.push(`item ${id}'s revision fell from ${old.revision} to ${item.revision}`);
    if (old !== undefined && item.revision === old.revision && changedBeyondQueue(old, item)) faults.push(`item ${id} changed but kept its revision`);
  }
  for (const [key, policy] of after.roundPolicies) {
    const old = before.roundPolicies.get(key);
    if (old !== undefined && policy.revision < old.revision) faults.push(`policy ${key}'s revision fell`);
  }
  return faults;
}

/** The queue is rebuilt from its targets without touching the items' revisions; every other change raises it. */
function changedBeyondQueue(before: StoryTtsItemState, after: StoryTtsItemState): boolean {
  const { queueState: _bs, queueOrdinal: _bo, ...restBefore } = before;
  const { queueState: _as, queueOrdinal: _ao, ...restAfter } = after;
  return (Object.keys(restAfter) as (keyof typeof restAfter)[]).some((field) => restAfter[field] !== restBefore[field]);
}
