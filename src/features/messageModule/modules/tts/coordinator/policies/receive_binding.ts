/*
 * Reduces one binding fact to a new coordinator state and a list of commands. Conflicting items
 * are retired first; then the fact's transport and message are looked up, and items of another
 * source are detached from them. What remains decides the case: a new item, one item bound in
 * place, or two merged into one. The result is stored before the round policy, the text gate, the
 * queue and the scheduler see it, in that order. The steps share one work record, while the state
 * from before the fact is kept to tell what is being played.
 */
import type { StoryTtsCommand } from '../model/commands';
import type { StoryTtsCoordinatorState } from '../model/coordinator_state';
import { copyState } from '../model/coordinator_state';
import { CDN_SOURCE } from '../model/active_playback';
import { eligibilityState } from '../model/eligibility';
import type { StoryTtsIdentity } from '../model/identity';
import { copyIdentity, storyTtsIdentity, withoutMessageKey, withoutTransportKey } from '../model/identity';
import type { StoryTtsItemState } from '../model/item_state';
import { copyItem, newItem } from '../model/item_state';
import type { StoryTtsItemId } from '../model/keys';
import { sameMessageKey, sameSourceKey, sameTransportKey, transportText } from '../model/keys';
import type { TtsReductionInput } from '../model/reduction_input';
import type { TtsTransition } from '../model/transition';
import { applied, ignored } from '../model/transition';
import { enqueueIfEligible } from '../reducer/auto_play_queue';
import { autoPlayScheduler } from '../reducer/auto_play_scheduler';
import { bumpRevision, putItem, removeFromQueue, requeue, withItems } from '../reducer/item_store';
import { cancelDeadline, clearedStream, deleteSessionCacheFor, hasDeadline, refreshGenerationDeadline } from '../reducer/item_steps';
import { isStreamingActive, itemByMessage, itemByTransport } from '../reducer/lookups';
import type { BindingFact } from './binding_conflicts';
import { clearObsoleteConflicts, conflictsWithFact, isSourceResidue, resolveRoundOrdinalConflicts, supersede } from './binding_conflicts';
import { ensureRoundPolicy, raisePlayedThrough } from './round_policy_steps';

/** Work state of one binding: the state so far, its commands and the residue items detached. */
interface BindingWork {
  /**
   * Each step replaces this value with a newer state, so a step must read it afresh and not hold
   * on to an earlier one.
   */
  state: StoryTtsCoordinatorState;
  readonly commands: StoryTtsCommand[];
  /**
   * Keeps an item found by both keys from being detached twice. Its size also tells a refused fact
   * whether anything was changed that must be kept.
   */
  readonly detached: Set<StoryTtsItemId>;
}

/**
 * Ties a transport to a message, in a reply source at a round position: whatever was known before
 * becomes exactly one bound item, and what contradicts the fact is retired.
 */
