import type { Database } from 'better-sqlite3';
import type { ServerClock } from '../http/server_clock';
import type { SeedStore } from '../seed/seed_store';

/** What a schema step may read besides the database: the sample data and the clock. */
export interface SchemaStepContext {
  readonly seeds: SeedStore;
  readonly clock: ServerClock;
  /**
   * Whether the sample users' inboxes get the seeded conversations; a test server leaves them
   * empty until a test asks.
   */
  readonly sampleConversations: boolean;
  /** Where a step reports what it changed in users' data; nothing is reported when absent. */
  readonly log?: (line: string) => void;
}

/** One numbered change of the data file; `version` is the `user_version` the file has after it. */
export interface SchemaStep {
  readonly version: number;
  readonly name: string;
  apply(db: Database, context: SchemaStepContext): void;
}
