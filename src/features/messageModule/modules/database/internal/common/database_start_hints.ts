import type { LegacyKeyValueStore } from '../story/story_legacy_content_cache';

const OUTBOX_EMPTY = 'empty';
const OUTBOX_WRITTEN = 'written';

/**
 * What the account's last run left known of its message database, kept beside it in the key-value
 * store: the unread total it last read (home's badge) and whether the outbox table may hold lines
 * to resend. With both known a start needs nothing of the file, which then opens on the first
 * store call (a received message, the messages tab's first page, a chat, a send).
 */
export class DatabaseStartHints {
  /** Lines added in this run: a read of an empty table only counts when none was added after it began. */
  private outboxWrites = 0;

  constructor(
    private readonly accountId: string,
    private readonly keyValues: () => LegacyKeyValueStore,
  ) {}

  private get unreadKey(): string {
    return `message_db_unread_total_${this.accountId}`;
  }

  private get outboxKey(): string {
    return `message_db_outbox_${this.accountId}`;
  }

  /** The unread total the file held when last read; null when never read. */
  storedUnreadTotal(): number | null {
    const text = this.keyValues().getString(this.unreadKey);
    const total = text === null || text === '' ? Number.NaN : Number(text);
    return Number.isSafeInteger(total) && total >= 0 ? total : null;
  }

  recordUnreadTotal(total: number): void {
    this.write(this.unreadKey, String(total));
  }

  /** Before a line goes into the outbox table: the next start reads the table. */
  outboxWritten(): void {
    this.outboxWrites += 1;
    this.write(this.outboxKey, OUTBOX_WRITTEN);
  }

  /** The count `outboxFoundEmpty` takes: read it as a read of the table begins. */
  get outboxWriteCount(): number {
    return this.outboxWrites;
  }

  /** A read of the outbox table that began at `writesBefore` found it empty. */
  outboxFoundEmpty(writesBefore: number): void {
    if (writesBefore === this.outboxWrites) this.write(this.outboxKey, OUTBOX_EMPTY);
  }

  /** True when a start can leave the file closed: the unread total is known and the outbox held no line when last read. */
  startNeedsNoFile(): boolean {
    return this.storedUnreadTotal() !== null && this.keyValues().getString(this.outboxKey) === OUTBOX_EMPTY;
  }

  /** A value the store refused is removed, so that no older one stands in for it. */
  private write(key: string, value: string): void {
    const store = this.keyValues();
    if (!store.setString(key, value)) store.remove(key);
  }
}
