import type { Database } from 'better-sqlite3';
import { systemClock, type ServerClock } from '../http/server_clock';
import { SeedStore } from '../seed/seed_store';
import { openBackendDatabase } from './backend_database';

/** A migrated in-memory database with the seeded users and no seeded conversations, for a store under test. */
export function memoryDatabase(clock: ServerClock = systemClock): Database {
  return openBackendDatabase({ kind: 'memory' }, { seeds: new SeedStore(), clock, sampleConversations: false }).connection;
}
