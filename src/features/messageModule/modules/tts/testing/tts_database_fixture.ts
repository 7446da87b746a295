/*
 * Opens a speech database for tests and keeps the failures it reports in a list. The reporter goes
 * into the factory before opening, so failures reported while opening are kept as well. The caller
 * gets the factory along with the database and closes it when done.
 */
import { betterSqliteHost } from '#/core/database/node/better_sqlite_host';
import type { DatabaseHost } from '#/core/database/database_host';
import { StoryTtsDatabaseFactory, storyTtsConnectionOpener, type StoryTtsDbFailureReporter } from '../storage/database';

export interface RecordedFailure {
  readonly component: string;
  readonly operation: string;
  readonly error: unknown;
}

/** A failure reporter that keeps what it was told. */
export function recordingReporter(): StoryTtsDbFailureReporter & { readonly reports: RecordedFailure[] } {
  const reports: RecordedFailure[] = [];
  // The returned object shares this array, so later reports appear in it without another call.
  return {
    reports,
    report(component, error, operation) {
      reports.push({ component, operation, error });
      return true;
    },
  };
}

/** An opened speech database of owner "u1" (in memory unless a host is given). */
export async function openTestTtsDatabase(options: { host?: DatabaseHost; ownerId?: string; now?: () => number } = {}) {
  const reporter = recordingReporter();
  const factory = new StoryTtsDatabaseFactory(storyTtsConnectionOpener(options.host ?? betterSqliteHost({ memory: true })), reporter, options.ownerId ?? 'u1', options.now);
  // Opening comes first; the table factory is read from the factory only afterwards.
  const database = await factory.open();
  return { factory, database, reporter, tables: factory.tableFactory };
}
