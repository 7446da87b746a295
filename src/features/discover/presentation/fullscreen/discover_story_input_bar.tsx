/*
 * Fits the shared MessageInputWidget to the full-screen card by fixing its look and passing text,
 * voice and recording events straight through to the owner. It keeps no state of its own: the text
 * lives in the owner's controller, and the owner's flags decide what reacts.
 */
import { dp } from '#/core/platform/design_size';
import type { TextEditingController } from '#/shared/widgets/input/text_editing_controller';
import { MessageInputWidget } from '#/shared/widgets/input/message_input_widget';
import { assetUrl } from '#/shared/widgets/states/asset_path';

export interface DiscoverStoryInputBarProps {
  readonly controller: TextEditingController;
  readonly enabled: boolean;
  /**
   * Narrows enabled for the continue button alone; it cannot switch the button on while the bar is
   * disabled.
   */
  readonly continueEnabled: boolean;
  /** Absent in youth mode: no continue button. */
  readonly onContinue?: () => void;
  /**
   * The owner receives clear along with the text and decides when to call it, so a line that was
   * not accepted can remain in the field.
   */
  readonly onSendText: (text: string, clear: () => void) => void;
  readonly onSendVoice: (path: string, seconds: number, amplitudes: readonly number[]) => void;
  readonly onRecordingStart: () => void;
}

/** The full-screen card's answer bar: the shared input, dark and frosted, with hold-to-talk and a continue button. */
export function DiscoverStoryInputBar(props: DiscoverStoryInputBarProps) {
  const { enabled, onContinue } = props;
  // Drives the button's disabled flag, opacity and icon together. With enabled true and
  // continueEnabled false, typing still works while the button is dimmed to 0.4.
  const continueReacts = enabled && props.continueEnabled;
  return (
    <div className="discover-story-input-bar" data-enabled={enabled} style={{ borderRadius: dp(22), minHeight: dp(44) }}>
      <MessageInputWidget
        controller={props.controller}
        hint="请输入消息，回复由AI生成"
        enabled={enabled}
        height={44}
        iconSize={30}
        fillColor="transparent"
        bracketPair="**"
        bracketIcon="assets/images/Message/story_input_bracket_icon.svg"
        sendIcon="assets/images/Message/story_inputbar_send.svg"
        voiceIcon="assets/images/Shared/inputbar_audio.svg"
        keyboardIcon="assets/images/Shared/inputbar_keyboard.svg"
        showEmojiButton={false}
        onSendText={props.onSendText}
        onSendVoice={props.onSendVoice}
        onRecordingStart={props.onRecordingStart}
        trailing={
          onContinue === undefined ? null : (
            <button type="button" className="discover-story-continue" aria-label="继续故事" disabled={!continueReacts} onClick={onContinue} style={{ width: dp(30), height: dp(30), opacity: continueReacts ? 1 : 0.4 }}>
              <img src={assetUrl(continueReacts ? 'assets/images/Message/story_input_contine_avaliable.svg' : 'assets/images/Message/story_input_contine_unavaliable.svg')} alt="" />
            </button>
          )
        }
      />
    </div>
  );
}
