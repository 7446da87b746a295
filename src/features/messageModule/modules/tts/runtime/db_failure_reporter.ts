/*
 * Turns a storage error into a small set of facts and reports it through two channels.
 * Classification first walks the cause chain to the root error, then reads SQLite codes from that
 * root, then picks a category from the outer error, the root and those codes together. The
 * reporter remembers the error objects it has seen, so when several layers catch and report the
 * same object, the first call does the work and later ones return false.
 */
import { isSqlDriverError, SqlDriverErrorCodes } from '#/core/database/sql_driver_error';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { StateError } from '#/shared/data/model_errors';
import { StoryTtsRequiredRowsException } from '../coordinator';
import type { StoryTtsDbFailureContext, StoryTtsDbFailureReporter } from '../storage/database';
import { reportTtsDiagnostic } from '../diagnostics';

/** SQLite's primary result codes by name, and the category each reports as. */
const SQLITE_PRIMARY: Readonly<Record<string, readonly [number, string]>> = {
  SQLITE_PERM: [3, 'permission_denied'],
  SQLITE_ABORT: [4, 'aborted'],
  SQLITE_BUSY: [5, 'busy'],
  SQLITE_LOCKED: [6, 'locked'],
  SQLITE_NOMEM: [7, 'out_of_memory'],
  SQLITE_READONLY: [8, 'read_only'],
  SQLITE_INTERRUPT: [9, 'interrupted'],
  SQLITE_IOERR: [10, 'io_error'],
  SQLITE_CORRUPT: [11, 'corrupt'],
  SQLITE_FULL: [13, 'disk_full'],
  SQLITE_CANTOPEN: [14, 'cannot_open'],
  SQLITE_SCHEMA: [17, 'schema_changed'],
  SQLITE_TOOBIG: [18, 'too_large'],
  SQLITE_CONSTRAINT: [19, 'constraint'],
  SQLITE_MISMATCH: [20, 'type_mismatch'],
  SQLITE_MISUSE: [21, 'misuse'],
  SQLITE_AUTH: [23, 'authorization_denied'],
  SQLITE_RANGE: [25, 'range'],
  SQLITE_NOTADB: [26, 'not_database'],
  SQLITE_ERROR: [1, 'sqlite_error'],
};

/**
 * Bounds the walk along causes. A chain that loops through two errors, a to b to a, is not caught
 * by the self-reference check in rootOf and would otherwise never end.
 */
const MAX_ROOT_STEPS = 8;

function typeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  // typeof null is 'object', so null gets a name of its own.
  return error === null ? 'Null' : typeof error;
}

/** The error a chain of driver wrappers (each naming its cause) started from. */
function rootOf(error: unknown): unknown {
  let current = error;
  for (let step = 0; step < MAX_ROOT_STEPS; step++) {
    const inner = current instanceof Error ? current.cause : undefined;
    // A null cause ends the chain like a missing one, so the root is the last real error and not
    // null.
    if (inner === undefined || inner === null || inner === current) break;
    current = inner;
  }
  return current;
}

interface SqliteFacts {
  readonly primary: number;
  readonly code: string;
  readonly category: string;
}

function sqliteFacts(root: unknown): SqliteFacts | null {
  if (!isSqlDriverError(root) || root.code === undefined || !root.code.startsWith('SQLITE_')) return null;
  // The letters stop at the next underscore, which cuts an extended code to its primary name:
  // 'SQLITE_CONSTRAINT_UNIQUE' gives 'SQLITE_CONSTRAINT', hence 19 and 'constraint', while the
  // full text is kept as the extended code.
  const name = /^SQLITE_[A-Z]+/.exec(root.code)?.[0] ?? root.code;
  // A name the table lacks is reported as the generic error, code 1.
  const [primary, category] = SQLITE_PRIMARY[name] ?? [1, 'sqlite_error'];
  return { primary, code: root.code, category };
}

