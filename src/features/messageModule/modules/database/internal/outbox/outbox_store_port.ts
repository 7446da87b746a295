import type { ChatRef } from '../common/chat_ref';
import type { DatabaseBinding } from '../common/database_binding';
import type { OutboxAddResult, OutboxRow } from './outbox_table';

/** The outbox table's way in from the UI thread: one named operation each, on the account's queue. */
export class OutboxStorePort {
  constructor(private readonly binding: DatabaseBinding) {}

  add(row: OutboxRow, limit: number): Promise<OutboxAddResult> {
    return this.binding.run((db) => db.ops.outboxAdd({ row, limit }));
  }

  list(): Promise<readonly OutboxRow[]> {
    return this.binding.run((db) => db.ops.outboxList());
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
