import type { MessageDatabaseClient } from './database_state';
import { StateError } from './storage_errors';

const SECOND_REQUEST = '单请求操作只能在开始时发出一个请求';

/**
 * Runs `send` on a view of the client that takes one call, made before `send` first awaits:
 * the request is then on its way to the worker, in queue order, when this returns. A second
 * call, or one made later, fails the operation instead of reaching the worker out of order.
 */
export function sendOneRequest<R>(db: MessageDatabaseClient, send: (db: MessageDatabaseClient) => Promise<R>): Promise<R> {
  let calls = 0;
  let open = true;
  const take = (): void => {
    calls += 1;
    if (!open || calls > 1) throw new StateError(SECOND_REQUEST);
  };
  const ops = new Proxy(db.ops, {
    get(target, name, receiver) {
      const operation: unknown = Reflect.get(target, name, receiver);
      if (typeof operation !== 'function') return operation;
      return (...args: unknown[]) => {
        take();
        return (operation as (...args: unknown[]) => unknown)(...args);
      };
    },
  });
  const view: MessageDatabaseClient = {
    name: db.name,
    module: db.module,
    ops,
    call: (...args) => {
      take();
      return db.call(...args);
    },
    close: () => Promise.reject(new StateError(SECOND_REQUEST)),
  };
  try {
    return send(view);
  } finally {
    open = false;
  }
}
