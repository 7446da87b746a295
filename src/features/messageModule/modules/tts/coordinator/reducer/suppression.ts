import type { StoryTtsCoordinatorState } from '../model/coordinator_state';
import { copyState } from '../model/coordinator_state';
import type { RoundTtsInterruptionReason } from '../model/enumerations';
import type { StoryTtsItemState } from '../model/item_state';
import type { StoryTtsSourceKey } from '../model/keys';
import { sameSourceKey, sourceKeyText } from '../model/keys';
import type { RoundTtsPolicy } from '../model/round_policy';
import { copyRoundPolicy, newRoundPolicy } from '../model/round_policy';
import { bumpRevision, requeue } from './item_store';
import { roundPolicyOf } from './lookups';

function trimmedStreamId(item: StoryTtsItemState): string {
  return item.identity.transportKey?.streamId.trim() ?? '';
}

/** The text under which an item's stream is suppressed: its reply id for a bound reply stream. */
export function autoPlayStreamKey(item: StoryTtsItemState): string | null {
  const stream = trimmedStreamId(item);
  if (stream === '') return null;
  const replyId = item.identity.replyMsgId?.trim() ?? '';
  if (item.bindingPhase === 'bound' && replyId !== '' && stream.startsWith(`${replyId}:`)) return `reply:${replyId}`;
  return stream;
}

export function isAutoPlaySuppressedFor(policy: RoundTtsPolicy, item: StoryTtsItemState): boolean {
  const key = autoPlayStreamKey(item);
  // Stryker disable next-line ConditionalExpression: a set of stream keys never holds null
  if (key !== null && policy.autoPlaySuppressedStreamIds.has(key)) return true;
  const stream = trimmedStreamId(item);
  return stream !== '' && stream !== key && policy.autoPlaySuppressedStreamIds.has(stream);
}

function withPolicy(state: StoryTtsCoordinatorState, policy: RoundTtsPolicy): StoryTtsCoordinatorState {
  const roundPolicies = new Map(state.roundPolicies).set(sourceKeyText(policy.sourceKey), policy);
  return copyState(state, { roundPolicies });
}

/** The source's auto-play is suppressed (again, even when it already was) and its queue entries go. */
export function suppressRound(
  state: StoryTtsCoordinatorState,
  key: StoryTtsSourceKey,
  reason: RoundTtsInterruptionReason,
): StoryTtsCoordinatorState {
  const policy = roundPolicyOf(state, key) ?? newRoundPolicy(key);
  const suppressed = withPolicy(state, copyRoundPolicy(policy, { phase: 'suppressed', interruptionReason: reason }));
  const rest = suppressed.queue.filter((target) => !sameSourceKey(target.sourceKey, key));
  return bumpRevision(requeue(suppressed, rest));
}

/** One stream of a source stops auto-playing; the source's phase stays. */
export function suppressStreamAutoPlay(
  state: StoryTtsCoordinatorState,
  key: StoryTtsSourceKey,
  streamKey: string,
): StoryTtsCoordinatorState {
  if (streamKey === '') return state;
  const policy = roundPolicyOf(state, key) ?? newRoundPolicy(key);
  let next = state;
  if (!policy.autoPlaySuppressedStreamIds.has(streamKey)) {
    const ids = new Set(policy.autoPlaySuppressedStreamIds).add(streamKey);
    next = withPolicy(state, copyRoundPolicy(policy, { autoPlaySuppressedStreamIds: ids }));
  }
  const rest = next.queue.filter((target) => {
    if (!sameSourceKey(target.sourceKey, key)) return true;
    const item = next.items.get(target.itemId);
    // Stryker disable next-line ConditionalExpression,BooleanLiteral: requeue drops a target whose item is gone either way
    if (item === undefined) return true;
    const stream = trimmedStreamId(item);
    return autoPlayStreamKey(item) !== streamKey && !(stream !== '' && stream === streamKey);
  });
  return bumpRevision(requeue(next, rest));
}

/** The current source still has an item waiting to auto-play. */
export function currentRoundHasPendingAutoPlay(state: StoryTtsCoordinatorState): boolean {
  const current = state.currentRecoverableSource;
  if (current === null) return false;
  const policy = roundPolicyOf(state, current);
  if (policy !== null && policy.phase !== 'eligible') return false;
  return [...state.items.values()].some(
    (item) =>
      sameSourceKey(item.sourceKey, current) &&
      item.serverVoicePending &&
      item.autoPlay !== false &&
      !item.hasStarted &&
      item.result === 'active',
  );
}

export function suppressCurrentRoundIfPending(
  state: StoryTtsCoordinatorState,
  reason: RoundTtsInterruptionReason,
): StoryTtsCoordinatorState {
  const current = state.currentRecoverableSource;
  // Stryker disable next-line ConditionalExpression: without a current round nothing is pending either
  return current !== null && currentRoundHasPendingAutoPlay(state) ? suppressRound(state, current, reason) : state;
}
