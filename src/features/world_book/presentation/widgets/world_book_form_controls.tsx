/*
 * Supplies the editor's form parts, chiefly a text field whose controller, not the browser's box,
 * owns the text. Each input event is read into an editing value, passed through the length
 * formatter, stored in the controller, written back to the box where the two differ, and then
 * reported. A running composition travels with the value, so that the counter can leave it out.
 * The switch, panel, card and header at the end are stateless markup.
 */
import { useMemo, useRef, type ChangeEvent, type ReactNode } from 'react';
import { useControllerValue } from '#/shared/widgets/input/use_synced_controller';
import { noComposing, type TextEditingController, type TextEditingValue } from '#/shared/widgets/input/text_editing_controller';
import { ComposingCommitLimiter } from '../rules/composing_commit_limiter';
import { WorldBookMaxLengthToastFormatter } from '../rules/world_book_length_guards';

/** Text still being composed by the input method is not counted. */
export function countedLength(value: TextEditingValue): number {
  const { start, end } = value.composing;
  // Covers -1 for no composition as well as an empty or reversed range, all of which subtract
  // nothing. A range from 2 to 4 in a text of 5 units leaves a count of 3.
  const composed = start >= 0 && end >= 0 && end > start ? end - start : 0;
  return value.text.length - composed;
}

export function WorldBookLengthCounter({ controller, maxLength }: { readonly controller: TextEditingController; readonly maxLength: number }) {
  // Reads the controller through the hook, so the count is refreshed on each change without the
  // parent having to render.
  const count = countedLength(useControllerValue(controller));
  return (
    <span className="world-book-counter">
      <span data-filled={count > 0}>{count}</span>/{maxLength}
    </span>
  );
}

/**
 * `minLines` and `maxLines` also choose the layout and the element, and `footer` takes effect only
 * when `minLines` is not 1.
 */
export interface WorldBookInputFieldProps {
  readonly label: string;
  readonly hint: string;
  readonly controller: TextEditingController;
  readonly maxLength: number;
  readonly minLines: number;
  readonly maxLines: number;
  readonly onChanged: (text: string) => void;
  readonly required: boolean;
  readonly footer?: string | undefined;
  readonly toastOnLimit: boolean;
  readonly errorText?: string | null | undefined;
}

type TextBox = HTMLInputElement | HTMLTextAreaElement;

/** The input's value as the browser holds it; `composeFrom` is where the running composition began. */
function valueOf(box: TextBox, composeFrom: number | null): TextEditingValue {
  // The DOM types both offsets as nullable; without a start the caret is taken to be at the end of
  // the text, and without an end the selection is empty.
  const base = box.selectionStart ?? box.value.length;
  const extent = box.selectionEnd ?? base;
  // The composition runs from its start to the caret: begun at 2 with the caret at 4 it is 2 to 4.
  // A caret before the start would give a negative range, so that counts as no composition. The
  // shared `noComposing` object itself must be returned, because `take` compares by identity.
  const composing = composeFrom === null || extent < composeFrom ? noComposing : { start: composeFrom, end: extent };
  return { text: box.value, selection: { base, extent }, composing };
}

/**
 * Stands in for the formatter's toast callback when reaching the limit should go unannounced.
 */
const silently = () => undefined;

/** Binds a text box to its controller: every typed value goes through the length formatter, then to `onChanged`. */
function useGuardedInput(props: WorldBookInputFieldProps) {
  const { controller, maxLength, toastOnLimit } = props;
  // Keeps one formatter across renders and builds a new one only when the limit or the toast
  // choice changes.
  const formatter = useMemo(() => new WorldBookMaxLengthToastFormatter(maxLength, toastOnLimit ? undefined : silently), [maxLength, toastOnLimit]);
  // A ref and not state: the start must be readable in the very next input event, and changing it
  // needs no render.
  const composeFrom = useRef<number | null>(null);
  const latest = useRef(props.onChanged);
  // Refreshed on every render, so `take` calls the current callback even when the parent passes a
  // new function each time.
  latest.current = props.onChanged;

  const take = (box: TextBox) => {
    const typed = valueOf(box, composeFrom.current);
    // Has to be read before the assignment below, or the later comparison would never see a
    // change.
    const before = controller.text;
    // The formatter gets the old and the new value, and what it returns is what counts, which need
    // not be what was typed.
    controller.value = formatter.formatEditUpdate(controller.value, typed);
    // When the formatter returned other text, the box still holds the typed one; this makes it
    // show what the controller accepted.
    if (box.value !== controller.text) box.value = controller.text;
    // Outside a composition every input is reported, even if the text stayed the same. During one,
    // only a real change is, so events that leave the text alone stay quiet.
    if (controller.text !== before || typed.composing === noComposing) latest.current(controller.text);
  };
  return {
    value: useControllerValue(controller).text,
    onChange: (event: ChangeEvent<TextBox>) => take(event.currentTarget),
    onCompositionStart: (event: { currentTarget: TextBox }) => {
      // Remembers where the composed text will start; each input event until the end measures its
      // range from here.
      composeFrom.current = event.currentTarget.selectionStart;
    },
    onCompositionEnd: (event: { currentTarget: TextBox }) => {
      // Must be cleared before `take`, so that the committed text is read with no composition and
      // its full length is measured. `take` then reports it even if the last input event had
      // already stored the same text.
      composeFrom.current = null;
      take(event.currentTarget);
    },
  };
}

