import type { ReactNode } from 'react';
import type { PermissionCheckResult } from '../../services/permission/permission_host_api';
import type { RecordingOutcome } from '../../services/recorder/audio_recorder_service';
import type { TextEditingController } from './text_editing_controller';

/** What the hold-to-talk area needs of the recorder (the app's `AudioRecorderService` is one). */
export interface VoiceRecorder {
  checkPermission(): Promise<PermissionCheckResult>;
  requestPermission(): Promise<boolean>;
  start(): Promise<boolean>;
  stop(): Promise<RecordingOutcome>;
  cancel(): void;
}

/** The shared chat input's settings. */
export interface MessageInputConfig {
  /** The page's text controller; the input keeps its own bracket-aware one in step with it. */
  readonly controller?: TextEditingController;
  readonly hint?: string;
  /** The trimmed text and the action that clears the field; never called for an empty text. */
  readonly onSendText?: (text: string, clear: () => void) => void;
  /** A finished recording: its file, its length in whole seconds (rounded up) and its loudness samples. */
  readonly onSendVoice?: (path: string, seconds: number, amplitudes: readonly number[]) => void;
  /** Right before a recording starts. */
  readonly onRecordingStart?: () => void;
  readonly onRecordingEnd?: () => void;
  /** True when the input switched to voice mode. */
  readonly onInputModeChanged?: (voice: boolean) => void;
  /** 100 ms after the keyboard has opened. */
  readonly onScrollToLatest?: () => void;
  /** On when the keyboard opens, off 300 ms after it closes. */
  readonly onKeyboardChanged?: (shown: boolean) => void;
  /** Inserted at the caret by the bracket button, the caret put `bracketOffset` into it; no button without a pair. */
  readonly bracketPair?: string;
  readonly bracketOffset?: number;
  readonly fillColor?: string;
  /** Design points: the field's height and the icons' size. */
  readonly height?: number;
  readonly iconSize?: number;
  readonly sendIcon?: string;
  readonly bracketIcon?: string;
  readonly voiceIcon?: string;
  readonly keyboardIcon?: string;
  readonly emojiIcon?: string;
  readonly holdToTalkText?: string;
  readonly enabled?: boolean;
  readonly showEmojiButton?: boolean;
  /** At most this many characters; 1000 by default. */
  readonly maxLength?: number;
  readonly recorder?: VoiceRecorder;
  /** The toast for a blank send ("聊点什么吧" by default) and for a recording under a second ("说话时间太短"). */
  readonly emptyTextToast?: string;
  readonly tooShortToast?: string;
  /** Buttons after the send button (an input's own extras, such as a picture button). */
  readonly trailing?: ReactNode;
  /** Drawn in place of the emoji panel while `extraPanelOpen` is set (an input's own panel). */
  readonly extraPanel?: ReactNode;
}

export const EMPTY_TEXT_TOAST = '聊点什么吧';
export const DEFAULT_MAX_LENGTH = 1000;

/** A recording's length in whole seconds, rounded up. */
export function recordingSeconds(durationMs: number): number {
  return Math.ceil(durationMs / 1000);
}
