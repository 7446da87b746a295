import { systemClock, type Clock } from '#/core/utils/clock';
import { graphemeCount, limitGraphemes } from '#/core/utils/graphemes';
import { noComposing, type TextEditingValue, type TextSelection } from '#/shared/widgets/input/text_editing_controller';
import { TOO_LONG_TOAST_PAUSE_MS, type LastToastTime } from '../../comments/presentation/sheet/comment_max_length';

/** The budget a text is kept within; it may be shared with other texts of the story. */
export interface StoryTextBudget {
  /** The total allowed; 0 or less means no limit. */
  readonly maxBudget: () => number;
  /** What other texts of the same budget already use. */
  readonly usedElsewhere: () => number;
  /** Told when an edit had to be cut (owners show a toast), at most once every 2 s across all formatters. */
  readonly onExceeded: () => void;
  /** The count of a text; its UTF-16 length when absent or when it answers nothing. */
  readonly counter?: (text: string) => number | null | undefined;
}

export interface StoryTextBudgetOptions {
  /** The input's value when the formatter is made. */
  readonly initial?: TextEditingValue;
  readonly clock?: Clock;
  readonly lastNotice?: LastToastTime;
}

const EMPTY: TextEditingValue = { text: '', selection: { base: 0, extent: 0 }, composing: noComposing };
const sharedLastNotice: LastToastTime = { at: null };

const hasComposing = (value: TextEditingValue): boolean => value.composing.start >= 0 && value.composing.end >= 0 && value.composing.start !== value.composing.end;
const isValid = (selection: TextSelection): boolean => selection.base >= 0 && selection.extent >= 0;
const isLowSurrogate = (code: number): boolean => code >= 0xdc00 && code <= 0xdfff;

/** The part of `previous` an edit into `next` replaced, as [start, end). */
function editedRegion(previous: TextEditingValue, next: string): readonly [number, number] {
  const old = previous.text;
  const valid = isValid(previous.selection);
  const s = valid ? Math.min(previous.selection.base, previous.selection.extent) : 0;
  const e = valid ? Math.max(previous.selection.base, previous.selection.extent) : 0;
  if (e <= old.length && next.length >= old.length - (e - s) && next.startsWith(old.slice(0, s)) && next.endsWith(old.slice(e))) return [s, e];
  let start = 0;
  while (start < old.length && start < next.length && old.charCodeAt(start) === next.charCodeAt(start)) start++;
  if (start > 0 && start < next.length && isLowSurrogate(next.charCodeAt(start))) start--;
  let common = 0;
  while (common < old.length - start && common < next.length - start && old.charCodeAt(old.length - 1 - common) === next.charCodeAt(next.length - 1 - common)) common++;
  let end = old.length - common;
  if (end > 0 && end < old.length && isLowSurrogate(old.charCodeAt(end))) end++;
  return [start, end];
}

/**
 * Keeps a text within a character budget: an input method's composition passes untouched, a text
 * already over budget may be edited as long as it does not grow, and an insertion that passes the
 * budget is cut at a grapheme boundary (never inside an emoji) with the caret after what was kept.
 */
export class StoryTextBudgetFormatter {
  /** What the formatter last let through; the owner sets it when it replaces the input's text itself. */
  lastAccepted: TextEditingValue;
  private readonly clock: Clock;
  private readonly lastNotice: LastToastTime;

  constructor(
    private readonly budget: StoryTextBudget,
    { initial = EMPTY, clock = systemClock, lastNotice = sharedLastNotice }: StoryTextBudgetOptions = {},
  ) {
    this.lastAccepted = initial;
    this.clock = clock;
    this.lastNotice = lastNotice;
  }

  private count(text: string): number {
    return this.budget.counter?.(text) ?? text.length;
  }

  /** The count of the parts joined, without joining them when there is no counter. */
  private countJoined(...parts: string[]): number {
    return this.budget.counter === undefined ? parts.reduce((sum, part) => sum + part.length, 0) : this.count(parts.join(''));
  }

  formatEdit(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (!hasComposing(oldValue)) this.lastAccepted = oldValue;
    if (hasComposing(newValue)) return newValue;
    const max = this.budget.maxBudget();
    const previous = this.lastAccepted.text;
    const allowed = Math.max(max - this.budget.usedElsewhere(), this.count(previous));
    if (max <= 0 || this.count(newValue.text) <= allowed) return (this.lastAccepted = newValue);
    this.notifyExceeded();
    return (this.lastAccepted = this.cut(newValue, allowed));
  }

  private notifyExceeded(): void {
    const now = Math.floor(this.clock.now());
    const last = this.lastNotice.at;
    if (last !== null && now - last < TOO_LONG_TOAST_PAUSE_MS) return;
    this.lastNotice.at = now;
    this.budget.onExceeded();
  }

  private cut(next: TextEditingValue, allowed: number): TextEditingValue {
    const previous = this.lastAccepted.text;
    const [s, e] = editedRegion(this.lastAccepted, next.text);
    const prefix = previous.slice(0, s);
    const suffix = previous.slice(e);
    const insertEnd = next.text.length - suffix.length;
    const inserted = next.text.slice(s, insertEnd);
    const room = allowed - this.countJoined(prefix, suffix);
    // Whole clusters within the room's code units; the walk is skipped when all or nothing fits.
    let kept = inserted.length <= room ? inserted : room <= 0 ? '' : limitGraphemes(inserted, Number.POSITIVE_INFINITY, room);
    while (kept !== '' && this.countJoined(prefix, kept, suffix) > allowed) kept = limitGraphemes(kept, graphemeCount(kept) - 1);
    const text = prefix + kept + suffix;
    const cursor = s + kept.length;
    const dropped = inserted.length - kept.length;
    const place = (offset: number): number => (offset < 0 ? text.length : offset > s && offset < insertEnd ? cursor : offset >= insertEnd ? offset - dropped : offset);
    const selection = isValid(next.selection) ? { base: place(next.selection.base), extent: place(next.selection.extent) } : { base: cursor, extent: cursor };
    return { text, selection, composing: noComposing };
  }
}