/**
 * The order decides. A row count mismatch is recognised on the outer error, before its root is
 * looked at; SQLite codes come next; the driver-wide categories are what remains for a driver
 * error that matched nothing more exact.
 */
function categoryOf(error: unknown, root: unknown, sqlite: SqliteFacts | null): string {
  if (error instanceof StoryTtsRequiredRowsException) return 'affected_rows_mismatch';
  if (sqlite !== null) return sqlite.category;
  if (root instanceof StateError) return 'state_conflict';
  if (isSqlDriverError(root) && root.code === SqlDriverErrorCodes.closed) return 'connection_closed';
  // error === root means the driver error names no further cause. Otherwise it wraps an error that
  // none of the checks above recognised.
  if (isSqlDriverError(error)) return error === root ? 'remote_database_failure' : 'sql_driver_wrapped_failure';
  return 'unknown';
}

/** How a storage failure reports: its root error's type, category and SQLite codes. */
export function classifyStorageFailure(error: unknown): { rootErrorType: string; category: string; sqliteCode?: number; sqliteExtendedCode?: string } {
  const root = rootOf(error);
  const sqlite = sqliteFacts(root);
  return {
    rootErrorType: typeName(root),
    category: categoryOf(error, root, sqlite),
    ...(sqlite === null ? {} : { sqliteCode: sqlite.primary, sqliteExtendedCode: sqlite.code }),
  };
}

/**
 * Reports each storage failure once per error object: to the module's failure handling and as
 * one classified online diagnostic.
 */
export class ExecutionDbFailureReporter implements StoryTtsDbFailureReporter {
  /**
   * Weak, so remembering an error does not keep it in memory.
   */
  private readonly reported = new WeakSet<object>();

  constructor(private readonly execution: MessageExecution) {}

  report(component: string, error: unknown, operation: string, _stackTrace?: string, context: StoryTtsDbFailureContext = {}): boolean {
    // A WeakSet holds objects only, so thrown strings and other primitives skip the check and are
    // reported on every call.
    if (typeof error === 'object' && error !== null) {
      if (this.reported.has(error)) return false;
      // Marked before reporting starts, so a nested report of the same error during the calls
      // below is refused.
      this.reported.add(error);
    }
    try {
      this.execution.reportFailure(`TTS存储：${operation}`, error, { chat: context.chatWith ?? null });
      // A row count mismatch knows its own operation and actual count, and that operation takes
      // precedence over the caller's in the diagnostic.
      const required = error instanceof StoryTtsRequiredRowsException ? error : null;
      const facts = classifyStorageFailure(error);
      reportTtsDiagnostic({
        message: `[StoryTtsDb] ${component}.${operation} 失败`,
        level: 'online',
        result: 'failed',
        stage: 'db_operation',
        severity: 'severe',
        ...optional(context),
        extra: {
          component,
          db_operation: required?.operation ?? operation,
          error_type: typeName(error),
          root_error_type: facts.rootErrorType,
          error_category: facts.category,
          sqlite_code: facts.sqliteCode,
          sqlite_extended_code: facts.sqliteExtendedCode,
          expected_rows: required === null ? undefined : 1,
          affected_rows: required?.actual,
          storage_blocked: context.storageBlocked ?? false,
        },
      });
    } catch {
      // The reporter never fails on its own account.
    }
    // True means the error had not been seen here before; it is also returned when reporting
    // threw.
    return true;
  }
}

/**
 * Copies the context fields that are set and leaves out undefined ones. The test is against
 * undefined, so an ordinal or revision of 0 is kept.
 */
function optional(context: StoryTtsDbFailureContext) {
  const fields: Record<string, string | number> = {};
  for (const key of ['chatWith', 'runtimeInstanceId', 'messageId', 'transport', 'event', 'ingressOrdinal', 'stateRevision'] as const) {
    const value = context[key];
    if (value !== undefined) fields[key] = value;
  }
  return fields;
}
