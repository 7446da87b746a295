import { isComposing, TextEditingController, type TextEditingValue } from '#/shared/widgets/input/text_editing_controller';

/** A line that starts with "#[" and ends with "]": a marker the story uses, edited as one unit. */
export function isMarkerLine(line: string): boolean {
  return line.startsWith('#[') && line.endsWith(']');
}

/** One piece of the displayed text: a line or its break, dimmed when it is a marker line. */
export interface ModifyTextSpan {
  readonly text: string;
  readonly marker: boolean;
}

/** The displayed pieces of a value: plain while an input method composes, else marker lines dimmed. */
export function modifyTextSpans(value: TextEditingValue): readonly ModifyTextSpan[] {
  if (value.text === '') return [];
  if (isComposing(value.composing)) return [{ text: value.text, marker: false }];
  try {
    const spans: ModifyTextSpan[] = [];
    value.text.split('\n').forEach((line, index) => {
      if (index > 0) spans.push({ text: '\n', marker: false });
      spans.push({ text: line, marker: isMarkerLine(line) });
    });
    return spans;
  } catch {
    return [{ text: value.text, marker: false }];
  }
}

/**
 * The value to take for an edit from `current` to `next`: a deletion that touches a marker line
 * without covering all of it removes the whole line (with its line break) instead.
 */
export function applyMarkerDeletion(current: TextEditingValue, next: TextEditingValue): TextEditingValue {
  const before = current.text;
  const after = next.text;
  if (after.length >= before.length) return next;
  let start = 0;
  while (start < after.length && before.charCodeAt(start) === after.charCodeAt(start)) start += 1;
  const end = start + (before.length - after.length);
  let lineStart = 0;
  for (const line of before.split('\n')) {
    const lineEnd = lineStart + line.length;
    if (isMarkerLine(line) && start < lineEnd && lineStart < end) {
      if (start <= lineStart && end >= lineEnd) return next;
      const rest = lineEnd < before.length ? before.slice(lineEnd + 1) : '';
      const text = before.slice(0, lineStart) + rest;
      const caret = Math.min(lineStart, text.length);
      return { text, selection: { base: caret, extent: caret }, composing: { start: -1, end: -1 } };
    }
    lineStart = lineEnd + 1;
  }
  return next;
}

/** The rewrite sheet's text: marker lines are drawn dimmed and deleted whole. */
export class StoryModifyTextEditingController extends TextEditingController {
  override get value(): TextEditingValue {
    return super.value;
  }

  override set value(next: TextEditingValue) {
    super.value = applyMarkerDeletion(super.value, next);
  }

  /** Takes an edit already made to keep every marker whole (the sheet's own handling of keys on markers). */
  replaceKeepingMarkers(text: string, caret: number): void {
    super.value = { text, selection: { base: caret, extent: caret }, composing: { start: -1, end: -1 } };
  }

  get spans(): readonly ModifyTextSpan[] {
    return modifyTextSpans(this.value);
  }
}

/** The rewrite counts line: the used count of the day, the remaining count, or nothing. */
export function rewriteCountLine(remaining: number, allowed: number): { readonly used: number; readonly allowed: number } | { readonly remaining: number } | null {
  if (remaining < 0) return null;
  if (allowed < 0) return { remaining };
  return { used: remaining < allowed ? allowed - remaining : 0, allowed };
}
