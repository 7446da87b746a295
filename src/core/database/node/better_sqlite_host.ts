import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { systemClock, type Clock } from '../../utils/clock';
import type { DatabaseHost, OpenedDatabase } from '../database_host';
import type { DatabaseName } from '../database_name';
import type { DatabaseModule } from '../database_module';
import { ModuleDatabase, type OperationOutcome } from '../module_database';
import { fromOperationFailure, toOperationFailure } from '../operation_failure';
import { SqlDriverError, SqlDriverErrorCodes } from '../sql_driver_error';
import { BetterSqliteEngine, type BetterSqliteLocation } from './better_sqlite_engine';

export interface BetterSqliteHostOptions {
  /** Times the operations for the slow-operation log. */
  readonly clock?: Pick<Clock, 'now'>;
}

/**
 * The Node host: store code runs in-process on better-sqlite3. Each call is still
 * asynchronous, and arguments, results and failures cross the boundary the way they cross
 * into the SQL worker (structured clone), so tests here see what the browser does.
 */
export function betterSqliteHost(location: BetterSqliteLocation, options: BetterSqliteHostOptions = {}): DatabaseHost {
  const clock = options.clock ?? systemClock;
  return {
    open: async (module, name) => InProcessDatabase.open(module, name, location, () => clock.now()),
    delete: async (name) => {
      if ('memory' in location) return;
      for (const suffix of ['', '-wal', '-shm', '-journal']) await rm(join(location.rootDirectory, `${name}${suffix}`), { force: true });
    },
  };
}

class InProcessDatabase implements OpenedDatabase {
  /** Calls run one after another in the order they were made; close waits for them. */
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(private readonly database: ModuleDatabase) {}

  static open(module: DatabaseModule, name: DatabaseName, location: BetterSqliteLocation, now: () => number): InProcessDatabase {
    const engine = BetterSqliteEngine.open(name, location);
    let database: ModuleDatabase;
    try {
      database = ModuleDatabase.open(module, name, engine, now);
    } catch (error) {
      throw crossBoundary(error);
    }
    // WAL only once the schema check has passed, so a refused file is never rewritten.
    try {
      // Stryker disable next-line ConditionalExpression,StringLiteral: an in-memory database keeps its journal in memory whatever it is asked
      if (!('memory' in location)) engine.useWriteAheadLog();
    } catch (error) {
      database.close();
      throw error;
    }
    return new InProcessDatabase(database);
  }

  call(operationName: string, args: unknown): Promise<OperationOutcome> {
    const result = this.queue.then(() => this.run(operationName, args));
    this.queue = result.catch(() => undefined);
    return result;
  }

  close(): Promise<void> {
    const closed = this.queue.then(() => this.database.close());
    this.queue = closed.catch(() => undefined);
    return closed.catch((error: unknown) => Promise.reject(crossBoundary(error)));
  }

  private run(operationName: string, args: unknown): OperationOutcome {
    const sentArgs = cloneAcross(args, SqlDriverErrorCodes.badParameters, `The arguments of "${operationName}" cannot be sent to the database`);
    let outcome: OperationOutcome;
    try {
      outcome = this.database.call(operationName, sentArgs);
    } catch (error) {
      throw crossBoundary(error);
    }
    const value = cloneAcross(outcome.value, SqlDriverErrorCodes.badResult, `The result of "${operationName}" cannot be sent back from the database`);
    return { value, elapsedMs: outcome.elapsedMs };
  }
}

function cloneAcross(value: unknown, code: string, what: string): unknown {
  try {
    return structuredClone(value);
  } catch (error) {
    throw new SqlDriverError(`${what}: ${error instanceof Error ? error.message : String(error)}`, { code, cause: error });
  }
}

/** The failure as the worker would send it, with the original kept as its cause. */
function crossBoundary(error: unknown): Error {
  return fromOperationFailure(toOperationFailure(error), error);
}
