/*
 * Derives from a runtime event the values a failure report needs: message id, transport text,
 * event-specific fields and a stage name. The functions are independent and hold no state; each
 * one selects on the event's kind and reads fields that kind carries. Kinds without a case get a
 * neutral answer instead of an error, so a newly added kind is reported with less detail until it
 * is given a case here.
 */
import type { StoryTtsEvent } from '../coordinator';
import { transportText } from '../coordinator';

/** The message id a report names for an event, where the event has one. */
export function eventMessageId(event: StoryTtsEvent): string | undefined {
  switch (event.kind) {
    case 'ReadableTextDisplayed':
    case 'TtsBindingFact':
    case 'TtsGenerationExpected':
    case 'TtsHistoryAudioDiscovered':
    case 'TtsCdnFailed':
    case 'TtsCdnReady':
      return event.messageKey.messageId;
    default:
      return undefined;
  }
}

/** "streamId::segmentId" of the transport an event carries, where it has one. */
export function eventTransportText(event: StoryTtsEvent): string | undefined {
  switch (event.kind) {
    case 'TtsBindingFact':
      return transportText(event.transportKey);
    case 'TtsHistoryAudioDiscovered':
    case 'TtsCdnReady':
    case 'TtsCdnFailed':
      // These kinds may carry a null transport, which must not reach transportText; a binding fact
      // is formatted without that check.
      return event.transportKey === null ? undefined : transportText(event.transportKey);
    default:
      return undefined;
  }
}

/** The event's own fields in a commit failure report. */
export function eventDiagnosticFields(event: StoryTtsEvent): Record<string, unknown> {
  // The keys are the snake_case names used in the report, while the values are copied unchanged
  // from the event.
  switch (event.kind) {
    case 'ReadableTextDisplayed':
      return { binding_epoch: event.bindingEpoch };
    case 'TtsBindingFact':
      return { reply_message_id: event.replyMessageId, round_id: event.sourceKey.roundId, source_id: event.sourceKey.sourceId, round_playback_ordinal: event.roundPlaybackOrdinal };
    case 'PlaybackOwnerReleased':
    case 'PlayerCompleted':
    case 'PlayerStarted':
      return { item_id: event.itemId, operation_id: event.operationId };
    case 'PlayerOperationFailed':
      return { item_id: event.itemId, operation_id: event.operationId, failed_operation: event.operation };
    case 'RoundAutoPlayInterrupted':
      return { round_id: event.sourceKey.roundId, source_id: event.sourceKey.sourceId, interruption_reason: event.reason };
    case 'TtsGenerationExpected':
      return { round_id: event.sourceKey.roundId, source_id: event.sourceKey.sourceId, round_playback_ordinal: event.roundPlaybackOrdinal, server_voice_pending: true };
    case 'TtsHistoryAudioDiscovered':
    case 'TtsCdnReady':
      return { duration_seconds: event.audioDuration };
    default:
      return {};
  }
}

/**
 * Names the step in which committing this event failed: bindings and the two CDN outcomes have
 * their own stage, and the rest share 'event_result'.
 */
export function commitFailureStage(event: StoryTtsEvent): string {
  if (event.kind === 'TtsBindingFact') return 'binding';
  if (event.kind === 'TtsCdnFailed' || event.kind === 'TtsCdnReady') return 'cdn_commit';
  return 'event_result';
}
