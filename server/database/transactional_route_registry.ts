import type { Database } from 'better-sqlite3';
import type { RouteHandler, RouteRegistry } from '../http/route_registry';
import { WrappingRouteRegistry } from '../http/wrapping_route_registry';

/**
 * A registry for route modules that runs every handler in one transaction of the backend's
 * database: a request's writes land together, or not at all when the handler throws. A handler
 * that awaits (an upload writing its file) has the writes before its first await in the
 * transaction and each later one on its own.
 */
export class TransactionalRouteRegistry extends WrappingRouteRegistry {
  constructor(inner: RouteRegistry, db: Database) {
    super(inner, (handler) => inTransaction(db, handler));
  }
}

function inTransaction(db: Database, handler: RouteHandler): RouteHandler {
  const begin = db.prepare('BEGIN');
  const commit = db.prepare('COMMIT');
  const rollback = db.prepare('ROLLBACK');
  return (request) => {
    if (db.inTransaction) return handler(request);
    begin.run();
    try {
      const result = handler(request);
      commit.run();
      return result;
    } catch (error) {
      if (db.inTransaction) rollback.run();
      throw error;
    }
  };
}
