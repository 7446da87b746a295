/*
 * Flattens what the state knows about one message's speech into an ordered map of plain values.
 * The item is looked up by message, then joined with the active playback and the policy of its
 * round. Facts that do not apply are null, so the keys stay the same for any message that has an
 * item.
 */
import type { StoryTtsCoordinatorState } from '../model/coordinator_state';
import type { StoryTtsMessageKey } from '../model/keys';
import { itemByMessage, roundPolicyOf } from '../reducer/lookups';
import { isAutoPlaySuppressedFor } from '../reducer/suppression';

export type TtsDiagnosticValue = string | number | boolean | null;

/** The speech facts behind a message's voice bar, in a fixed order, for the binding's log lines. */
export function itemDiagnostics(state: StoryTtsCoordinatorState, messageKey: StoryTtsMessageKey): ReadonlyMap<string, TtsDiagnosticValue> {
  const item = itemByMessage(state, messageKey);
  // Without an item the map shrinks to two entries. Storage is still reported, because it belongs
  // to the whole state and not to an item.
  if (item === null) return new Map<string, TtsDiagnosticValue>([['item_present', false], ['storage_blocked', state.storageBlocked]]);
  const active = state.activePlayback;
  // The active playback may belong to another message. Its phases are reported just for the owner,
  // and are null otherwise.
  const isOwner = active !== null && active.itemId === item.identity.itemId;
  // An item of no round and a round without a policy both give null here, and the round facts
  // below then read null instead of false.
  const policy = item.sourceKey === null ? null : roundPolicyOf(state, item.sourceKey);
  // A Map iterates in insertion order, so the order of these entries is the order of the output.
  // The last round fact can be true while round_suppressed is false, when the policy holds back
  // this item's stream but stays eligible.
  return new Map<string, TtsDiagnosticValue>([
    ['item_present', true],
    ['item_id', item.identity.itemId],
    ['binding_phase', item.bindingPhase],
    ['binding_epoch', item.bindingEpoch],
    ['round_id', item.sourceKey?.roundId ?? null],
    ['source_id', item.sourceKey?.sourceId ?? null],
    ['round_playback_ordinal', item.roundPlaybackOrdinal],
    ['server_voice_pending', item.serverVoicePending],
    ['auto_play', item.autoPlay],
    ['has_started', item.hasStarted],
    ['generation_phase', item.generation],
    ['receive_phase', item.receivePhase],
    ['item_result', item.result],
    ['is_terminal', item.result !== 'active'],
    ['cdn_phase', item.cdnPhase],
    ['has_audio_url', item.audioUrl !== null],
    ['queue_state', item.queueState],
    ['is_active_owner', isOwner],
    ['active_requested_phase', isOwner ? active.requestedPhase : null],
    ['active_confirmed_phase', isOwner ? active.confirmedPhase : null],
    ['round_policy_phase', policy?.phase ?? null],
    ['round_suppressed', policy === null ? null : policy.phase === 'suppressed'],
    ['round_obsolete', policy === null ? null : policy.phase === 'obsolete'],
    ['auto_play_suppressed_for_item', policy === null ? null : isAutoPlaySuppressedFor(policy, item)],
    ['storage_blocked', state.storageBlocked],
  ]);
}
