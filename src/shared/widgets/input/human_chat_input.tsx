/*
 * Wraps the shared message input with this chat's texts and icons and adds two trailing buttons,
 * one for GIFs and one for a picture. Text and voice go straight from the shared input to the
 * page's callbacks; the GIF panel is this wrapper's own state, handed down as the extra panel. The
 * GIF button and the keyboard callback work to keep that panel from staying open beside the
 * input's own panel or the keyboard. A page reaches in through a ref to close whatever is open.
 */
import { forwardRef, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { dp } from '#/core/platform/design_size';
import { resolveGifUrl } from '#/core/utils/url_util';
import { assetUrl, isWebAddress } from '../states/asset_path';
import { MessageInputWidget, type MessageInputWidgetState } from './message_input_widget';
import type { VoiceRecorder } from './message_input_config';
import type { TextEditingController } from './text_editing_controller';

export const HUMAN_INPUT_HINT = '发送消息';
export const HUMAN_EMPTY_TEXT = '消息不能为空';
export const HUMAN_TOO_SHORT_TEXT = '录制语音时长不足1s';

const ICONS = {
  send: 'assets/images/Message/story_inputbar_send.svg',
  voice: 'assets/images/Shared/inputbar_audio.svg',
  keyboard: 'assets/images/Shared/inputbar_keyboard.svg',
  emoji: 'assets/images/Shared/inputbar_emoji.svg',
  gif: 'assets/images/Shared/inputbar_gif.svg',
} as const;

/** What a page can ask of the human chat input. */
export interface HumanChatInputState {
  /**
   * Closes the shared input's own panel as well as the GIF panel, and does no harm when neither is
   * open.
   */
  closePanelIfOpen(): void;
}

export interface HumanChatInputConfig {
  readonly controller: TextEditingController;
  /**
   * Becomes the bar's ref, so it is filled while the bar is mounted and null otherwise.
   */
  readonly inputKey: Ref<HumanChatInputState>;
  /**
   * The field isn't emptied by this wrapper; the page calls clear when it wants that.
   */
  readonly onSendText: (text: string, clear: () => void) => void;
  readonly onSendVoice: (path: string, seconds: number, amplitudes: readonly number[]) => void;
  /**
   * Gets the resolved address, even when the list held a guid.
   */
  readonly onSendGif: (url: string) => void;
  /** Right before a recording starts. */
  readonly onRecordingStart: () => void;
  /**
   * Passed on as the shared input's onScrollToLatest, so a page can bring its newest message into
   * view.
   */
  readonly onKeyboardShown: () => void;
  /** The picture button's asset and what it does. */
  readonly imageButton: { readonly icon: string; readonly onTap: () => void };
  /** The GIFs the panel offers, by guid or address. */
  readonly gifs: readonly string[];
  /**
   * When left out, the prop isn't passed at all, which leaves the choice to the shared input.
   */
  readonly recorder?: VoiceRecorder;
}

/**
 * Entries that are already web addresses pass unchanged; the others are resolved as guids.
 */
const gifAddressOf = (guid: string): string => (isWebAddress(guid) ? guid : resolveGifUrl(guid));

/**
 * The label is the button's only accessible name, since the image has an empty alt.
 */
function IconButton({ icon, label, onTap }: { readonly icon: string; readonly label: string; readonly onTap: () => void }) {
  return (
    <button type="button" className="input-icon" aria-label={label} onClick={onTap} style={{ width: dp(32), height: dp(32) }}>
      <img src={assetUrl(icon)} alt="" />
    </button>
  );
}

/**
 * Each entry also serves as its React key, so the list should hold no duplicates.
 */
function GifPanel({ gifs, onPick }: { readonly gifs: readonly string[]; readonly onPick: (url: string) => void }) {
  return (
    <div className="human-gif-panel" role="listbox" aria-label="动图">
      {gifs.map((guid) => {
        // Resolved once per option, so the picture shown and the address picked are the same.
        const url = gifAddressOf(guid);
        return (
          <button key={guid} type="button" role="option" aria-selected={false} aria-label={`动图 ${guid}`} className="human-gif-option" onClick={() => onPick(url)}>
            <img src={url} alt="" />
          </button>
        );
      })}
    </div>
  );
}

const HumanChatInputBar = forwardRef<HumanChatInputState, Omit<HumanChatInputConfig, 'inputKey'>>(function HumanChatInputBar(config, ref) {
  // Handle to the shared input, whose own panel is opened and closed inside it and can't be
  // reached through props here.
  const input = useRef<MessageInputWidgetState>(null);
  // Kept here because the shared input only draws the panel it is given. It turns false on a pick,
  // when the keyboard shows, on a second tap of the GIF button, or when the page asks.
  const [gifOpen, setGifOpen] = useState(false);
  useImperativeHandle(ref, () => ({
    closePanelIfOpen: () => {
      input.current?.closePanelIfOpen();
      setGifOpen(false);
    },
  }));
  const trailing = (
    <>
      <IconButton
        icon={ICONS.gif}
        label="动图"
        onTap={() => {
          // The input's own panel is closed first, so the GIF panel doesn't open on top of it.
          // Doing so is harmless when this tap is closing the GIF panel.
          input.current?.closePanelIfOpen();
          // Toggles from the current state rather than the rendered value, so quick taps in a row
          // each count.
          setGifOpen((open) => !open);
        }}
      />
      <IconButton icon={config.imageButton.icon} label="图片" onTap={config.imageButton.onTap} />
    </>
  );
  return (
    <div className="human-chat-input">
      <MessageInputWidget
        ref={input}
        controller={config.controller}
        hint={HUMAN_INPUT_HINT}
        holdToTalkText="按住说话"
        emptyTextToast={HUMAN_EMPTY_TEXT}
        tooShortToast={HUMAN_TOO_SHORT_TEXT}
        sendIcon={ICONS.send}
        voiceIcon={ICONS.voice}
        keyboardIcon={ICONS.keyboard}
        emojiIcon={ICONS.emoji}
        onSendText={config.onSendText}
        onSendVoice={config.onSendVoice}
        onRecordingStart={config.onRecordingStart}
        onScrollToLatest={config.onKeyboardShown}
        onKeyboardChanged={(shown) => shown && setGifOpen(false)}
        trailing={trailing}
        extraPanel={
          gifOpen ? (
            <GifPanel
              gifs={config.gifs}
              onPick={(url) => {
                // One pick sends one GIF: the panel closes before the page is called, and choosing
                // another means opening it again.
                setGifOpen(false);
                config.onSendGif(url);
              }}
            />
          ) : null
        }
        {...(config.recorder === undefined ? {} : { recorder: config.recorder })}
      />
    </div>
  );
});

/** The real-person chat's input bar: text with emoji, hold-to-talk, GIFs and a picture button. */
export const HumanChatInput = {
  // Returns an element and holds no state itself, so a page can call it while rendering. inputKey
  // is split off because it has to arrive as the ref, not as a prop.
  create(config: HumanChatInputConfig) {
    const { inputKey, ...rest } = config;
    return <HumanChatInputBar ref={inputKey} {...rest} />;
  },
};
