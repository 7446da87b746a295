/*
 * Runs each outbox operation through the account's DatabaseBinding, which supplies the opened
 * database and its ops. The optional hints are told of adds and of an outbox found empty, and
 * without hints the operations work just the same.
 */
import type { ChatRef } from '../common/chat_ref';
import type { DatabaseBinding } from '../common/database_binding';
import type { DatabaseStartHints } from '../common/database_start_hints';
import type { OutboxAddResult, OutboxRow } from './outbox_table';

/** The outbox table's way in from the UI thread: one named operation each, on the account's queue. */
export class OutboxStorePort {
  constructor(
    private readonly binding: DatabaseBinding,
    private readonly hints?: DatabaseStartHints,
  ) {}

  add(row: OutboxRow, limit: number): Promise<OutboxAddResult> {
    // Noted before the write is handed over, so the write count has moved on by the time the row
    // can land.
    this.hints?.outboxWritten();
    return this.binding.run((db) => db.ops.outboxAdd({ row, limit }));
  }

  async list(): Promise<readonly OutboxRow[]> {
    // Read before the query, so an add made while it waits isn't hidden in the number passed to
    // outboxFoundEmpty.
    const writesBefore = this.hints?.outboxWriteCount ?? 0;
    const rows = await this.binding.run((db) => db.ops.outboxList());
    if (rows.length === 0) this.hints?.outboxFoundEmpty(writesBefore);
    return rows;
  }

  remove(chat: ChatRef, messageId: string): Promise<boolean> {
    return this.binding.run((db) => db.ops.outboxRemove({ chat, messageId }));
  }

  requeue(chat: ChatRef, messageId: string, queuedAt: number): Promise<boolean> {
    return this.binding.run((db) => db.ops.outboxRequeue({ chat, messageId, queuedAt }));
  }

  clear(): Promise<readonly OutboxRow[]> {
    return this.binding.run((db) => db.ops.outboxClear());
  }
}
