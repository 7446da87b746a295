/*
 * Reduces four kinds of events that decide whether speech may play: audio focus, readable text
 * shown, readable text absent, and withdrawn sources. The handlers perform no effects themselves;
 * they return the next state with commands for the player, deadlines and file cleanup, or the
 * unchanged state when the event has nothing to change. Item changes are written to the state
 * before the queue or scheduler looks at it. Focus loss and regain work as a pair through
 * resumePlaybackAfterAudioFocus, which remembers that the loss, not the user, paused the playback.
 */
import type { StoryTtsCommand } from '../model/commands';
import type { StoryTtsCoordinatorState } from '../model/coordinator_state';
import { copyState } from '../model/coordinator_state';
import { copyPlayback } from '../model/active_playback';
import { eligibilityState } from '../model/eligibility';
import type { StoryTtsEventOf } from '../model/events';
import { copyItem } from '../model/item_state';
import { messageKeyText, sameTransportKey } from '../model/keys';
import type { TtsReductionInput } from '../model/reduction_input';
import type { TtsTransition } from '../model/transition';
import { applied, ignored } from '../model/transition';
import { enqueueIfEligible } from '../reducer/auto_play_queue';
import { autoPlayScheduler } from '../reducer/auto_play_scheduler';
import { bumpRevision, putItem, removeFromQueue } from '../reducer/item_store';
import { deleteSessionCacheFor, present, refreshGenerationDeadline, releaseTransport } from '../reducer/item_steps';
import { isStreamingActive, itemByMessage } from '../reducer/lookups';

/**
 * Compared with the requested phase. Pausing in one of these would overwrite a requested stop, or
 * mark a playback the user had paused for resumption when focus returns.
 */
const NOT_PAUSABLE = new Set(['pauseRequested', 'paused', 'stopRequested', 'stopped', 'completed']);

/** Losing the focus pauses the playback; regaining it resumes a playback that the loss paused. */
export function onAudioFocusChanged(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'AudioFocusChanged'>,
): TtsTransition {
  // Also protects the resume flag: a second loss would find the phase already pauseRequested, fall
  // through to the last return and clear the flag.
  if (event.granted === state.audioFocusGranted) return ignored(state);
  const active = state.activePlayback;
  if (event.granted) {
    const resume = state.resumePlaybackAfterAudioFocus && active !== null;
    const regained = copyState(state, { audioFocusGranted: true, resumePlaybackAfterAudioFocus: resume, revision: state.revision + 1 });
    // Both phases have to be paused, so the player has confirmed the pause before it is told to
    // resume. The flag is then cleared, as its work is done.
    if (resume && active.requestedPhase === 'paused' && active.confirmedPhase === 'paused') {
      return applied(
        copyState(regained, { activePlayback: copyPlayback(active, { requestedPhase: 'playing' }), resumePlaybackAfterAudioFocus: false }),
        [{ kind: 'ResumePlayback', causationId: 'audio_focus_restored', operationId: active.operationId, itemId: active.itemId }],
      );
    }
    // The pause is still only requested: the playback policy resumes once it is confirmed.
    if (resume && active.requestedPhase === 'pauseRequested') return applied(regained);
    // Nothing is waiting to be resumed, so the scheduler may start something from the queue now
    // that focus is back.
    return autoPlayScheduler(input, copyState(regained, { resumePlaybackAfterAudioFocus: false }), 'audio_focus_restored');
  }
  if (active !== null && !NOT_PAUSABLE.has(active.requestedPhase) && active.confirmedPhase !== 'paused') {
    // Only the requested phase changes here; the confirmed phase is left as it was until the
    // player reports.
    return applied(
      copyState(state, {
        audioFocusGranted: false,
        resumePlaybackAfterAudioFocus: true,
        activePlayback: copyPlayback(active, { requestedPhase: 'pauseRequested' }),
        revision: state.revision + 1,
      }),
      [{ kind: 'PausePlayback', causationId: 'audio_focus_lost', operationId: active.operationId, itemId: active.itemId }],
    );
  }
  // No playback was paused by this loss, so the flag is cleared and regaining focus will not
  // restart one the user had paused.
  return applied(copyState(state, { audioFocusGranted: false, resumePlaybackAfterAudioFocus: false, revision: state.revision + 1 }));
}