export function onBindingFact(input: TtsReductionInput, original: StoryTtsCoordinatorState, fact: BindingFact): TtsTransition {
  // The slot check runs on the state the first check leaves, and the commands are joined in the
  // same order. The lookups come after both, so they read the state with the conflicts already
  // settled.
  const obsolete = clearObsoleteConflicts(input, original, fact);
  const slot = resolveRoundOrdinalConflicts(input, obsolete.state, fact);
  const work: BindingWork = { state: slot.state, commands: [...obsolete.commands, ...slot.commands], detached: new Set() };
  const byTransport = itemByTransport(work.state, fact.transportKey);
  const byMessage = itemByMessage(work.state, fact.messageKey);
  // Taken before detaching, so that a new item carries on the count of the item it replaces.
  // Epochs 2 and 0 give 2; a conflict below makes that 3, and two conflicts at once still add just
  // one.
  let epoch = Math.max(0, byTransport?.bindingEpoch ?? 0, byMessage?.bindingEpoch ?? 0);
  // The transport goes first. If one item of another source holds both keys, this call detaches it
  // and the next returns null because it is in the detached set. It then still holds the fact's
  // message, and `removeObsoleteHolders` clears it away.
  const keptT = detachIfSourceResidue(input, original, work, fact, byTransport, withoutTransportKey);
  const keptM = detachIfSourceResidue(input, original, work, fact, byMessage, withoutMessageKey);
  // Detaching changes the items but not the queue, so the queue is passed through `requeue` once
  // for both keys.
  if (work.detached.size > 0) work.state = requeue(work.state, work.state.queue);
  if (conflictsWithFact(byTransport, fact) || conflictsWithFact(byMessage, fact)) epoch += 1;

  // A position contradicts only within the same source. Stored 0 against a fact of 2 does; an item
  // without a position does not, and neither does one from another source.
  const contradicts = (item: StoryTtsItemState | null): boolean =>
    item !== null &&
    item.roundPlaybackOrdinal !== null &&
    sameSourceKey(item.sourceKey, fact.sourceKey) &&
    item.roundPlaybackOrdinal !== fact.roundPlaybackOrdinal;
  if (fact.roundPlaybackOrdinal < 0 || contradicts(keptT) || contradicts(keptM)) {
    // With nothing detached, the state and commands of the conflict steps are dropped too and the
    // original state is returned. Otherwise the detach must stand, so the work is applied without
    // binding an item.
    return work.detached.size === 0 ? ignored(original) : applied(bumpRevision(work.state), work.commands);
  }

  let bound: StoryTtsItemState;
  let merged = false;
  if (keptT === null && keptM === null) {
    removeObsoleteHolders(input, original, work, fact);
    bound = newBoundItem(input, fact, epoch);
  } else if (keptT === null && keptM !== null) {
    // The message item exists alone and gains the transport. Its audio, gates and progress stay as
    // they are.
    bound = bindItem(keptM, copyIdentity(keptM.identity, { transportKey: fact.transportKey, sourceKey: fact.sourceKey, replyMsgId: fact.replyMessageId }), fact, epoch);
  } else if (keptT !== null && (keptM === null || keptM.identity.itemId === keptT.identity.itemId)) {
    // Covers a stream found alone and a single item found by both keys. Comparing the ids keeps
    // the second case from being merged with itself.
    bound = bindItem(keptT, copyIdentity(keptT.identity, { messageKey: fact.messageKey, sourceKey: fact.sourceKey, replyMsgId: fact.replyMessageId }), fact, epoch);
  } else {
    bound = mergeBoundItems(keptT!, keptM!, fact, epoch);
    merged = true;
  }
  // Done before storing, because the returned item carries the deadline change and must be the one
  // that enters the state.
  const deadline = refreshGenerationDeadline(input, bound, `deadline_binding_${bound.identity.itemId}`);
  bound = deadline.item;
  if (deadline.command !== null) work.commands.push(deadline.command);
  if (merged) storeMerge(input, original, work, bound, keptM!);
  else work.state = putItem(work.state, bound);

  work.state = ensureRoundPolicy(work.state, fact.sourceKey);
  work.state = raisePlayedThrough(work.state, fact.sourceKey, fact.roundPlaybackOrdinal, itemByTransport(work.state, fact.transportKey));
  work.state = bumpRevision(work.state);
  // Looked up again, since the steps above may have stored a newer copy than `bound`.
  const target = itemByTransport(work.state, fact.transportKey) ?? itemByMessage(work.state, fact.messageKey);
  if (target !== null) {
    // A bound item must wait for its text to be readable. Gates already satisfied are carried
    // over, so text shown before the binding still counts.
    if (!target.eligibility.requiredGates.has('readableText')) {
      const gated = copyItem(target, {
        eligibility: eligibilityState([...target.eligibility.requiredGates, 'readableText'], target.eligibility.satisfiedGates),
        revision: target.revision + 1,
      });
      work.state = putItem(work.state, gated);
    }
    // Must follow the gate. Queued earlier, an item could be judged eligible without its text.
    work.state = enqueueIfEligible(work.state, target.identity.itemId);
  }
  // Runs last so that it sees the updated queue. Its commands follow the cleanup and deadline
  // commands of the binding.
  const scheduled = autoPlayScheduler(input, work.state, `binding_${transportText(fact.transportKey)}`);
  return applied(scheduled.state, [...work.commands, ...scheduled.commands]);
}

/**
 * An item of another reply source found by one of the fact's keys loses that key: it stays as an
 * obsolete item when it keeps a message, else it goes. Returns the item when it is usable as found.
 */
