/*
 * Routes one speech event to the policy function for its kind and returns that function's
 * transition unchanged. The time and event id travel to the policies in a TtsReductionInput, ahead
 * of the state and the event. Nothing but the kind is decided here: whether an event is stale or
 * applies is left to the policy and shows in the transition's reason. Commands of one transition
 * are answered by later events, such as a prepared chunk, a due deadline or a released player,
 * which enter through the same function.
 */
import type { StoryTtsCoordinatorState } from './model/coordinator_state';
import type { StoryTtsEvent } from './model/events';
import { TtsReductionInput } from './model/reduction_input';
import type { TtsTransition } from './model/transition';
import { onAudioFocusChanged, onReadableTextAbsent, onReadableTextDisplayed, onSourcesWithdrawn } from './policies/eligibility_policy';
import {
  onAppBackground,
  onConsumerHidden,
  onOperationFailed,
  onOwnerReleased,
  onPlayerCompleted,
  onPlayerInterrupted,
  onPlayerPaused,
  onPlayerResumed,
  onPlayerStarted,
} from './policies/playback_policy';
import { onBindingFact } from './policies/receive_binding';
import { onCdnFailed, onCdnReady, onGenerationExpected, onHistoryAudioDiscovered } from './policies/receive_cdn';
import { onChunkReceived, onDeadlineReached, onEndReceived } from './policies/receive_chunks';
import { onChunkAppended, onChunkAppendFailed, onChunkPrepared, onChunkPrepareFailed } from './policies/receive_fragments';
import { onAppForeground, onConsumerVisible, onHistoryMessageSettled } from './policies/recovery_policy';
import { onConversationRestarted, onRoundAutoPlayInterrupted, onRoundProjectionChanged } from './policies/round_policy';
import { onDryDeadlineReached, onStreamingPlaybackDrained } from './policies/stream_dry_policy';
import { onVoiceBarPause, onVoiceBarPlay, onVoiceBarResume } from './policies/voice_bar_taps';

/**
 * The pure heart of a chat's speech: (state, event, event id, now) to the next transition. It
 * reads no clock, storage or player, and every id it makes comes from the event id, so reducing
 * the same event on the same state again gives the same result.
 */
export const StoryTtsReducer = {
  reduce(state: StoryTtsCoordinatorState, event: StoryTtsEvent, eventId: string, now: number): TtsTransition {
    // Built anew for each event, so nothing carries over from one reduction to the next except
    // through the state.
    const input = new TtsReductionInput(now, eventId);
    // There is no default case. Under strict null checks, an event kind added to the union without
    // a case here fails to compile, because the function could then end without returning a
    // transition.
    switch (event.kind) {
      case 'AudioFocusChanged': return onAudioFocusChanged(input, state, event);
      case 'ReadableTextAbsent': return onReadableTextAbsent(input, state, event);
      case 'ReadableTextDisplayed': return onReadableTextDisplayed(input, state, event);
      case 'TtsSourcesWithdrawn': return onSourcesWithdrawn(input, state, event);
      case 'RoundProjectionChanged': return onRoundProjectionChanged(input, state, event);
      case 'StoryConversationRestarted': return onConversationRestarted(input, state);
      case 'RoundAutoPlayInterrupted': return onRoundAutoPlayInterrupted(input, state, event);
      // Background and foreground, hidden and visible, and the conversation restart pass no event:
      // their kind alone tells the policy what happened.
      case 'AppEnteredBackground': return onAppBackground(input, state);
      case 'ConsumerBecameHidden': return onConsumerHidden(input, state);
      // The release is a step of its own after completion, interruption or a dry stream. It is the
      // point where the finished item's files are deleted and the next queued item may start.
      case 'PlaybackOwnerReleased': return onOwnerReleased(input, state, event);
      case 'PlayerOperationFailed': return onOperationFailed(input, state, event);
      case 'PlayerInterrupted': return onPlayerInterrupted(input, state, event);
      case 'PlayerCompleted': return onPlayerCompleted(input, state, event);
      case 'PlayerResumed': return onPlayerResumed(input, state, event);
      case 'PlayerPaused': return onPlayerPaused(input, state, event);
      case 'PlayerStarted': return onPlayerStarted(input, state, event);
      case 'StreamingPlaybackDrained': return onStreamingPlaybackDrained(input, state, event);
      // Kept apart from TtsDeadlineReached below because the outcomes are opposite: a stream that
      // ran dry during playback ends as completed, while a generation deadline that comes due
      // fails its item.
      case 'TtsDryDeadlineReached': return onDryDeadlineReached(input, state, event);
      case 'VoiceBarResumeRequested': return onVoiceBarResume(input, state, event);
      case 'VoiceBarPauseRequested': return onVoiceBarPause(input, state, event);
      case 'VoiceBarPlayRequested': return onVoiceBarPlay(input, state, event);
      case 'AppEnteredForeground': return onAppForeground(input, state);
      case 'ConsumerBecameVisible': return onConsumerVisible(input, state);
      case 'TtsHistoryMessageSettled': return onHistoryMessageSettled(input, state, event);
      case 'TtsBindingFact': return onBindingFact(input, state, event);
      case 'TtsChunkReceived': return onChunkReceived(input, state, event);
      case 'TtsEndReceived': return onEndReceived(input, state, event);
      case 'TtsDeadlineReached': return onDeadlineReached(input, state, event);
      case 'ChunkPrepared': return onChunkPrepared(input, state, event);
      case 'ChunkPrepareFailed': return onChunkPrepareFailed(input, state, event);
      case 'ChunkAppended': return onChunkAppended(input, state, event);
      case 'ChunkAppendFailed': return onChunkAppendFailed(input, state, event);
      case 'TtsGenerationExpected': return onGenerationExpected(input, state, event);
      case 'TtsHistoryAudioDiscovered': return onHistoryAudioDiscovered(input, state, event);
      case 'TtsCdnReady': return onCdnReady(input, state, event);
      case 'TtsCdnFailed': return onCdnFailed(input, state, event);
    }
  },
};
