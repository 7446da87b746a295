/*
 * Draws the chat input and turns typing, taps and focus changes into calls on the page's handlers.
 * Edits and caret moves in the textarea are written to a controller, whose listeners redraw the
 * widget and pass new text to the page's own controller if it gave one. Sending reads that
 * controller, trims the text and hands it over with a clear action, so the page decides when the
 * field empties. Voice mode and the emoji panel are local state, while keyboard reports and scroll
 * requests run on timers that are cancelled on unmount.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type KeyboardEvent } from 'react';


import { dp } from '#/core/platform/design_size';
import { systemClock, type Clock, type TimerHandle } from '#/core/utils/clock';
import { assetUrl } from '../states/asset_path';
import { CustomToastUtil } from '../toast/custom_toast_util';
import { dropLastCharacter, EmojiPanel } from './emoji_panel';
import { HoldToTalkButton } from './hold_to_talk_button';
import { DEFAULT_MAX_LENGTH, EMPTY_TEXT_TOAST, type MessageInputConfig, type VoiceRecorder } from './message_input_config';
import { noComposing } from './text_editing_controller';
import { useControllerValue, useSyncedController } from './use_synced_controller';
import './message_input.css';
import { sharedServiceDeps } from '../../presentation/shared_service_deps';

/** What a page can ask of its input. */
export interface MessageInputWidgetState {
  /**
   * Takes the same path as the send button and Enter: nothing while disabled, a toast for blank
   * text.
   */
  sendMessage(): void;
  toggleVoiceMode(): void;
  closePanelIfOpen(): void;
  /**
   * Read from the controller at the moment of access; spaces alone count as text here, though
   * sendMessage refuses them.
   */
  readonly hasText: boolean;
}

/**
 * Counted from the focus; another focus within this time starts the wait again.
 */
const SCROLL_AFTER_KEYBOARD_MS = 100;
/**
 * Counted from the blur; a focus within this time cancels the report, so a brief loss of focus is
 * not told as a closed keyboard.
 */
const KEYBOARD_OFF_AFTER_MS = 300;

/**
 * Called only while voice mode is drawn and the page gave no recorder of its own; a missing
 * recorder becomes null.
 */
function defaultRecorder(): VoiceRecorder | null {
  return sharedServiceDeps().audioRecorder() ?? null;
}

/**
 * Without an icon the button shows the first character of its label, so '语音' shows '语'. An image
 * that fails to load is hidden but keeps its space, and the label stays readable to assistive
 * technology.
 */
function IconButton({ icon, label, size, onTap, disabled }: { readonly icon?: string; readonly label: string; readonly size: number; readonly onTap: () => void; readonly disabled?: boolean }) {
  return (
    <button type="button" className="input-icon" aria-label={label} disabled={disabled} onClick={onTap} style={{ width: dp(size), height: dp(size) }}>
      {icon === undefined ? <span className="input-icon-glyph">{label.slice(0, 1)}</span> : <img src={assetUrl(icon)} alt="" onError={(event) => (event.currentTarget.style.visibility = 'hidden')} />}
    </button>
  );
}

