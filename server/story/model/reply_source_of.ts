/*
 * Turns the settings into the objects that answer replies and speak them. The two choices are made
 * separately, except that the speech service borrows the model's time limit. Both functions take
 * the fetch to use, which lets a caller replace the network.
 */
import { DEFAULT_MODEL_TIMEOUT_MS, type StoryModelSettings } from './story_model_settings';
import type { FetchLike } from './guarded_fetch';
import { ModelReplySource } from './model_reply_source';
import { SeededReplySource } from './seeded_reply_source';
import { EspeakSpeech } from './espeak_speech';
import { SpeechServiceClient, type SegmentSpeech } from './segment_speech';
import type { StoryReplySource } from './story_reply_source';

/** The reply source the settings choose. */
export function replySourceOf(settings: StoryModelSettings, fetchImpl: FetchLike = fetch): StoryReplySource {
  const replies = settings.replies;
  if (replies.kind === 'seeded') return new SeededReplySource();
  return new ModelReplySource(replies, fetchImpl);
}

/** The speech the settings name (a service, espeak-ng), or undefined for the sample tones. */
export function segmentSpeechOf(settings: StoryModelSettings, fetchImpl: FetchLike = fetch): SegmentSpeech | undefined {
  const speech = settings.speech;
  // Undefined is a valid choice here and not a failure, so callers have to handle a missing
  // speech.
  if (speech.kind === 'tones') return undefined;
  if (speech.kind === 'espeak') return new EspeakSpeech();
  // Only model replies carry a timeout. With a model limit of 700 ms speech gets 700 ms too; with
  // seeded replies it gets the default.
  const timeoutMs = settings.replies.kind === 'openai' ? settings.replies.timeoutMs : DEFAULT_MODEL_TIMEOUT_MS;
  return new SpeechServiceClient({ baseUrl: speech.baseUrl, voices: speech.voices, timeoutMs }, fetchImpl);
}
