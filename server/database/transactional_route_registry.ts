import type { Database } from 'better-sqlite3';
import { RouteRegistry, type HttpMethod, type RouteHandler, type RouteMatch, type RouteOptions } from '../http/route_registry';

/**
 * A registry for route modules that runs every handler in one transaction of the backend's
 * database: a request's writes land together, or not at all when the handler throws. A handler
 * that awaits (an upload writing its file) has the writes before its first await in the
 * transaction and each later one on its own.
 */
export class TransactionalRouteRegistry extends RouteRegistry {
  constructor(
    private readonly inner: RouteRegistry,
    private readonly db: Database,
  ) {
    super();
  }

  override register(method: HttpMethod, path: string, handler: RouteHandler, options?: RouteOptions): void {
    this.inner.register(method, path, inTransaction(this.db, handler), options);
  }

  override unregister(method: HttpMethod, path: string): void {
    this.inner.unregister(method, path);
  }

  override has(path: string): boolean {
    return this.inner.has(path);
  }

  override match(method: string, path: string): RouteMatch {
    return this.inner.match(method, path);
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
