/*
 * Turns three events, a changed reply source, a restarted conversation and an interrupted
 * auto-play, into a new coordinator state plus a list of commands. Nothing is played or deleted
 * here: the commands describe that work, and the state already records it as requested. The
 * handlers share the round policies, the queue and the active playback, and copy them instead of
 * changing them in place. Suppression comes before scheduling, so the scheduler picks from a queue
 * that no longer offers the ended source. Where both a stop and scheduler commands result, the
 * stop goes first.
 */
import type { StoryTtsCommand } from '../model/commands';
import type { StoryTtsCoordinatorState } from '../model/coordinator_state';
import { copyState } from '../model/coordinator_state';
import { copyPlayback } from '../model/active_playback';
import type { StoryTtsEventOf } from '../model/events';
import type { StoryTtsItemState } from '../model/item_state';
import { copyItem } from '../model/item_state';
import type { StoryTtsItemId } from '../model/keys';
import { sameSourceKey, sourceKeyText } from '../model/keys';
import { newRoundPolicy } from '../model/round_policy';
import type { TtsReductionInput } from '../model/reduction_input';
import type { TtsTransition } from '../model/transition';
import { applied, ignored } from '../model/transition';
import { enqueueCurrentRound } from '../reducer/auto_play_queue';
import { autoPlayScheduler } from '../reducer/auto_play_scheduler';
import { hasDeadline } from '../reducer/item_steps';
import { roundPolicyOf } from '../reducer/lookups';
import { suppressRound } from '../reducer/suppression';

/**
 * Joins round and source for causation ids, for example round 7 and source a give "7_a".
 */
function roundLabel(key: { readonly roundId: number; readonly sourceId: string }): string {
  return `${key.roundId}_${key.sourceId}`;
}

/**
 * The page shows another reply source. Another source of the same round (or none) replaces the
 * current one, which stops and no longer auto-plays; a new round leaves the older one alone.
 */
export function onRoundProjectionChanged(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'RoundProjectionChanged'>,
): TtsTransition {
  const current = state.currentRecoverableSource;
  const next = event.sourceKey;
  const commands: StoryTtsCommand[] = [];
  let working = state;
  // With round 7 source a current, a change to round 7 source b or to null enters this block. A
  // change to round 8 skips it, so speech of round 7 may play on.
  if (current !== null && !sameSourceKey(next, current) && (next === null || next.roundId === current.roundId)) {
    const active = working.activePlayback;
    const activeItem = active === null ? undefined : working.items.get(active.itemId);
    // The playback may belong to another source than the one being replaced, so its item's source
    // is compared first. A playback already asked to stop gets no second command.
    if (active !== null && active.requestedPhase !== 'stopRequested' && sameSourceKey(activeItem?.sourceKey ?? null, current)) {
      commands.push({ kind: 'StopPlayback', causationId: `content_replaced_${roundLabel(current)}`, operationId: active.operationId, itemId: active.itemId });
      // The playback stays in the state as stopRequested instead of being cleared, so it still
      // occupies the player when the scheduler runs below.
      working = copyState(working, { activePlayback: copyPlayback(active, { requestedPhase: 'stopRequested' }) });
    }
    // A missing policy counts as eligible here. A policy in another phase is left alone, which
    // keeps the interruption reason it already has.
    const policy = roundPolicyOf(working, current);
    if (policy === null || policy.phase === 'eligible') working = suppressRound(working, current, 'contentReplaced');
  }
  // The lookup uses the updated state and adds a policy just where none exists. A source that
  // comes back after being suppressed therefore keeps its suppressed policy and does not become
  // eligible again.
  if (next !== null && roundPolicyOf(working, next) === null) {
    working = copyState(working, { roundPolicies: new Map(working.roundPolicies).set(sourceKeyText(next), newRoundPolicy(next)) });
  }
  // The new source must be in the state before the round is enqueued, since enqueueCurrentRound
  // receives nothing but that state.
  working = enqueueCurrentRound(copyState(working, { currentRecoverableSource: next, revision: working.revision + 1 }));
  const scheduled = autoPlayScheduler(input, working, next === null ? 'round_projection_cleared' : `round_projection_${roundLabel(next)}`);
  return applied(scheduled.state, [...commands, ...scheduled.commands]);
}