function detachIfSourceResidue(
  input: TtsReductionInput,
  original: StoryTtsCoordinatorState,
  work: BindingWork,
  fact: BindingFact,
  item: StoryTtsItemState | null,
  reduceIdentity: (identity: StoryTtsIdentity) => StoryTtsIdentity,
): StoryTtsItemState | null {
  // An obsolete item cannot be bound again. It is treated as not found, which leaves it to
  // `removeObsoleteHolders` when a new item is made.
  if (item === null || work.detached.has(item.identity.itemId) || item.bindingPhase === 'obsolete') return null;
  if (!isSourceResidue(item, fact)) return item;
  const itemId = item.identity.itemId;
  work.detached.add(itemId);
  const identity = reduceIdentity(item.identity);
  // Asks the state from before the fact, so the steps in between cannot hide that the stream is
  // being played and its files are needed.
  if (!isStreamingActive(original, itemId)) {
    const cleanup = deleteSessionCacheFor(input, item, `binding_residue_cleanup_${itemId}`);
    if (cleanup !== null) work.commands.push(cleanup);
  }
  const items = new Map(work.state.items);
  if (identity.messageKey === null) items.delete(itemId);
  // Stryker disable next-line ConditionalExpression: an item detached by its message has none left and went above, so a kept one lost its transport
  else items.set(itemId, supersede(item, true, { identity, ...(identity.transportKey === null ? clearedStream() : {}) }));
  work.state = withItems(work.state, items);
  // Uses the item as it was found, which still holds the deadline to cancel.
  if (hasDeadline(item)) work.commands.push(cancelDeadline(input, item, `deadline_detach_${itemId}`));
  return null;
}

/** Before a new item takes the fact's keys, obsolete items holding any of them or its source go. */
function removeObsoleteHolders(input: TtsReductionInput, original: StoryTtsCoordinatorState, work: BindingWork, fact: BindingFact): void {
  const items = new Map(work.state.items);
  // Stryker disable next-line BooleanLiteral: storing unchanged items rebuilds the same indexes
  let removed = false;
  // Walks the stored map while deleting from the copy, so the walk is not disturbed.
  for (const item of work.state.items.values()) {
    if (item.bindingPhase !== 'obsolete') continue;
    const { messageKey, transportKey } = item.identity;
    // One match is enough. A withdrawn `m1` on segment 1 of round 7a goes when `m2` on segment 2
    // is bound in round 7a, by its source alone.
    const holds =
      sameMessageKey(messageKey, fact.messageKey) || sameTransportKey(transportKey, fact.transportKey) || sameSourceKey(item.sourceKey, fact.sourceKey);
    if (!holds) continue;
    const itemId = item.identity.itemId;
    if (!isStreamingActive(original, itemId)) {
      const cleanup = deleteSessionCacheFor(input, item, `new_binding_obsolete_cleanup_${itemId}`);
      if (cleanup !== null) work.commands.push(cleanup);
    }
    items.delete(itemId);
    removed = true;
  }
  // Stryker disable next-line ConditionalExpression: storing unchanged items rebuilds the same indexes
  if (removed) work.state = withItems(work.state, items);
}

/**
 * The item starts out bound, with revision 1, but takes the epoch from the caller instead of
 * starting again at 0.
 */
function newBoundItem(input: TtsReductionInput, fact: BindingFact, epoch: number): StoryTtsItemState {
  const identity = storyTtsIdentity(input.nextItemId(), {
    transportKey: fact.transportKey,
    messageKey: fact.messageKey,
    sourceKey: fact.sourceKey,
    replyMsgId: fact.replyMessageId,
  });
  return newItem(identity, {
    sourceKey: fact.sourceKey,
    roundPlaybackOrdinal: fact.roundPlaybackOrdinal,
    bindingPhase: 'bound',
    bindingEpoch: epoch,
    revision: 1,
  });
}

/**
 * The caller passes the identity with the fact's keys already in it. Fields not named here, such
 * as fragments and audio, are kept from the item.
 */
function bindItem(item: StoryTtsItemState, identity: StoryTtsIdentity, fact: BindingFact, epoch: number): StoryTtsItemState {
  return copyItem(item, {
    identity,
    sourceKey: fact.sourceKey,
    roundPlaybackOrdinal: fact.roundPlaybackOrdinal,
    bindingPhase: 'bound',
    bindingEpoch: epoch,
    revision: item.revision + 1,
  });
}

