import type { Observable } from 'rxjs';
import type { TtsTimeline } from './tts_timeline';
import type { TtsSource, TtsVisualState, TtsVoiceBarViewState } from '../coordinator';

/** The tap token handed to a voice bar with its state: which binding issued it, for which projection. */
export interface TtsVoiceControl {
  readonly binding: object;
  readonly view: TtsVoiceBarViewState;
}

/** What one message's voice bar shows. */
export interface TtsVoiceState {
  readonly visualState: TtsVisualState;
  readonly durationSeconds: number | null;
  readonly canTap: boolean;
  readonly control: TtsVoiceControl | null;
}

export const HIDDEN_VOICE_STATE: TtsVoiceState = Object.freeze({ visualState: 'hidden', durationSeconds: null, canTap: false, control: null });

/** The voice bars' facts of whether a message's readable text is on screen, posted once per message, epoch and kind. */
export interface TtsTextDisplay {
  reportDisplayed(bindingEpoch: number, messageId: string): boolean;
  reportAbsent(bindingEpoch: number, messageId: string): boolean;
}

/** A story chat page's handle on the chat's speech runtime. */
export interface TtsBinding {
  readonly chatWith: string;
  readonly textDisplay: TtsTextDisplay;
  /** One listener per stream; empty once closed. */
  watch(messageId: string): Observable<TtsVoiceState>;
  voiceStateFor(messageId: string): TtsVoiceState;
  /** Whether the tap was taken. */
  onTap(control: TtsVoiceControl): boolean;
  /** The fresh projection while the token is still valid. */
  validateControl(control: TtsVoiceControl): TtsVoiceBarViewState | null;
  setVisible(visible: boolean): void;
  /** True when no voice recording and no voice-message playback runs on the page. */
  setPageAudioIdle(idle: boolean): void;
  /** The binding must be replaced: closed, its runtime disposed or its storage blocked. */
  readonly isSuspended: boolean;
  updateTimeline(timeline: TtsTimeline): void;
  openContinueAdmission(): number;
  cancelContinueAdmission(token: number): void;
  openAdmission(source: TtsSource, anchors: readonly string[]): number;
  cancelAdmission(token: number): void;
  interruptForReplacedContent(source: TtsSource): void;
  interruptRoundForVoiceSelection(): void;
  close(): Promise<void>;
}