/** The shared chat input: a text field with bracketed parts dimmed, the bracket, emoji and voice buttons, and hold-to-talk. */
export const MessageInputWidget = forwardRef<MessageInputWidgetState, MessageInputConfig & { readonly clock?: Clock }>(function MessageInputWidget(config, ref) {
  const { hint = '', enabled = true, height = 40, iconSize = 32, maxLength = DEFAULT_MAX_LENGTH, fillColor = 'rgba(255, 255, 255, 0.08)', holdToTalkText = '按住说话', clock = systemClock } = config;
  const controller = useSyncedController(config.controller);
  const value = useControllerValue(controller);
  const [voiceMode, setVoiceMode] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // Kept in a ref because starting or cancelling a timer must not redraw the input.
  const timers = useRef<{ scroll?: TimerHandle; keyboardOff?: TimerHandle }>({});
  const latest = useRef(config);
  // Runs after every render, so a timer that fires later calls the page's newest handlers and not
  // those of the render that started it.
  useEffect(() => {
    latest.current = config;
  });
  // Cancels both waits on unmount or when the clock changes, using the clock that started them; a
  // pending closed report is then dropped.
  useEffect(
    () => () => {
      clock.clearTimeout(timers.current.scroll);
      clock.clearTimeout(timers.current.keyboardOff);
    },
    [clock],
  );

  // Handed to the page through `onSendText`. The composing range is dropped and the field blurred
  // before the text is emptied, so a text change raised during the blur is wiped as well. Blurring
  // a focused field also starts the keyboard-closed wait.
  const clear = (): void => {
    controller.value = { ...controller.value, composing: noComposing };
    field.current?.blur();
    controller.clear();
  };
  const sendMessage = (): void => {
    // The buttons are disabled by themselves, but a call through the ref arrives here directly.
    if (!enabled) return;
    const text = controller.text.trim();
    if (text === '') {
      CustomToastUtil.showToast(config.emptyTextToast ?? EMPTY_TEXT_TOAST);
      return;
    }
    // The text stays in the field until the page calls `clear`; with no handler nothing happens to
    // it.
    latest.current.onSendText?.(text, clear);
  };
  const toggleVoiceMode = (): void => {
    const voice = !voiceMode;
    setVoiceMode(voice);
    setPanelOpen(false);
    // The textarea leaves the tree in voice mode, so it is blurred while still mounted, which lets
    // `keyboardHidden` run.
    if (voice) field.current?.blur();
    latest.current.onInputModeChanged?.(voice);
  };
  // With 'ab', the caret at 1, the pair '()' and offset 1, the text becomes 'a()b' and the caret
  // 2. A missing offset counts as 1, and an empty pair inserts nothing.
  const insertBrackets = (): void => {
    const pair = config.bracketPair ?? '';
    if (pair === '') return;
    controller.insertAtCaret(pair, config.bracketOffset ?? 1);
    const caret = controller.selection.base;
    // Waits a frame so that React has written the new text into the textarea; a caret set earlier
    // would be lost when the value is replaced. The focus is taken back because the tap went to
    // the button.
    requestAnimationFrame(() => {
      field.current?.focus();
      field.current?.setSelectionRange(caret, caret);
    });
  };
  // Has no dependency list, so the handle is rebuilt on each render and its methods see the
  // current mode and config.
  useImperativeHandle(ref, () => ({
    sendMessage,
    toggleVoiceMode,
    closePanelIfOpen: () => setPanelOpen(false),
    get hasText() {
      return controller.text !== '';
    },
  }));

  const keyboardShown = (): void => {
    // Cancels a closed report still waiting from the last blur; otherwise the page would hear
    // "closed" while the field has focus.
    clock.clearTimeout(timers.current.keyboardOff);
    latest.current.onKeyboardChanged?.(true);
    clock.clearTimeout(timers.current.scroll);
    timers.current.scroll = clock.setTimeout(() => latest.current.onScrollToLatest?.(), SCROLL_AFTER_KEYBOARD_MS);
  };
  const keyboardHidden = (): void => {
    timers.current.keyboardOff = clock.setTimeout(() => latest.current.onKeyboardChanged?.(false), KEYBOARD_OFF_AFTER_MS);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>): void => {
    // Shift+Enter is left to the textarea as a line break, and Enter during composition belongs to
    // the input method, which uses it to confirm a candidate.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      sendMessage();
    }
  };
  // A textarea cannot style parts of its text, so the mirror element draws the same text from
  // these spans.
  const spans = controller.displaySpans();
  return (
    <div className="message-input" data-enabled={enabled}>
      <div className="message-input-row" style={{ gap: dp(8) }}>
        <IconButton icon={voiceMode ? config.keyboardIcon : config.voiceIcon} label={voiceMode ? '键盘' : '语音'} size={iconSize} onTap={toggleVoiceMode} disabled={!enabled} />
        {voiceMode ? (
          <HoldToTalkButton
            label={holdToTalkText}
            recorder={config.recorder ?? defaultRecorder()}
            enabled={enabled}
            height={height}
            {...(config.onRecordingStart === undefined ? {} : { onRecordingStart: config.onRecordingStart })}
            {...(config.onRecordingEnd === undefined ? {} : { onRecordingEnd: config.onRecordingEnd })}
            {...(config.onSendVoice === undefined ? {} : { onRecorded: config.onSendVoice })}
            {...(config.tooShortToast === undefined ? {} : { tooShortToast: config.tooShortToast })}
          />
        ) : (
          <div className="message-input-field" style={{ minHeight: dp(height), background: fillColor, borderRadius: dp(height / 2) }}>
            <div className="message-input-mirror" aria-hidden="true">
              {spans.map((span, index) => (
                <span key={index} className={span.dimmed ? 'input-dimmed' : undefined}>
                  {span.text}
                </span>
              ))}
              {'\u200b'}
            </div>
            <textarea
              ref={field}
              className="message-input-text"
              rows={1}
              placeholder={hint}
              maxLength={maxLength}
              disabled={!enabled}
              enterKeyHint="send"
              value={value.text}
              onChange={(event) => {
                const target = event.target;
                // Text, caret and composing range go in as one value. During composition the whole
                // text is marked, so three code units give the range 0 to 3.
                controller.value = { text: target.value, selection: { base: target.selectionStart, extent: target.selectionEnd }, composing: (event.nativeEvent as InputEvent).isComposing ? { start: 0, end: target.value.length } : noComposing };
              }}
              onSelect={(event) => {
                const target = event.currentTarget;
                // Bracket and emoji insertion use this stored selection, so caret moves without
                // typing must be recorded too.
                controller.value = { ...controller.value, selection: { base: target.selectionStart, extent: target.selectionEnd } };
              }}
              onCompositionEnd={() => (controller.value = { ...controller.value, composing: noComposing })}
              onKeyDown={onKeyDown}
              onFocus={() => {
                // Focusing the field closes the emoji panel, so the panel and the keyboard are not
                // open together.
                setPanelOpen(false);
                keyboardShown();
              }}
              onBlur={keyboardHidden}
            />
          </div>
        )}
        {config.bracketPair !== undefined && config.bracketPair !== '' && !voiceMode && <IconButton icon={config.bracketIcon} label="括号" size={iconSize} onTap={insertBrackets} disabled={!enabled} />}
        {config.showEmojiButton !== false && !voiceMode && <IconButton icon={config.emojiIcon} label="表情" size={iconSize} onTap={() => setPanelOpen((open) => !open)} disabled={!enabled} />}
        {!voiceMode && <IconButton icon={config.sendIcon} label="发送" size={iconSize} onTap={sendMessage} disabled={!enabled} />}
        {config.trailing}
      </div>
      {config.extraPanel}
      {panelOpen && !voiceMode && <EmojiPanel onPick={(emoji) => controller.insertAtCaret(emoji)} onDelete={() => (controller.text = dropLastCharacter(controller.text))} />}
    </div>
  );
});

/** The youth-mode chat input: the shared input as the youth-mode bar configures it. */
export const TeenagerInput = forwardRef<MessageInputWidgetState, MessageInputConfig>(function TeenagerInput(config, ref) {
  // The spread comes after `showEmojiButton`, so a value in the config wins over the false given
  // here.
  return <MessageInputWidget ref={ref} showEmojiButton={false} {...config} />;
});
