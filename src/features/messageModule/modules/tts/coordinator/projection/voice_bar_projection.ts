/*
 * Derives what the voice bar of one message shows from the coordinator state, without writing to
 * that state. The message's item is reduced to a bar state, a tap flag and a duration flag, and
 * the exported function then adds the item's keys and the duration itself. The order of the checks
 * decides the outcome: an obsolete item without text is hidden first, then active playback wins,
 * then items that no longer auto-play, and last the item's own result.
 */
import type { StoryTtsCoordinatorState } from '../model/coordinator_state';
import type { StoryTtsItemState } from '../model/item_state';
import type { StoryTtsMessageKey } from '../model/keys';
import { hasCdnAudio, isActivePlaybackItem, itemByMessage, roundPolicyOf } from '../reducer/lookups';
import { isAutoPlaySuppressedFor } from '../reducer/suppression';
import type { TtsVoiceBarState, TtsVoiceBarViewState } from './voice_bar_state';

interface BarParts {
  readonly barState: TtsVoiceBarState;
  readonly canTap: boolean;
  readonly withDuration: boolean;
}

function bar(barState: TtsVoiceBarState, canTap = false, withDuration = false): BarParts {
  return { barState, canTap, withDuration };
}

/** What the voice bar of a message shows, and whether a tap on it does anything. */
export function voiceBarStateFor(state: StoryTtsCoordinatorState, messageKey: StoryTtsMessageKey): TtsVoiceBarViewState {
  const item = itemByMessage(state, messageKey);
  const parts = item === null ? bar('hidden') : projectItem(state, item);
  const bare: TtsVoiceBarViewState = {
    barState: parts.barState,
    messageKey,
    itemId: null,
    sourceKey: null,
    bindingEpoch: null,
    durationSeconds: null,
    canTap: false,
    isActive: false,
  };
  // Blocked storage turns any visible bar into a failed one with no item, duration or tap. A
  // hidden bar stays hidden, so a message without speech does not suddenly show a failure.
  if (state.storageBlocked) return parts.barState === 'hidden' ? bare : { ...bare, barState: 'failed' };
  if (item === null) return bare;
  return {
    ...bare,
    itemId: item.identity.itemId,
    sourceKey: item.sourceKey,
    bindingEpoch: item.bindingEpoch,
    durationSeconds: parts.withDuration ? item.audioDuration : null,
    canTap: parts.canTap,
    isActive: isActivePlaybackItem(state, item.identity.itemId),
  };
}

function autoPlayIsOff(state: StoryTtsCoordinatorState, item: StoryTtsItemState): boolean {
  if (!item.serverVoicePending) return true;
  // Without a source there is no policy to look up, so the binding phase alone decides.
  if (item.sourceKey === null) return item.bindingPhase === 'provisional';
  const policy = roundPolicyOf(state, item.sourceKey);
  // A missing policy does not switch auto-play off; only a policy that exists can do that.
  return policy !== null && (policy.phase !== 'eligible' || isAutoPlaySuppressedFor(policy, item));
}

function projectItem(state: StoryTtsCoordinatorState, item: StoryTtsItemState): BarParts {
  const cdn = hasCdnAudio(item);
  if (item.bindingPhase === 'obsolete' && item.result === 'noText') return bar('hidden');
  if (isActivePlaybackItem(state, item.identity.itemId)) return projectActive(state, cdn);
  if (autoPlayIsOff(state, item)) {
    if (cdn) return bar('stopped', true, true);
    // A reply that was heard to its end keeps its bar, also once it no longer auto-plays (after a
    // reload nothing does); streamed audio is never replayed by hand, so the bar takes no tap.
    return item.result === 'completed' && item.hasStarted ? bar('stopped', false, true) : bar('hidden');
  }
  if (item.result !== 'active') return projectTerminal(item, cdn);
  // A started item that waits in the queue again shows loading. Otherwise it is stopped, and takes
  // a tap only if it has CDN audio.
  if (item.hasStarted) return item.queueState === 'queued' ? bar('loading', true) : bar('stopped', cdn, true);
  // An unknown autoPlay (null) still counts as loading; only an explicit false goes on to the next
  // line.
  if (item.autoPlay !== false) return bar('loading', true);
  return cdn ? bar('stopped', true, true) : bar('loading', false);
}

function projectTerminal(item: StoryTtsItemState, cdn: boolean): BarParts {
  switch (item.result) {
    case 'completed':
      return bar('stopped', cdn, true);
    case 'interrupted':
    case 'superseded':
      return cdn ? bar('stopped', true, true) : bar('hidden');
    case 'failed':
      return bar(cdn ? 'stopped' : 'failed', cdn, true);
    case 'noText':
    case 'active':
      return bar('hidden');
  }
}

function projectActive(state: StoryTtsCoordinatorState, cdn: boolean): BarParts {
  const active = state.activePlayback;
  // Stryker disable next-line ConditionalExpression,StringLiteral: only called for the item of an existing active playback
  if (active === null) return bar('hidden');
  const { requestedPhase: requested, confirmedPhase: confirmed } = active;
  // A requested pause shows before it is confirmed. With confirmed 'playing', the switch below
  // would still show a playing bar that takes taps.
  if (requested === 'pauseRequested' && confirmed !== 'paused') return bar('pauseRequested', false, true);
  switch (confirmed) {
    case 'none':
      // Nothing is confirmed yet, so the requested phase tells a starting playback from an idle
      // one.
      return requested === 'preparing' || requested === 'buffering' ? bar('loading', true, true) : bar('stopped', cdn, true);
    case 'preparing':
    case 'buffering':
      return bar('loading', true, true);
    case 'playing':
      return bar('playing', true, true);
    case 'pauseRequested':
      return bar('pauseRequested', false, true);
    case 'paused':
      return bar('paused', true, true);
    case 'stopRequested':
    case 'stopped':
    case 'completed':
      return bar('stopped', cdn, true);
  }
}
