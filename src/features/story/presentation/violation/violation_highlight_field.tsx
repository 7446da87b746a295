import { useLayoutEffect, useRef, type ChangeEvent, type UIEvent } from 'react';
import { useControllerValue } from '#/shared/widgets/input/use_synced_controller';
import { noComposing, type TextEditingValue } from '#/shared/widgets/input/text_editing_controller';
import { HighlightMirror } from './highlight_mirror';
import type { ViolationHighlightController } from './violation_highlight_controller';
import './violation_highlight_field.css';

export interface ViolationHighlightFieldProps {
  readonly controller: ViolationHighlightController;
  readonly id?: string;
  readonly className?: string;
  readonly placeholder?: string;
  readonly readOnly?: boolean;
  /** A text box of several lines (a text area) instead of one line. */
  readonly rows?: number;
  /** Shapes an edit before the controller takes it, as a length limit does. */
  readonly format?: (next: TextEditingValue, current: TextEditingValue) => TextEditingValue;
  readonly ariaLabel?: string;
}

type Editor = HTMLInputElement | HTMLTextAreaElement;

/**
 * A text field that draws the controller's marked words in red. The field's own text turns
 * transparent over a copy drawn in pieces behind it, so caret, selection and input method stay
 * the browser's; without marks (or while composing) the field draws its text itself.
 */
export function ViolationHighlightField({ controller, id, className, placeholder, readOnly = false, rows, format, ariaLabel }: ViolationHighlightFieldProps) {
  const value = useControllerValue(controller);
  const composing = useRef(false);
  const mirror = useRef<HTMLDivElement | null>(null);
  const drawing = useRef<HighlightMirror | null>(null);
  const spans = controller.spans();
  const marked = spans.some((span) => span.marked || span.placeholder === true);

  const take = (target: Editor) => {
    const text = target.value;
    const next: TextEditingValue = { text, selection: { base: target.selectionStart ?? text.length, extent: target.selectionEnd ?? text.length }, composing: composing.current ? { start: 0, end: text.length } : noComposing };
    controller.value = format === undefined ? next : format(next, controller.value);
  };
  const followScroll = (field: Editor) => {
    if (mirror.current === null) return;
    mirror.current.scrollTop = field.scrollTop;
    mirror.current.scrollLeft = field.scrollLeft;
  };
  // The copy is drawn outside React, which would set a changed piece's whole text anew.
  useLayoutEffect(() => {
    const element = mirror.current;
    if (element === null) return;
    if (drawing.current?.element === element) {
      drawing.current.draw(spans);
      return;
    }
    drawing.current = new HighlightMirror(element);
    drawing.current.draw(spans);
    // A copy that comes back (marks given again, a composition ended) starts at the top of a field that may be scrolled.
    followScroll(element.nextElementSibling as Editor);
  });
  const common = {
    id,
    value: value.text,
    placeholder,
    readOnly,
    'aria-label': ariaLabel,
    className: 'violation-field-text',
    onScroll: (event: UIEvent<Editor>) => followScroll(event.currentTarget),
    onCompositionStart: () => (composing.current = true),
    onCompositionEnd: (event: { currentTarget: Editor }) => {
      composing.current = false;
      take(event.currentTarget);
    },
    onChange: (event: ChangeEvent<Editor>) => take(event.target),
  };
  return (
    <div className={`violation-field${className === undefined ? '' : ` ${className}`}`} data-multiline={rows !== undefined} data-marked={marked}>
      {marked ? (
        <div ref={mirror} className="violation-field-mirror" aria-hidden="true" />
      ) : null}
      {rows === undefined ? <input {...common} /> : <textarea {...common} rows={rows} />}
    </div>
  );
}
