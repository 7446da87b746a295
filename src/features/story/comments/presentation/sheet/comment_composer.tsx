/*
 * Builds the comment composer: a controlled one-line field, its send button, the bar joining them
 * and the dock around it. The text comes in as a prop, and each edit passes through the formatter
 * before onTextChange hands it to the owner. Input-method composition is tracked so that
 * unfinished text is neither cut nor sent by Enter. While a comment is being published, both the
 * key and the button stop sending, but the field stays editable.
 */
import { useRef, type ChangeEvent, type CompositionEvent, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { AppLoader } from '#/shared/widgets/states/app_loader';
import { assetUrl } from '#/shared/widgets/states/asset_path';
import { CommentAssets } from '../item/comment_assets';
import type { CommentMaxLengthFormatter } from './comment_max_length';

export const COMPOSER_PLACEHOLDER = '发条评论，和大家一起讨论';

/** The composer's hint: whom it answers, or the invitation to comment. */
export function composerHint(userName: string | null | undefined): string {
  return userName !== null && userName !== undefined && userName !== '' ? `回复 @${userName}` : COMPOSER_PLACEHOLDER;
}

export interface CommentComposerFieldProps {
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  readonly formatter: CommentMaxLengthFormatter;
  readonly hint: string;
  readonly sendEnabled: boolean;
  readonly onSubmit: (text: string) => void;
  readonly onFocus: () => void;
  readonly onBlur: () => void;
}

/** One pill-shaped line; the keyboard's send key submits while sending is enabled, typing goes on meanwhile. */
export function CommentComposerField({ inputRef, text, onTextChange, formatter, hint, sendEnabled, onSubmit, onFocus, onBlur }: CommentComposerFieldProps) {
  // A ref, not state: the handlers need the new value at once, before any render, and nothing
  // drawn depends on it.
  const composing = useRef(false);
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const native = event.nativeEvent as InputEvent;
    // Either sign of an open composition lets the text through uncut, so the owner's text can be
    // over the limit until the composition ends.
    onTextChange(formatter.format(event.target.value, composing.current || native.isComposing === true));
  };
  const compositionEnd = (event: CompositionEvent<HTMLInputElement>) => {
    // This pass applies the limit to text that grew too long while composing, so it passes false
    // whatever the event says.
    composing.current = false;
    onTextChange(formatter.format(event.currentTarget.value, false));
  };
  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // During composition Enter confirms the input method's candidate and must not send the
    // comment.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || composing.current) return;
    // Enter is taken even while sending is disabled, so the browser's default action never
    // follows.
    event.preventDefault();
    if (sendEnabled) onSubmit(event.currentTarget.value);
  };
  return (
    <input
      ref={inputRef}
      className="comment-composer-field"
      type="text"
      enterKeyHint="send"
      autoComplete="off"
      aria-label="评论内容"
      placeholder={hint}
      value={text}
      onChange={change}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={compositionEnd}
      onKeyDown={keyDown}
      onFocus={onFocus}
      onBlur={onBlur}
    />
  );
}

export function CommentDispatchButton({ publishing, onTap }: { readonly publishing: boolean; readonly onTap: () => void }) {
  // Dropping the handler while publishing blocks a second send, yet the button is not disabled and
  // can keep the focus.
  return (
    <button type="button" className="comment-dispatch" aria-label="发送" aria-busy={publishing} onClick={publishing ? undefined : onTap}>
      {publishing ? <AppLoader size={36} /> : <img src={assetUrl(CommentAssets.send)} alt="" />}
    </button>
  );
}

/**
 * The two omitted props are filled in by the bar itself, from isPublishing and onSend.
 */
export interface StoryCommentInputBarProps extends Omit<CommentComposerFieldProps, 'sendEnabled' | 'onSubmit'> {
  readonly isPublishing: boolean;
  readonly keyboardVisible: boolean;
  /**
   * Gets the field's value as it stands, from the key or the button, without trimming or a check
   * for empty text.
   */
  readonly onSend: (text: string) => void;
}

/** The field and, only while the keyboard is up, the send button. */
export function StoryCommentInputBar({ isPublishing, keyboardVisible, onSend, ...field }: StoryCommentInputBarProps) {
  // The button reads the input element at the moment of the tap and falls back to the text prop
  // when the ref is empty.
  return (
    <div className="comment-input-bar" data-keyboard={keyboardVisible}>
      <CommentComposerField {...field} sendEnabled={!isPublishing} onSubmit={onSend} />
      {keyboardVisible ? <CommentDispatchButton publishing={isPublishing} onTap={() => onSend(field.inputRef.current?.value ?? field.text)} /> : null}
    </div>
  );
}

/**
 * The composer's dock on its background picture; hidden and untouchable while the keyboard
 * rises. Taps inside it stay with the composer.
 */
export function CommentComposerDock({ dockVisible, keyboardVisible, liftedBy, children }: { readonly dockVisible: boolean; readonly keyboardVisible: boolean; readonly liftedBy: number; readonly children: ReactNode }) {
  // Visibility is only written as a data attribute here. The children stay mounted while the dock
  // is hidden, so the field is not recreated.
  return (
    <div
      className="comment-composer-dock"
      data-visible={dockVisible}
      data-keyboard={keyboardVisible}
      style={{ bottom: `${liftedBy}px`, backgroundImage: `url(${assetUrl(CommentAssets.composerBackground)})` }}
      onClick={(event) => event.stopPropagation()}
    >
      {children}
    </div>
  );
}