/** The stream item survives and takes the message item's audio, gates and progress. */
function mergeBoundItems(keptT: StoryTtsItemState, keptM: StoryTtsItemState, fact: BindingFact, epoch: number): StoryTtsItemState {
  // In the maps the stream's entries come last and win: if both items know fragment 1, the
  // stream's state of it stays. For audio the message item comes first, and the stream's value
  // fills in where it has none. Gates are joined, so one satisfied on either side counts. The
  // message's generation is used only if the stream expected none.
  return copyItem(keptT, {
    identity: copyIdentity(keptT.identity, { messageKey: fact.messageKey, sourceKey: fact.sourceKey, replyMsgId: fact.replyMessageId }),
    sourceKey: fact.sourceKey,
    roundPlaybackOrdinal: fact.roundPlaybackOrdinal,
    fragments: new Map([...keptM.fragments, ...keptT.fragments]),
    fragmentArtifacts: new Map([...keptM.fragmentArtifacts, ...keptT.fragmentArtifacts]),
    eligibility: eligibilityState(
      // Stryker disable next-line ArrayDeclaration: the binding adds the one gate there is to the bound item right after
      [...keptT.eligibility.requiredGates, ...keptM.eligibility.requiredGates],
      [...keptT.eligibility.satisfiedGates, ...keptM.eligibility.satisfiedGates],
    ),
    bindingPhase: 'bound',
    bindingEpoch: epoch,
    cdnPhase: keptM.cdnPhase === 'ready' ? 'ready' : keptT.cdnPhase,
    audioUrl: keptM.audioUrl ?? keptT.audioUrl,
    audioDuration: keptM.audioDuration ?? keptT.audioDuration,
    generation: keptT.generation === 'notExpected' && keptM.generation !== 'notExpected' ? keptM.generation : keptT.generation,
    // A live stream takes the message's final result, if it has one.
    result: keptT.result === 'active' ? keptM.result : keptT.result,
    hasStarted: keptT.hasStarted || keptM.hasStarted,
    serverVoicePending: keptT.serverVoicePending || keptM.serverVoicePending,
    firstStartedAt: keptT.firstStartedAt ?? keptM.firstStartedAt,
    lastManualStartedAt: keptT.lastManualStartedAt ?? keptM.lastManualStartedAt,
    autoPlay: keptM.autoPlay,
    revision: keptT.revision + 1,
  });
}

/** The message item is absorbed; a CDN playback it owned moves to the surviving item. */
function storeMerge(
  input: TtsReductionInput,
  original: StoryTtsCoordinatorState,
  work: BindingWork,
  survivor: StoryTtsItemState,
  absorbed: StoryTtsItemState,
): void {
  const absorbedId = absorbed.identity.itemId;
  const survivorId = survivor.identity.itemId;
  // The absorbed item is about to vanish, so its deadline must not fire for an id the state no
  // longer has.
  if (hasDeadline(absorbed)) work.commands.push(cancelDeadline(input, absorbed, `deadline_merge_cancel_${absorbedId}`));
  const items = new Map(work.state.items);
  // Removal and replacement go into the state in one step, so no state is indexed with two items
  // claiming the message.
  items.delete(absorbedId);
  items.set(survivorId, survivor);
  work.state = withItems(work.state, items);
  work.state = requeue(work.state, work.state.queue);
  const active = original.activePlayback;
  // Other kinds of playback, and those owned by another item, need no move, and the merge ends
  // here.
  if (active === null || active.itemId !== absorbedId || active.source.kind !== 'CdnSource') return;
  const current = work.state.items.get(survivorId) ?? survivor;
  // The survivor now owns a running playback, so it must not also wait in the queue and be started
  // again.
  work.state = removeFromQueue(putItem(work.state, copyItem(current, { queueState: 'none', queueOrdinal: null, revision: current.revision + 1 })), survivorId);
  work.state = copyState(work.state, { activePlayback: { ...active, itemId: survivorId, source: CDN_SOURCE } });
  // The operation id is kept because the same playback goes on under a new owner.
  work.commands.push({
    kind: 'RebindCdnPlaybackOwner',
    causationId: `canonical_rebind_${absorbedId}_${survivorId}`,
    operationId: active.operationId,
    itemId: absorbedId,
    newItemId: survivorId,
  });
}
