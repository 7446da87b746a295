/*
 * Handles the three taps on a voice bar by finding the item behind it, checking that the tap can
 * apply, and returning a new state with player commands. A tap made while the round still has
 * auto-play pending also ends that auto-play, so the user's choice is not followed by queued
 * speech. Pause and resume act on the active playback and keep its operation id. Play starts a new
 * operation, stops whatever was active and leaves the scheduler in manualOverride.
 */
import type { StoryTtsCommand } from '../model/commands';
import type { StoryTtsCoordinatorState } from '../model/coordinator_state';
import { copyState } from '../model/coordinator_state';
import { CDN_SOURCE, copyPlayback, startedPlayback } from '../model/active_playback';
import type { StoryTtsEventOf } from '../model/events';
import { copyItem } from '../model/item_state';
import type { StoryTtsItemId } from '../model/keys';
import { sameSourceKey } from '../model/keys';
import type { TtsReductionInput } from '../model/reduction_input';
import type { TtsTransition } from '../model/transition';
import { applied, ignored } from '../model/transition';
import { bumpRevision, putItem, removeFromQueue } from '../reducer/item_store';
import { roundPolicyOf } from '../reducer/lookups';
import { currentRoundHasPendingAutoPlay, suppressCurrentRoundIfPending, suppressRound } from '../reducer/suppression';
import { markItem } from './playback_steps';

type VoiceBarEvent = StoryTtsEventOf<'VoiceBarResumeRequested' | 'VoiceBarPauseRequested' | 'VoiceBarPlayRequested'>;

/** The item behind the tapped bar: the one it names, else the message's. */
function barItemId(state: StoryTtsCoordinatorState, event: VoiceBarEvent): StoryTtsItemId | null {
  // Null means that neither the event nor the message index knows an item. An id named by the
  // event is returned without checking that the item exists, so callers look it up themselves.
  return event.itemId ?? state.messageIndex.get(event.messageKey.messageId) ?? null;
}

export function onVoiceBarResume(
  _input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'VoiceBarResumeRequested'>,
): TtsTransition {
  const active = state.activePlayback;
  const itemId = barItemId(state, event);
  // A null item id can't equal the active one, so this comparison also rejects unknown messages.
  if (active === null || !state.audioFocusGranted || itemId !== active.itemId) return ignored(state);
  // Read from the old state, because the suppression on the next line may remove the very
  // auto-play that this asks about.
  const pending = currentRoundHasPendingAutoPlay(state);
  let next = suppressCurrentRoundIfPending(state, 'queuedRoundInterruptedByUserAction');
  const item = next.items.get(itemId);
  // The scheduler goes to the user just when something was pending and the resumed item belongs to
  // the current source. Otherwise its policy stays as it was.
  if (pending && item !== undefined && item.sourceKey !== null && sameSourceKey(item.sourceKey, state.currentRecoverableSource)) {
    next = copyState(next, { schedulerPolicy: 'manualOverride' });
  }
  // This sets what is asked of the player. The confirmed phase is left as it is.
  next = bumpRevision(copyState(next, { activePlayback: copyPlayback(active, { requestedPhase: 'playing' }) }));
  return applied(next, [{ kind: 'ResumePlayback', causationId: `user_resume_${itemId}`, operationId: active.operationId, itemId }]);
}

export function onVoiceBarPause(
  _input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'VoiceBarPauseRequested'>,
): TtsTransition {
  const active = state.activePlayback;
  const itemId = barItemId(state, event);
  if (active === null || itemId !== active.itemId) return ignored(state);
  // Audio focus is not required for a pause, unlike for resume and play. The flag for resuming
  // after a focus change is cleared in the same step.
  const next = copyState(suppressCurrentRoundIfPending(state, 'queuedRoundInterruptedByUserAction'), {
    activePlayback: copyPlayback(active, { requestedPhase: 'pauseRequested' }),
    resumePlaybackAfterAudioFocus: false,
  });
  return applied(bumpRevision(next), [{ kind: 'PausePlayback', causationId: `user_pause_${itemId}`, operationId: active.operationId, itemId }]);
}

/** A tap on a stopped or failed bar plays the message's downloadable audio; streams are never started by hand. */
export function onVoiceBarPlay(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'VoiceBarPlayRequested'>,
): TtsTransition {
  const itemId = barItemId(state, event);
  const item = itemId === null ? undefined : state.items.get(itemId);
  const messageKey = item?.identity.messageKey ?? null;
  // A tap on the item that already owns the player is ignored in any phase, so it can't start the
  // same audio twice.
  if (item === undefined || itemId === null || state.activePlayback?.itemId === itemId || !state.audioFocusGranted) return ignored(state);
  // The address alone is not enough: the CDN phase must be ready as well, so a failed download is
  // refused even if an address is still stored.
  if (item.cdnPhase !== 'ready' || item.audioUrl === null || messageKey === null) return ignored(state);
  let next = suppressCurrentRoundIfPending(state, 'queuedRoundInterruptedByUserAction');
  const commands: StoryTtsCommand[] = [];
  const active = next.activePlayback;
  if (active !== null) {
    // Under the automatic scheduler the replaced item is marked interrupted and its source
    // suppressed. Under manualOverride both are skipped, and the old item keeps its result.
    if (next.schedulerPolicy === 'auto') {
      const activeSource = next.items.get(active.itemId)?.sourceKey ?? null;
      // The step above may have suppressed this round already. Skipping it then preserves the
      // first interruption reason.
      if (activeSource !== null && roundPolicyOf(next, activeSource)?.phase !== 'suppressed') {
        next = suppressRound(next, activeSource, 'userSwitchedVoice');
      }
      const marked = markItem(input, next, active.itemId, 'interrupted', `deadline_play_switch_${active.itemId}`);
      next = marked.state;
      commands.push(...marked.commands);
    }
    // Pushed before the start command below, and with the old operation id, so the stop addresses
    // the playback being replaced.
    commands.push({ kind: 'StopPlayback', causationId: `play_switch_${itemId}`, operationId: active.operationId, itemId: active.itemId });
  }
  const operationId = input.nextOperationId();
  commands.push({ kind: 'StartCdnPlayback', causationId: `user_play_${itemId}`, operationId, itemId, messageKey, audioUrl: item.audioUrl });
  next = removeFromQueue(next, itemId);
  // The item is read again from the new state, since the steps above may have replaced it.
  // Building on the earlier copy would bring back its old queue fields.
  const barItem = next.items.get(itemId) ?? item;
  next = putItem(next, copyItem(barItem, { revision: barItem.revision + 1 }));
  // The new playback overwrites the old one at once, without waiting for the stop to be confirmed.
  next = bumpRevision(copyState(next, { activePlayback: startedPlayback(itemId, CDN_SOURCE, operationId), schedulerPolicy: 'manualOverride' }));
  return applied(next, commands);
}
