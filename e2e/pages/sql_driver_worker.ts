/** The SQL worker of the SQL driver harness: it knows the example notes modules. */
import { serveDatabaseWorker } from '../../src/core/database/browser/database_worker_runtime';
import { notesModules } from '../../src/core/database/example/notes_module';

serveDatabaseWorker(notesModules);