/** A labelled input box of the editor with its counter or footer and its error text. */
export function WorldBookInputField(props: WorldBookInputFieldProps) {
  const { label, hint, controller, maxLength, minLines, maxLines, required, footer, errorText } = props;
  // Holds the value and the three handlers, spread unchanged onto either the input or the
  // textarea.
  const bound = useGuardedInput(props);
  // Undefined and null both mean no error; an empty string still marks the box as wrong.
  const hasError = errorText !== undefined && errorText !== null;
  // One minimum line decides the layout, with the counter directly in the box, but not the
  // element: with `minLines` 1 and `maxLines` 3 it is a one-row textarea. Other fields get a
  // strip, where a footer replaces the counter.
  const single = minLines === 1;
  // The commit limiter, the bound input and the counter all share one controller and one
  // `maxLength`; giving one of them another limit would let the shown count and the accepted text
  // disagree.
  return (
    <div className="world-book-field">
      <label className="world-book-field-label">
        {label}
        {required ? <span className="world-book-required">*</span> : null}
        <span className="world-book-field-box" data-error={hasError} data-single={single}>
          <ComposingCommitLimiter controller={controller} maxLength={maxLength} showToast={props.toastOnLimit} onChanged={props.onChanged}>
            {single && maxLines === 1 ? <input type="text" aria-label={label} placeholder={hint} enterKeyHint="done" {...bound} /> : <textarea aria-label={label} placeholder={hint} rows={Math.max(minLines, 1)} {...bound} />}
          </ComposingCommitLimiter>
          {single ? <WorldBookLengthCounter controller={controller} maxLength={maxLength} /> : (
            <span className="world-book-field-strip">{footer !== undefined ? <span className="world-book-field-footer">{footer}</span> : <WorldBookLengthCounter controller={controller} maxLength={maxLength} />}</span>
          )}
        </span>
      </label>
      {hasError ? <p className="world-book-field-error">{errorText}</p> : null}
    </div>
  );
}

/**
 * Does not flip by itself: `aria-checked` follows `value`, so the owner has to change that in
 * `onToggle`.
 */
export function WorldBookSwitch({ value, onToggle, label }: { readonly value: boolean; readonly onToggle: () => void; readonly label: string }) {
  return <button type="button" role="switch" aria-checked={value} aria-label={label} className="world-book-switch" onClick={onToggle} />;
}

/**
 * An extra class is added to the base one, never put in its place.
 */
export function WorldBookPanel({ children, className }: { readonly children: ReactNode; readonly className?: string }) {
  return <div className={className === undefined ? 'world-book-panel' : `world-book-panel ${className}`}>{children}</div>;
}

/**
 * `pingFang` goes out only as a data attribute, so its effect is left to the stylesheet.
 */
export function WorldBookActionCard({ label, onTap, pingFang }: { readonly label: string; readonly onTap: () => void; readonly pingFang: boolean }) {
  return (
    <button type="button" className="world-book-panel world-book-action-card" data-ping-fang={pingFang} onClick={onTap}>
      {label}
    </button>
  );
}

export function WorldBookSectionHeader({ title, subtitle }: { readonly title: string; readonly subtitle: string }) {
  return (
    <div className="world-book-section-header">
      <h2>{title}</h2>
      <p>{subtitle}</p>
    </div>
  );
}
