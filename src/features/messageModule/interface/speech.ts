import type { Observable } from 'rxjs';
import type { TtsBinding, TtsTimelineProvider } from '../modules/tts';

export { TTS_VOICE_BAR_STATES } from '../modules/tts/coordinator';
export type { TtsBinding, TtsVisualState, TtsVoiceControl, TtsVoiceState } from '../modules/tts';

/** The signed-in account's speech, as a story chat page plays its lines: one binding per open page. */
export interface Speech {
  /** `historyCutoverAt` (epoch ms): messages created up to then count as history. */
  bind(chatWith: string, timeline: TtsTimelineProvider, historyCutoverAt?: number | null): Promise<TtsBinding>;
  /** Chats whose suspension ended with resume: their pages bind again. */
  readonly resumedChats: Observable<string>;
}
