/** The message database's SQL worker: the store code runs here, next to SQLite on OPFS. */
import { serveDatabaseWorker } from '#/core/database/browser/database_worker_runtime';
import { appMessageDatabaseModule } from './message_database_opener';

serveDatabaseWorker([appMessageDatabaseModule]);
