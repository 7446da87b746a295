/*
 * Draws the story input and turns browser events into calls on the actions it is given, keeping no
 * React state of its own. The passed state decides which controls appear, while the field's text
 * is read from the controller. A text edit leaves through `onEdit` and shows once the controller
 * holds it; a selection change is written to the controller directly. Voice mode replaces the text
 * area and its buttons with a hold area that reports the pointer's height.
 */
import type { KeyboardEvent, MouseEvent, PointerEvent, RefObject, UIEvent } from 'react';
import type { BracketTextEditingController } from '#/shared/widgets/bracket_text/bracket_text_editing_controller';
import { useControllerValue } from '#/shared/widgets/input/use_synced_controller';
import { assetUrl } from '#/shared/widgets/states/asset_path';
import { noComposing, type TextEditingValue } from '#/shared/widgets/input/text_editing_controller';
import { storyInputLook, type StoryInputMode } from './story_input_config';
import { collapsedPreview } from './story_input_rules';
import './story_input.css';

/** What the input shows. */
export interface StoryInputViewState {
  readonly mode: StoryInputMode;
  /**
   * Gives the field three lines instead of one, adds the bracket button and, in text mode, hides
   * the mode toggle.
   */
  readonly expanded: boolean;
  readonly hasText: boolean;
  readonly enabled: boolean;
  /**
   * Matters only while there is no text, and then only together with `enabled`.
   */
  readonly continueEnabled: boolean;
}

/** What the input's controls do. */
export interface StoryInputViewActions {
  readonly onSend: () => void;
  readonly onContinue: () => void;
  readonly onBracket: () => void;
  readonly onToggleMode: () => void;
  /** The field's value as the user edited it; the owner applies the length limit. */
  readonly onEdit: (value: TextEditingValue) => void;
  /**
   * `limitTextLength` returns a composing value uncut, so this is the signal that the composed
   * text is final and can be measured.
   */
  readonly onCompositionEnd: () => void;
  readonly onFocusChange: (focused: boolean) => void;
  /**
   * Viewport pixels, the unit in which the recording panel measures how far the finger has slid
   * up.
   */
  readonly onHoldStart: (clientY: number) => void;
  readonly onHoldMove: (clientY: number) => void;
  /**
   * Called for a lifted and for a cancelled pointer alike, so a press the browser interrupts also
   * ends.
   */
  readonly onHoldEnd: () => void;
}

export interface StoryChatInputViewProps {
  readonly state: StoryInputViewState;
  readonly actions: StoryInputViewActions;
  readonly controller: BracketTextEditingController;
  readonly fieldRef?: RefObject<HTMLTextAreaElement | null>;
}

/** Keeps the field's focus while a control of the input is tapped, so the input does not collapse under the finger. */
const keepFocus = (event: PointerEvent | MouseEvent): void => event.preventDefault();

/** The icon sizes the style sheet draws, in design points. */
type InputIconSize = 20 | 28 | 32;

/**
 * A disabled icon loses its click handler but not its pointer handlers, and the button is not
 * given the native `disabled` attribute. Tapping a dimmed icon therefore still runs `keepFocus`
 * and leaves the field focused.
 */
function InputIcon({ icon, label, size, enabled, onTap }: { readonly icon: string; readonly label: string; readonly size: InputIconSize; readonly enabled: boolean; readonly onTap: () => void }) {
  return (
    <button type="button" className="story-input-icon" aria-label={label} aria-disabled={!enabled} data-enabled={enabled} onPointerDown={keepFocus} onMouseDown={keepFocus} onClick={enabled ? onTap : undefined} data-size={size}>
      <img src={assetUrl(icon)} alt="" />
    </button>
  );
}

function SendOrContinue({ state, actions }: { readonly state: StoryInputViewState; readonly actions: StoryInputViewActions }) {
  // Text takes precedence over continuing: with `hasText` true the send icon shows even if
  // `continueEnabled` is false.
  if (state.hasText) return <InputIcon icon={storyInputLook.sendIcon} label="发送" size={state.expanded ? 28 : 32} enabled={state.enabled} onTap={actions.onSend} />;
  const available = state.enabled && state.continueEnabled;
  return <InputIcon icon={available ? storyInputLook.continueIcon : storyInputLook.continueUnavailableIcon} label="继续" size={28} enabled={available} onTap={actions.onContinue} />;
}

