/** A caret or a selection in code units; -1 for none. */
export interface TextSelection {
  readonly base: number;
  readonly extent: number;
}

/** The range an input method is still composing; start and end -1 when there is none. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;
}

export const noComposing: TextRange = Object.freeze({ start: -1, end: -1 });

export function isComposing(range: TextRange): boolean {
  return range.start >= 0 && range.end >= 0 && range.start !== range.end;
}

/** The text of an input with its caret and composing range; listeners hear every change. */
export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = { text, selection: { base: text.length, extent: text.length }, composing: noComposing };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    const old = this.current;
    if (old.text === next.text && old.selection.base === next.selection.base && old.selection.extent === next.selection.extent && old.composing.start === next.composing.start && old.composing.end === next.composing.end) return;
    this.current = next;
    this.notifyListeners();
  }

  /** Tells every listener of a change that the value alone does not show. */
  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this.current.text;
  }

  /** A new text with the caret at its end. */
  set text(text: string) {
    this.value = { text, selection: { base: text.length, extent: text.length }, composing: noComposing };
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.value = { text: '', selection: { base: 0, extent: 0 }, composing: noComposing };
  }

  /** The text with `inserted` at the caret (in place of a selection) and the caret `caretOffset` units into it. */
  insertAtCaret(inserted: string, caretOffset = inserted.length): void {
    const { text, selection } = this.current;
    let start = Math.min(selection.base, selection.extent);
    let end = Math.max(selection.base, selection.extent);
    if (start < 0 || start > text.length) start = end = text.length;
    // Never split a surrogate pair.
    const collapsed = start === end;
    if (start > 0 && start < text.length && isLowSurrogate(text.charCodeAt(start))) start -= 1;
    if (collapsed || end < start) end = start;
    const caret = start + caretOffset;
    this.value = { text: text.slice(0, start) + inserted + text.slice(end), selection: { base: caret, extent: caret }, composing: noComposing };
  }

  dispose(): void {
    this.listeners.clear();
  }
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}