/** The message's text is on screen in the epoch the page saw: the readable-text gate is passed. */
export function onReadableTextDisplayed(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'ReadableTextDisplayed'>,
): TtsTransition {
  const item = itemByMessage(state, event.messageKey);
  // The epoch ties the report to the binding the page saw: an item now at epoch 1 ignores a report
  // made at epoch 0.
  if (item === null || item.result !== 'active' || item.bindingEpoch !== event.bindingEpoch) return ignored(state);
  if (item.eligibility.satisfiedGates.has('readableText')) return ignored(state);
  const passed = copyItem(item, {
    eligibility: eligibilityState(item.eligibility.requiredGates, [...item.eligibility.satisfiedGates, 'readableText']),
    revision: item.revision + 1,
  });
  // The updated item has to be in the state first, because the enqueue step receives just its id
  // and has to find the passed gate there.
  const next = enqueueIfEligible(bumpRevision(putItem(state, passed)), item.identity.itemId);
  return autoPlayScheduler(input, next, `readable_text_${messageKeyText(event.messageKey)}`);
}

/** The message has no text to read: its item ends without speech (a playback of it goes on). */
export function onReadableTextAbsent(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'ReadableTextAbsent'>,
): TtsTransition {
  const item = itemByMessage(state, event.messageKey);
  if (item === null || item.result !== 'active' || item.bindingEpoch !== event.bindingEpoch) return ignored(state);
  const itemId = item.identity.itemId;
  // The queue fields on the item and its place in the state's queue are cleared together, so the
  // two do not disagree.
  const silent = copyItem(item, { result: 'noText', queueState: 'none', queueOrdinal: null, revision: item.revision + 1 });
  // Runs on the item that has already ended, so the deadline is judged by the new result. The
  // returned item is the one to store, as it may differ from the one passed in.
  const deadline = refreshGenerationDeadline(input, silent, `deadline_no_text_${itemId}`);
  return applied(bumpRevision(removeFromQueue(putItem(state, deadline.item), itemId)), present(deadline.command));
}

/** Messages that are no longer speech sources of the conversation lose their items' speech. */
export function onSourcesWithdrawn(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'TtsSourcesWithdrawn'>,
): TtsTransition {
  let next = state;
  const commands: StoryTtsCommand[] = [];
  let changed = false;
  // Walks the items of the incoming state while changes collect in next, so the loop is not
  // affected by its own updates.
  for (const item of state.items.values()) {
    const { transportKey, messageKey, itemId } = item.identity;
    if (!event.clearAll) {
      // Retention wins over being named: a listed message whose transport is retained stays
      // untouched. clearAll bypasses this check along with the others.
      if (event.retainedTransports.some((kept) => sameTransportKey(kept, transportKey))) continue;
      const named = messageKey !== null && event.messageIds.has(messageKey.messageId);
      // The null check keeps an event that names no transport from being compared with items that
      // have none.
      const byTransport = event.transport !== null && sameTransportKey(event.transport, transportKey);
      if (!named && !byTransport) continue;
    }
    // A repeated withdrawal must not raise the epoch again. An obsolete item with another result,
    // such as superseded, still goes on to become noText.
    if (item.bindingPhase === 'obsolete' && item.result === 'noText') continue;
    changed = true;
    // Raising the epoch, say from 0 to 1, makes later text reports for the old binding fail the
    // epoch comparison. The result is replaced even if the item had completed.
    const withdrawn = copyItem(item, {
      result: 'noText',
      bindingPhase: 'obsolete',
      bindingEpoch: item.bindingEpoch + 1,
      roundPlaybackOrdinal: null,
      queueState: 'none',
      queueOrdinal: null,
      revision: item.revision + 1,
    });
    const deadline = refreshGenerationDeadline(input, withdrawn, 'source_withdrawn');
    // An item without transport has nothing to release and no files to delete.
    const release = !isStreamingActive(next, itemId);
    const stored = release ? releaseTransport(deadline.item) : deadline.item;
    next = removeFromQueue(putItem(next, stored), itemId);
    if (deadline.command !== null) commands.push(deadline.command);
    const active = next.activePlayback;
    // Skips a second stop for a playback already asked to stop. The playback stays in the state as
    // stopRequested rather than being removed here.
    if (active !== null && active.itemId === itemId && active.requestedPhase !== 'stopRequested') {
      commands.push({ kind: 'StopPlayback', causationId: 'source_withdrawn', operationId: active.operationId, itemId });
      next = copyState(next, { activePlayback: copyPlayback(active, { requestedPhase: 'stopRequested' }) });
    }
    if (release) {
      const cleanup = deleteSessionCacheFor(input, stored, 'source_withdrawn');
      if (cleanup !== null) commands.push(cleanup);
    }
  }
  if (!changed) return ignored(state);
  // Runs once, after the whole loop, so it cannot pick an item that was still due to be withdrawn.
  // Its commands go last, behind the stops and cleanups.
  const scheduled = autoPlayScheduler(input, bumpRevision(next), 'source_withdrawn');
  return applied(scheduled.state, [...commands, ...scheduled.commands]);
}