function TextArea({ state, actions, controller, fieldRef }: StoryChatInputViewProps) {
  const value = useControllerValue(controller);
  const lines = state.expanded ? storyInputLook.expandedLines : storyInputLook.collapsedLines;
  // While collapsed, the preview lies beside the real field and shows its line breaks as spaces,
  // so "a\nb" reads "a b".
  const preview = !state.expanded && state.hasText;
  // Enter sends and Shift+Enter keeps its default line break. An Enter pressed during composition
  // belongs to the input method, which uses it to confirm a candidate, so it must not send.
  // Preventing the default keeps a stray line break out of the text being sent.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>): void => {
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      actions.onSend();
    }
  };
  // The mirror carries the dimmed spans and has to scroll with the field to stay aligned. It is
  // found as the sibling just before the textarea, so putting another element between the two
  // would break this.
  const followScroll = (event: UIEvent<HTMLTextAreaElement>): void => {
    const mirror = event.currentTarget.previousElementSibling;
    if (mirror instanceof HTMLElement) mirror.scrollTop = event.currentTarget.scrollTop;
  };
  // The zero-width space closing the mirror gives a final empty line some content, as a textarea
  // shows such a line after a trailing line break.
  return (
    <div className="story-input-text-area" data-key="story_message_input_text_area" data-preview={preview} style={{ ['--story-input-lines' as string]: lines }}>
      <div className="story-input-mirror" aria-hidden="true">
        {controller.displaySpans().map((span, index) => (
          <span key={index} className={span.dimmed ? 'story-input-dimmed' : undefined}>
            {span.text}
          </span>
        ))}
        {'\u200b'}
      </div>
      <textarea
        ref={fieldRef}
        className="story-input-field"
        data-key="story_message_input_textfield"
        aria-label="输入消息"
        rows={1}
        placeholder={storyInputLook.placeholder}
        readOnly={!state.enabled}
        enterKeyHint="send"
        value={value.text}
        onChange={(event) => {
          // The event says that composition is running but not where, so the whole text is marked:
          // "ab" followed by a composing "ni" gives the range 0 to 4. Any non-empty range makes
          // `limitTextLength` leave the value alone.
          const target = event.target;
          const composing = (event.nativeEvent as InputEvent).isComposing === true;
          actions.onEdit({ text: target.value, selection: { base: target.selectionStart, extent: target.selectionEnd }, composing: composing ? { start: 0, end: target.value.length } : noComposing });
        }}
        onSelect={(event) => {
          // Caret moves without an edit must reach the controller too, because `insertBracketPair`
          // works from a value's selection base. Text and composing range are carried over
          // unchanged.
          const target = event.currentTarget;
          controller.value = { ...controller.value, selection: { base: target.selectionStart, extent: target.selectionEnd } };
        }}
        onCompositionEnd={actions.onCompositionEnd}
        onKeyDown={onKeyDown}
        onScroll={followScroll}
        onFocus={() => actions.onFocusChange(true)}
        onBlur={() => actions.onFocusChange(false)}
      />
      {preview && (
        <div className="story-input-preview" aria-hidden="true">
          {collapsedPreview(value.text)}
        </div>
      )}
    </div>
  );
}

function HoldToTalkArea({ state, actions }: { readonly state: StoryInputViewState; readonly actions: StoryInputViewActions }) {
  // When disabled, no pointer handlers are attached, so a press cannot start.
  const handlers = state.enabled
    ? {
        onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
          // Capture keeps move and up events coming here after the finger leaves the element,
          // which sliding up to cancel does. The optional call allows for environments without the
          // method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          actions.onHoldStart(event.clientY);
        },
        // A mouse hovering without a press also lands here; `useHoldToTalk` drops moves while no
        // panel is open.
        onPointerMove: (event: PointerEvent<HTMLDivElement>) => actions.onHoldMove(event.clientY),
        onPointerUp: actions.onHoldEnd,
        onPointerCancel: actions.onHoldEnd,
      }
    : {};
  // The context menu is suppressed because a long touch, the normal gesture here, can otherwise
  // open it.
  return (
    <div className="story-hold-to-talk" role="button" aria-disabled={!state.enabled} data-enabled={state.enabled} onContextMenu={(event) => event.preventDefault()} {...handlers}>
      {storyInputLook.holdToTalkText}
    </div>
  );
}

/** The story input as it looks: the mode toggle, the text area or hold-to-talk, the "**" button and send-or-continue. */
export function StoryChatInputView(props: StoryChatInputViewProps) {
  const { state, actions } = props;
  // The icon shows the mode a tap leads to, not the current one: a keyboard in voice mode, a
  // microphone in text mode.
  const toggle = <InputIcon icon={state.mode === 'voice' ? storyInputLook.keyboardIcon : storyInputLook.voiceIcon} label={state.mode === 'voice' ? '键盘' : '语音'} size={28} enabled={state.enabled} onTap={actions.onToggleMode} />;
  // The toggle stays in voice mode whatever `expanded` says, since it is the only control there
  // that leads back to typing.
  return (
    <div className="story-input" data-mode={state.mode} data-expanded={state.expanded} data-enabled={state.enabled}>
      {(state.mode === 'voice' || !state.expanded) && toggle}
      {state.mode === 'voice' ? (
        <HoldToTalkArea state={state} actions={actions} />
      ) : (
        <>
          <TextArea {...props} />
          {state.expanded && <InputIcon icon={storyInputLook.bracketIcon} label="插入**" size={storyInputLook.iconSize} enabled={state.enabled} onTap={actions.onBracket} />}
          <SendOrContinue state={state} actions={actions} />
        </>
      )}
    </div>
  );
}
