import { Cubit } from '#/core/state/cubit';

export const DIGIT_COUNT = 4;

/** The four boxes and the box that should hold the focus (`seq` grows with every request). */
export interface DigitEntryState {
  readonly digits: readonly string[];
  readonly focus: { readonly index: number; readonly seq: number };
}

/** What a change of one box leads to: the boxes, where the focus goes, and whether the entry is submitted. */
export interface DigitChange {
  readonly digits: readonly string[];
  readonly focus: number | null;
  readonly submit: boolean;
}

/**
 * Box `index` now holds `text` (only its last digit counts). A digit moves the focus on, an
 * emptied box moves it back; a digit in the last box while all four are filled submits.
 */
export function changeDigit(digits: readonly string[], index: number, text: string): DigitChange {
  const digit = text.replace(/\D/g, '').slice(-1);
  const next = digits.map((current, at) => (at === index ? digit : current));
  let focus: number | null = null;
  if (digit !== '' && index < DIGIT_COUNT - 1) focus = index + 1;
  if (digit === '' && index > 0) focus = index - 1;
  const submit = index === DIGIT_COUNT - 1 && digit !== '' && next.every((box) => box !== '');
  return { digits: next, focus, submit };
}

/** A Backspace or Delete in an empty box after the first moves the focus back one box. */
export function focusOnDelete(digits: readonly string[], index: number): number | null {
  return index > 0 && digits[index] === '' ? index - 1 : null;
}

const empty = (): readonly string[] => Array.from({ length: DIGIT_COUNT }, () => '');

/** The four one-digit boxes of a password page. */
export class DigitEntry extends Cubit<DigitEntryState> {
  constructor() {
    super({ digits: empty(), focus: { index: 0, seq: 0 } });
  }

  get entered(): string {
    return this.state.digits.join('');
  }

  /** Applies a change of box `index`; answers whether the entry is to be submitted. */
  change(index: number, text: string): boolean {
    const outcome = changeDigit(this.state.digits, index, text);
    this.emit({ digits: outcome.digits, focus: outcome.focus === null ? this.state.focus : this.focusTo(outcome.focus) });
    return outcome.submit;
  }

  deleteKey(index: number): void {
    const target = focusOnDelete(this.state.digits, index);
    if (target !== null) this.emit({ ...this.state, focus: this.focusTo(target) });
  }

  focusBox(index: number): void {
    this.emit({ ...this.state, focus: this.focusTo(index) });
  }

  /** Empties the four boxes and focuses the first. */
  clear(): void {
    this.emit({ digits: empty(), focus: this.focusTo(0) });
  }

  private focusTo(index: number): DigitEntryState['focus'] {
    return { index, seq: this.state.focus.seq + 1 };
  }
}
