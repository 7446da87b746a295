import { EMPTY, type Observable } from 'rxjs';
import { StateError } from '#/shared/data/model_errors';
import { noChatSpeech, type StoryChatSpeechControl } from './chat_speech_control';
import type { TtsTimeline } from './tts_timeline';
import type { TtsBinding } from './tts_binding';
import { ServiceToken } from '#/core/services/service_locator';

/** The page's timeline, read when a binding is made. */
export type TtsTimelineProvider = () => TtsTimeline;

/** The speech playback control: page bindings and the history operations' hold on a chat. */
export interface TtsPlayback extends StoryChatSpeechControl {
  /** `historyCutoverAt` (epoch ms): messages created up to then count as history. */
  bind(chatWith: string, timeline: TtsTimelineProvider, historyCutoverAt?: number | null): Promise<TtsBinding>;
  /** Chats whose suspension ended with resume: their pages bind again. */
  readonly resumedChats: Observable<string>;
}

/** Where the platform keeps no speech: nothing to bind, and no speech of a chat to hold or rebuild. */
export const noSpeechPlayback: TtsPlayback = Object.freeze({
  ...noChatSpeech,
  bind: () => Promise.reject(new StateError('语音不可用')),
  resumedChats: EMPTY,
});

/** The speech runtime's playback control, as the locator holds them for the account. */
export const TtsPlayback = new ServiceToken<TtsPlayback>('TtsPlayback');
