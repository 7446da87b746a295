import type { TextEditingController } from '#/shared/widgets/input/text_editing_controller';
import type { RecordingOverlayHandle } from './recording_overlay_handle';

/** Typing or hold-to-talk. */
export type StoryInputMode = 'text' | 'voice';

/**
 * What the story input is told by its bar: the page's callbacks as the bar translated them, the draft it
 * keeps in step with, and whether input is allowed. The input's look is fixed (`storyInputLook`).
 */
export interface StoryMessageInputConfig {
  /** A recording panel to put on the page's overlay; the page inserts the handle's content. */
  readonly onShowRecordingOverlay: (handle: RecordingOverlayHandle) => void;
  /** A short notice for the user ("聊点什么吧" for a blank line). */
  readonly onShowHint: (text: string) => void;
  /** The microphone is refused: the page shows where to allow it. */
  readonly onMicrophonePermissionDenied: () => void;
  /** The page's draft; the input keeps its own text equal to it both ways. */
  readonly draftController: TextEditingController;
  /** The trimmed line; `onSent` clears the input, unless the user edited it meanwhile. */
  readonly onSendText: (text: string, onSent: () => void) => void;
  /** A finished recording: its file, its length in whole seconds (rounded up) and its loudness samples. */
  readonly onSendVoice: (path: string, seconds: number, samples: readonly number[]) => void;
  readonly onRecordingStart: () => void;
  readonly onRecordingEnd: () => void;
  /** True when the input switched to voice mode, false back to text. */
  readonly onInputModeChanged: (voice: boolean) => void;
  readonly onScrollToLatest: () => void;
  readonly enabled: boolean;
  readonly hintColor: string;
}

/** The input's fixed look and limits. */
export const storyInputLook = Object.freeze({
  placeholder: '发送消息，回复由AI生成',
  hintColor: 'rgba(255, 255, 255, 0.4)',
  textColor: '#fff',
  fontSize: 15,
  bracketPair: '**',
  bracketCaretOffset: 1,
  bracketIcon: 'assets/images/Message/story_input_bracket_icon.svg',
  /** Design points; the input's sizes of icon are in its style sheet, by `data-size`. */
  iconSize: 20,
  voiceIcon: 'assets/images/Shared/inputbar_audio.svg',
  keyboardIcon: 'assets/images/Shared/inputbar_keyboard.svg',
  sendIcon: 'assets/images/Message/story_inputbar_send.svg',
  continueIcon: 'assets/images/Message/story_input_contine_avaliable.svg',
  continueUnavailableIcon: 'assets/images/Message/story_input_contine_unavaliable.svg',
  holdToTalkText: '按住说话',
  maxTextLength: 1000,
  collapsedLines: 1,
  expandedLines: 3,
});

export const BLANK_LINE_HINT = '聊点什么吧';
export const RECORDING_TOO_SHORT_HINT = '说话时间太短';
export const RECORDER_UNAVAILABLE_HINT = '录音不可用';
