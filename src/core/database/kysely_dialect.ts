/*
 * Lets Kysely build queries in SQLite's dialect and run them through a `SqlDriver`. Compiling,
 * adapting and introspecting are left to Kysely's own SQLite classes; the driver half wraps the
 * one shared `SqlDriver` in connections and passes transaction calls on to the connection Kysely
 * hands back.
 */
import { SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler } from 'kysely';
import type { DatabaseConnection, DatabaseIntrospector, Dialect, DialectAdapter, Driver, Kysely, QueryCompiler } from 'kysely';
import { SqlDriverConnection } from './kysely_connection';
import type { SqlDriver } from './sql_driver';

/**
 * Kysely over any `SqlDriver`, so typed queries run the same on either engine. The
 * driver stays its owner's: destroying the Kysely instance does not close it.
 */
export class SqlDriverDialect implements Dialect {
  constructor(private readonly driver: SqlDriver) {}

  createDriver(): Driver {
    return new SqlDriverKyselyDriver(this.driver);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

class SqlDriverKyselyDriver implements Driver {
  constructor(private readonly driver: SqlDriver) {}

  async init(): Promise<void> {}

  /**
   * There is no pool: a new wrapper is made per request, and all of them share the same driver.
   * That is why releasing has nothing to return.
   */
  async acquireConnection(): Promise<DatabaseConnection> {
    return new SqlDriverConnection(this.driver);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await asOwnConnection(connection).beginTransaction();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await asOwnConnection(connection).commitTransaction();
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await asOwnConnection(connection).rollbackTransaction();
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {}
}

/**
 * Kysely passes connections by interface only. The check narrows to the class that has the
 * transaction methods used above.
 */
function asOwnConnection(connection: DatabaseConnection): SqlDriverConnection {
  if (!(connection instanceof SqlDriverConnection)) throw new Error('The connection does not belong to this dialect');
  return connection;
}