/** The conversation starts over: every live item is superseded and all speech files go. */
export function onConversationRestarted(input: TtsReductionInput, state: StoryTtsCoordinatorState): TtsTransition {
  const commands: StoryTtsCommand[] = [];
  const active = state.activePlayback;
  // The stop is sent even when one was requested before, because the playback is dropped from the
  // state below.
  if (active !== null) {
    commands.push({ kind: 'StopPlayback', causationId: 'conversation_restarted', operationId: active.operationId, itemId: active.itemId });
  }
  const items = new Map<StoryTtsItemId, StoryTtsItemState>();
  for (const [id, item] of state.items) {
    // Items that already have a final result keep it, along with their revision.
    if (item.result !== 'active') {
      items.set(id, item);
      continue;
    }
    items.set(
      id,
      copyItem(item, {
        result: 'superseded',
        queueState: 'none',
        queueOrdinal: null,
        generationDeadlineAt: null,
        deadlineOperationId: null,
        revision: item.revision + 1,
      }),
    );
    // The check reads the old item, because the copy stored above has its deadline fields set to
    // null and would no longer show that a timer is running.
    if (hasDeadline(item)) {
      commands.push({ kind: 'CancelTtsDeadline', causationId: `conversation_restarted_deadline_${id}`, operationId: input.nextOperationId(), itemId: id });
    }
  }
  // Null for both item and transport ties the deletion to no single item, and it comes after the
  // stop and the deadline cancellations.
  commands.push({ kind: 'DeleteSessionCache', causationId: 'conversation_restarted', operationId: input.nextOperationId(), itemId: null, transportKey: null });
  // Fields not listed here carry over from the old state through the spread. The scheduler returns
  // to auto, so an earlier manual override does not outlast the restart.
  return applied(
    {
      ...state,
      items,
      queue: [],
      activePlayback: null,
      schedulerPolicy: 'auto',
      currentRecoverableSource: null,
      roundPolicies: new Map(),
      playbackHistory: [],
      revision: state.revision + 1,
    },
    commands,
  );
}

/** The user did something that ends a source's auto-play (a tap on a loading bar, a new voice, a regeneration). */
export function onRoundAutoPlayInterrupted(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'RoundAutoPlayInterrupted'>,
): TtsTransition {
  const key = event.sourceKey;
  const policy = roundPolicyOf(state, key);
  const active = state.activePlayback;
  const activeItem = active === null ? undefined : state.items.get(active.itemId);
  // The playback is stopped when its item belongs to the interrupted source. With the reason
  // contentReplaced it is stopped whatever its source.
  const stop: StoryTtsCommand | null =
    active !== null &&
    active.requestedPhase !== 'stopRequested' &&
    (sameSourceKey(activeItem?.sourceKey ?? null, key) || event.reason === 'contentReplaced')
      ? { kind: 'StopPlayback', causationId: `round_interrupted_${roundLabel(key)}`, operationId: active.operationId, itemId: active.itemId }
      : null;
  const stopping = (s: StoryTtsCoordinatorState): StoryTtsCoordinatorState =>
    stop === null || active === null ? s : copyState(s, { activePlayback: copyPlayback(active, { requestedPhase: 'stopRequested' }) });
  // The round was ended earlier, so its policy and the queue stay untouched. What can remain is a
  // playback to stop, and without one the event is ignored.
  if (policy !== null && policy.phase !== 'eligible') {
    return stop === null ? ignored(state) : applied(stopping(state), [stop]);
  }
  const suppressed = stopping(suppressRound(state, key, event.reason));
  const commands = stop === null ? [] : [stop];
  // The scheduler runs when the player is free and the suppression changed the queue's length. For
  // example, a queue going from 3 to 1 with no playback reschedules, while an unchanged queue or
  // an occupied player does not.
  if (suppressed.activePlayback !== null || suppressed.queue.length === state.queue.length) return applied(suppressed, commands);
  const scheduled = autoPlayScheduler(input, suppressed, `queue_after_round_interrupted_${roundLabel(key)}`);
  return applied(scheduled.state, [...commands, ...scheduled.commands]);
}
