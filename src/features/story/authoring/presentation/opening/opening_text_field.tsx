import { useLayoutEffect, useMemo, useRef, type ChangeEvent, type KeyboardEvent, type Ref } from 'react';
import { useControllerValue } from '#/shared/widgets/input/use_synced_controller';
import { noComposing, type TextEditingController, type TextEditingValue } from '#/shared/widgets/input/text_editing_controller';
import { buildOpeningTextSpan, type OpeningTextRun } from './opening_text_span';

export interface OpeningTextFieldProps {
  readonly controller: TextEditingController;
  /** Shapes an edit before the controller takes it (the opening budget). */
  readonly format: (next: TextEditingValue, current: TextEditingValue) => TextEditingValue;
  readonly placeholder: string;
  readonly ariaLabel: string;
  /** The words the review refused, drawn red. */
  readonly words?: readonly string[];
  readonly autoFocus?: boolean;
  readonly fieldRef?: Ref<HTMLTextAreaElement>;
  /** Enter without Shift, outside a composition. */
  readonly onSubmit?: () => void;
  readonly onFocusChange?: (focused: boolean) => void;
  readonly className?: string;
}

/** The pieces of an opening line as drawn elements. */
export function OpeningTextRuns({ runs }: { readonly runs: readonly OpeningTextRun[] }) {
  return runs.map((run, index) => (
    <span key={index} data-tone={run.tone} data-composing={run.composing || undefined} data-placeholder={run.placeholder === true || undefined}>
      {run.text}
    </span>
  ));
}

/**
 * The text box of an opening line: the browser edits a transparent text area over a copy drawn
 * in pieces, so the starred and bracketed parts show at 50 % and refused words red while caret,
 * selection and input method stay the browser's.
 */
export function OpeningTextField({ controller, format, placeholder, ariaLabel, words = [], autoFocus = false, fieldRef, onSubmit, onFocusChange, className }: OpeningTextFieldProps) {
  const value = useControllerValue(controller);
  const composing = useRef(false);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const mirror = useRef<HTMLDivElement | null>(null);
  const runs = useMemo(() => buildOpeningTextSpan(value.text, { composing: value.composing, words }), [value.text, value.composing, words]);

  const take = (target: HTMLTextAreaElement) => {
    const text = target.value;
    const next: TextEditingValue = { text, selection: { base: target.selectionStart, extent: target.selectionEnd }, composing: composing.current ? { start: 0, end: text.length } : noComposing };
    controller.value = format(next, controller.value);
  };
  // A cut edit or an inserted pair moves the caret where the controller has it.
  useLayoutEffect(() => {
    const element = field.current;
    if (element === null || composing.current || element.value !== value.text || document.activeElement !== element) return;
    const { base, extent } = value.selection;
    if (base < 0 || (element.selectionStart === Math.min(base, extent) && element.selectionEnd === Math.max(base, extent))) return;
    element.setSelectionRange(Math.min(base, extent), Math.max(base, extent));
  });
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (onSubmit === undefined || event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmit();
  };
  return (
    <div className={`opening-text-field${className === undefined ? '' : ` ${className}`}`}>
      <div ref={mirror} className="opening-text-mirror" aria-hidden="true">
        <OpeningTextRuns runs={runs} />
        {'\u200b'}
      </div>
      <textarea
        ref={(element) => {
          field.current = element;
          if (typeof fieldRef === 'function') fieldRef(element);
          else if (fieldRef !== undefined && fieldRef !== null) (fieldRef as { current: HTMLTextAreaElement | null }).current = element;
        }}
        className="opening-text-input"
        value={value.text}
        placeholder={placeholder}
        aria-label={ariaLabel}
        rows={1}
        enterKeyHint={onSubmit === undefined ? undefined : 'send'}
        autoFocus={autoFocus}
        onChange={(event: ChangeEvent<HTMLTextAreaElement>) => take(event.target)}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(event) => {
          composing.current = false;
          take(event.currentTarget);
        }}
        onScroll={(event) => {
          if (mirror.current !== null) mirror.current.scrollTop = event.currentTarget.scrollTop;
        }}
        onKeyDown={onKeyDown}
        onFocus={() => onFocusChange?.(true)}
        onBlur={() => onFocusChange?.(false)}
      />
    </div>
  );
}
