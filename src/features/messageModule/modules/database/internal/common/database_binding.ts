import type { DatabaseState, MessageDatabaseClient } from './database_state';
import { StateError } from './storage_errors';
import type { StraightWrite, WriteAnswer, WriteName } from './straight_write';

export const UNBOUND = '账号消息DB入口已解绑';

/**
 * One module lifetime's hold on an account's database state. Every port call checks that the
 * binding still holds; queued calls go through the state's run queue.
 */
export class DatabaseBinding {
  bound = true;

  constructor(readonly state: DatabaseState) {}

  run<T>(action: (db: MessageDatabaseClient) => Promise<T>): Promise<T> {
    if (!this.bound) return Promise.reject(new StateError(UNBOUND));
    return this.state.enqueue(action);
  }

  /** An operation of one request, sent without waiting for the answers before it (see `DatabaseState.enqueueRequest`). */
  request<R, T>(send: (db: MessageDatabaseClient) => Promise<R>, finish: (answer: R) => T): Promise<T> {
    if (!this.bound) return Promise.reject(new StateError(UNBOUND));
    return this.state.enqueueRequest(send, finish);
  }

  /** A write handed to the queue whole (see `DatabaseState.write`). */
  write<K extends WriteName>(work: StraightWrite<K>): Promise<WriteAnswer<K>> {
    if (!this.bound) return Promise.reject(new StateError(UNBOUND));
    return this.state.write(work);
  }

  ensureBound(): void {
    if (!this.bound) throw new StateError(UNBOUND);
  }
}
