import type { EngineStatement } from './sql_engine';

/** How many prepared statements a connection keeps; per-chat tables make the set of SQL texts grow. */
export const defaultStatementCacheSize = 200;

/**
 * Prepared statements by SQL text, least recently used dropped first. A dropped statement is
 * finalized (SQLite WASM frees nothing by itself) and prepared again when its SQL comes back.
 */
export class StatementCache {
  private readonly statements = new Map<string, EngineStatement>();
  private lastSql: string | undefined;

  constructor(
    private readonly prepare: (sql: string) => EngineStatement,
    private readonly capacity: number = defaultStatementCacheSize,
  ) {}

  acquire(sql: string): EngineStatement {
    const cached = this.statements.get(sql);
    if (cached !== undefined) {
      // Moving a hit to the end on every call would cost more than it saves; only keep the newest hit last.
      // Stryker disable next-line ConditionalExpression: moving the newest hit to the end again leaves the order as it is
      if (this.lastSql !== sql) this.touch(sql, cached);
      return cached;
    }
    const statement = this.prepare(sql);
    this.statements.set(sql, statement);
    this.lastSql = sql;
    if (this.statements.size > this.capacity) this.evictOldest();
    return statement;
  }

  /** Finalizes every statement; the cache is empty afterwards. */
  clear(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.lastSql = undefined;
  }

  private touch(sql: string, statement: EngineStatement): void {
    this.statements.delete(sql);
    this.statements.set(sql, statement);
    this.lastSql = sql;
  }

  private evictOldest(): void {
    const oldest = this.statements.keys().next();
    // Stryker disable next-line ConditionalExpression: eviction runs only past the capacity, never on an empty cache
    if (oldest.done === true) return;
    // Stryker disable next-line OptionalChaining: the key was just read from the map
    this.statements.get(oldest.value)?.finalize();
    this.statements.delete(oldest.value);
  }
}
