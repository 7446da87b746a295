import { systemClock, type Clock, type TimerHandle } from '#/core/utils/clock';
import type { TextAuditResult } from '../../data/models/text_audit_result';
import type { WorldBookViolationDetail } from '../../data/models/world_book_submit_result';
import { WORLD_BOOK_ENTRY_FIELDS, WorldBookAuditField, worldBookAuditFieldFromWire, type WorldBookEntryField } from './world_book_audit_field';

/** The wait after the last change of a field before its text is reviewed. */
export const AUDIT_DEBOUNCE_MS = 800;
export const VIOLATION_MESSAGE = '请勿输入违规内容';

/** The review keys of the book's own fields. */
export type WorldBookBasicKey = 'title' | 'subtitle';

/** The review key of one field of an entry. */
export const entryFieldKey = (entryId: string, field: WorldBookEntryField): string => `${entryId}-${field}`;

export interface WorldBookAuditTrackerOptions {
  /** The server's review of one text (the state holder's `auditText`). */
  readonly audit: (text: string) => Promise<TextAuditResult | null>;
  readonly isMounted: () => boolean;
  /** Asks the editor to show the new messages. */
  readonly onChanged: () => void;
  readonly clock?: Clock;
}

/** What the review shows at one moment: the messages under the fields and the entries a refused submit marked. */
export interface WorldBookReviewMarks {
  readonly title: string | null;
  readonly subtitle: string | null;
  /** The messages under entry fields, by `entryFieldKey`. */
  readonly entryFields: ReadonlyMap<string, string>;
  readonly flaggedEntries: ReadonlySet<string>;
}

export const NO_REVIEW_MARKS: WorldBookReviewMarks = { title: null, subtitle: null, entryFields: new Map(), flaggedEntries: new Set() };

/**
 * The live text review of the editor's fields: each change restarts the field's 800 ms wait, the
 * verdict becomes the message under the field (a failed review counts as a violation), and a
 * refused submit marks the fields and entries it names until the user edits them.
 */
export class WorldBookAuditTracker {
  private readonly timers = new Map<string, TimerHandle>();
  private readonly messages = new Map<string, string>();
  private readonly flaggedBasic = new Set<WorldBookBasicKey>();
  private readonly flaggedEntries = new Set<string>();
  private readonly clock: Clock;

  constructor(private readonly options: WorldBookAuditTrackerOptions) {
    this.clock = options.clock ?? systemClock;
  }

  schedule(key: string, text: string): void {
    this.cancelTimer(key);
    if (text.trim() !== '') {
      this.timers.set(key, this.clock.setTimeout(() => void this.review(key, text), AUDIT_DEBOUNCE_MS));
      return;
    }
    if (this.messages.delete(key)) this.options.onChanged();
  }

  private async review(key: string, text: string): Promise<void> {
    const result = await this.options.audit(text);
    if (!this.options.isMounted()) return;
    const violates = result === null || result.success !== true;
    if (violates === this.messages.has(key)) return;
    if (violates) this.messages.set(key, VIOLATION_MESSAGE);
    else this.messages.delete(key);
    this.options.onChanged();
  }

  private cancelTimer(key: string): void {
    const timer = this.timers.get(key);
    if (timer === undefined) return;
    this.timers.delete(key);
    this.clock.clearTimeout(timer);
  }

  messageFor(key: WorldBookBasicKey): string | null {
    return this.flaggedBasic.has(key) ? VIOLATION_MESSAGE : (this.messages.get(key) ?? null);
  }

  entryFieldMessage(entryId: string, field: WorldBookEntryField): string | null {
    return this.messages.get(entryFieldKey(entryId, field)) ?? null;
  }

  isEntryFlagged(entryId: string): boolean {
    return this.flaggedEntries.has(entryId);
  }

  /** True when the field carried a submit mark, which is now gone. */
  unflagBasic(key: WorldBookBasicKey): boolean {
    return this.flaggedBasic.delete(key);
  }

  unflagEntry(entryId: string): boolean {
    return this.flaggedEntries.delete(entryId);
  }

  clearEntryFlags(): void {
    this.flaggedEntries.clear();
  }

  clearSubmitMarks(): void {
    this.messages.delete('title');
    this.messages.delete('subtitle');
    this.flaggedBasic.clear();
    this.flaggedEntries.clear();
  }

  /** Marks what a refused submit names; `entryIds` are the editor's entries in order. Unknown fields and indexes are skipped. */
  markViolations(violations: readonly WorldBookViolationDetail[], entryIds: readonly string[]): void {
    this.clearSubmitMarks();
    for (const violation of violations) {
      switch (worldBookAuditFieldFromWire(violation.field)) {
        case WorldBookAuditField.worldBookTitle:
          this.flaggedBasic.add('title');
          break;
        case WorldBookAuditField.worldBookSubtitle:
          this.flaggedBasic.add('subtitle');
          break;
        case WorldBookAuditField.worldBookEntries: {
          const index = violation.index;
          if (index !== null && index >= 0 && index < entryIds.length) this.flaggedEntries.add(entryIds[index]!);
          break;
        }
        case null:
          break;
      }
    }
  }

  /** Drops everything of a removed entry: its pending reviews, its messages and its mark. */
  forgetEntry(entryId: string): void {
    for (const field of WORLD_BOOK_ENTRY_FIELDS) {
      const key = entryFieldKey(entryId, field);
      this.cancelTimer(key);
      this.messages.delete(key);
    }
    this.flaggedEntries.delete(entryId);
  }

  /** A copy of what the review shows now, which later changes leave as it is. */
  marks(): WorldBookReviewMarks {
    const entryFields = new Map([...this.messages].filter(([key]) => key !== 'title' && key !== 'subtitle'));
    return { title: this.messageFor('title'), subtitle: this.messageFor('subtitle'), entryFields, flaggedEntries: new Set(this.flaggedEntries) };
  }

  dispose(): void {
    for (const key of [...this.timers.keys()]) this.cancelTimer(key);
  }
}
