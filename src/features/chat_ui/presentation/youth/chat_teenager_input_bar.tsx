import { useEffect, useRef } from 'react';
import { dp } from '#/core/platform/design_size';
import { TeenagerInput } from '#/shared/widgets/input/message_input_widget';
import type { TextEditingController } from '#/shared/widgets/input/text_editing_controller';
import type { VoiceRecorder } from '#/shared/widgets/input/message_input_config';
import './youth_bars.css';

export const TEENAGER_INPUT_HINT = '发送消息，回复由AI生成';

/** The youth-mode input's icons, drawn from the app's assets. */
export const TEENAGER_INPUT_ICONS = {
  bracket: 'assets/images/Shared/inputbar_bracket.svg',
  send: 'assets/images/Message/story_inputbar_send.svg',
  voice: 'assets/images/Shared/inputbar_audio.svg',
  keyboard: 'assets/images/Shared/inputbar_keyboard.svg',
  emoji: 'assets/images/Shared/inputbar_emoji.svg',
} as const;

/** What the page does for the youth-mode input bar. */
export interface ChatTeenagerInputActions {
  /** True when the text was accepted; only then is the field cleared. */
  readonly onSendText: (text: string) => Promise<boolean>;
  /** A finished recording: its file, whole seconds (rounded up) and loudness samples. */
  readonly onSendVoice: (path: string, seconds: number, amplitudes: readonly number[]) => Promise<void>;
  readonly onScrollToLatest: () => void;
  readonly onRecordingStart: () => void;
  readonly onRecordingEnd: () => void;
}

export interface ChatTeenagerInputBarProps {
  /** The page's text controller. */
  readonly controller: TextEditingController;
  readonly disabled: boolean;
  readonly actions: ChatTeenagerInputActions;
  readonly recorder?: VoiceRecorder;
}

function dropKeyboardFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The youth-mode input bar: the shared input alone, no "more" panel. A send clears the field only
 * when the page accepted it and the text was not edited while it was being sent.
 */
export function ChatTeenagerInputBar({ controller, disabled, actions, recorder }: ChatTeenagerInputBarProps) {
  const shown = useRef({ mounted: false, controller });
  useEffect(() => {
    shown.current.controller = controller;
  });
  useEffect(() => {
    const s = shown.current;
    s.mounted = true;
    return () => void (s.mounted = false);
  }, []);

  const sendText = async (text: string, clear: () => void): Promise<void> => {
    const sentWith = controller;
    const before = sentWith.text;
    let edited = false;
    const stop = sentWith.addListener(() => {
      if (sentWith.text !== before) edited = true;
    });
    let accepted = false;
    try {
      accepted = await actions.onSendText(text);
    } finally {
      stop();
    }
    if (accepted && !edited && shown.current.mounted && shown.current.controller === sentWith) {
      clear();
      dropKeyboardFocus();
    }
  };

  const sendVoice = (path: string, seconds: number, amplitudes: readonly number[]): void => {
    const sent = actions.onSendVoice(path, seconds, amplitudes);
    dropKeyboardFocus();
    void sent.catch(() => undefined);
  };

  return (
    <div className="chat-teenager-input-bar" style={{ padding: `0 ${dp(15)}`, marginBottom: `calc(env(safe-area-inset-bottom, 0px) + 12px)` }}>
      <TeenagerInput
        controller={controller}
        enabled={!disabled}
        hint={TEENAGER_INPUT_HINT}
        bracketPair="()"
        bracketOffset={1}
        bracketIcon={TEENAGER_INPUT_ICONS.bracket}
        sendIcon={TEENAGER_INPUT_ICONS.send}
        voiceIcon={TEENAGER_INPUT_ICONS.voice}
        keyboardIcon={TEENAGER_INPUT_ICONS.keyboard}
        emojiIcon={TEENAGER_INPUT_ICONS.emoji}
        holdToTalkText="按住说话"
        height={40}
        iconSize={32}
        maxLength={1000}
        onSendText={(text, clear) => void sendText(text, clear)}
        onSendVoice={sendVoice}
        onInputModeChanged={(voice) => voice && dropKeyboardFocus()}
        onScrollToLatest={actions.onScrollToLatest}
        onRecordingStart={actions.onRecordingStart}
        onRecordingEnd={actions.onRecordingEnd}
        {...(recorder === undefined ? {} : { recorder })}
      />
    </div>
  );
}
