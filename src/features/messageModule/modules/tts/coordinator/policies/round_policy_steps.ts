/*
 * Two small state steps for round policies: one creates a missing policy, the other moves its
 * played mark forward. Both return the same state object when there is nothing to change.
 */
import type { StoryTtsCoordinatorState } from '../model/coordinator_state';
import { copyState } from '../model/coordinator_state';
import type { StoryTtsItemState } from '../model/item_state';
import type { StoryTtsSourceKey } from '../model/keys';
import { sourceKeyText } from '../model/keys';
import { copyRoundPolicy, newRoundPolicy } from '../model/round_policy';
import { roundPolicyOf } from '../reducer/lookups';

/** A source without policy gets an eligible one. */
export function ensureRoundPolicy(state: StoryTtsCoordinatorState, key: StoryTtsSourceKey): StoryTtsCoordinatorState {
  if (roundPolicyOf(state, key) !== null) return state;
  return copyState(state, { roundPolicies: new Map(state.roundPolicies).set(sourceKeyText(key), newRoundPolicy(key)) });
}

/** A started item marks its round as played up to its ordinal. */
export function raisePlayedThrough(
  state: StoryTtsCoordinatorState,
  key: StoryTtsSourceKey,
  ordinal: number,
  item: StoryTtsItemState | null,
): StoryTtsCoordinatorState {
  const policy = roundPolicyOf(state, key);
  // A missing mark counts as -1, so ordinal 0 can be the first one recorded. The mark never moves
  // back: with 2 stored, ordinal 1 changes nothing and ordinal 3 raises it. A source without a
  // policy is left without one.
  if (item === null || !item.hasStarted || policy === null || (policy.playedThroughOrdinal ?? -1) >= ordinal) return state;
  const raised = copyRoundPolicy(policy, { playedThroughOrdinal: ordinal });
  return copyState(state, { roundPolicies: new Map(state.roundPolicies).set(sourceKeyText(key), raised) });
}
