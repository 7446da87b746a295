import type { DatabaseClient } from '#/core/database/database_client';
import { reviveRequiredRows } from './required_rows';
import type { StoryTtsDatabaseModule } from './tts_storage_database_module';

type Ops = DatabaseClient<StoryTtsDatabaseModule>['ops'];

/**
 * The UI thread's handle on one open speech database: each named operation is one request and
 * one reply; row-count failures come back as `StoryTtsRequiredRowsException`.
 */
export class StoryTtsDatabase {
  readonly ops: Ops;

  constructor(private readonly client: DatabaseClient<StoryTtsDatabaseModule>) {
    const ops: Record<string, (args?: unknown) => Promise<unknown>> = {};
    for (const [name, call] of Object.entries(client.ops) as [string, (args?: unknown) => Promise<unknown>][]) {
      ops[name] = async (args) => {
        try {
          return await call(args);
        } catch (error) {
          throw reviveRequiredRows(error);
        }
      };
    }
    // Filled with one wrapper per declared operation, so it has every operation of `Ops`.
    this.ops = ops as unknown as Ops;
  }

  get name(): string {
    return this.client.name;
  }

  close(): Promise<void> {
    return this.client.close();
  }
}
