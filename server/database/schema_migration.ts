import type { Database } from 'better-sqlite3';
import type { SchemaStep, SchemaStepContext } from './schema_step';

/** The file's schema version is newer than the newest step this server knows. */
export class NewerSchemaError extends Error {
  override readonly name = 'NewerSchemaError';

  constructor(
    readonly fileVersion: number,
    readonly knownVersion: number,
  ) {
    super(`The data file has schema ${fileVersion}; this server knows up to ${knownVersion}.`);
  }
}

export function schemaVersionOf(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

export function latestVersionOf(steps: readonly SchemaStep[]): number {
  return steps.reduce((latest, step) => Math.max(latest, step.version), 0);
}

/** Throws NewerSchemaError when the file comes from a newer server; touches nothing. */
export function checkNotNewer(db: Database, steps: readonly SchemaStep[]): void {
  const fileVersion = schemaVersionOf(db);
  const known = latestVersionOf(steps);
  if (fileVersion > known) throw new NewerSchemaError(fileVersion, known);
}

/**
 * Applies every step above the file's version, in order, in one transaction: a file is either
 * brought up to date or left as it was. Answers the versions applied.
 */
export function migrate(db: Database, steps: readonly SchemaStep[], context: SchemaStepContext): number[] {
  checkNotNewer(db, steps);
  const from = schemaVersionOf(db);
  const pending = [...steps].filter((step) => step.version > from).sort((a, b) => a.version - b.version);
  if (pending.length === 0) return [];
  db.transaction(() => {
    for (const step of pending) step.apply(db, context);
    db.pragma(`user_version = ${latestVersionOf(steps)}`);
  })();
  return pending.map((step) => step.version);
}
