/** The speech database's SQL worker: the store code runs here, next to SQLite on OPFS. */
import { serveDatabaseWorker } from '#/core/database/browser/database_worker_runtime';
import { storyTtsDatabaseModule } from './tts_storage_database_module';

serveDatabaseWorker([storyTtsDatabaseModule]);
