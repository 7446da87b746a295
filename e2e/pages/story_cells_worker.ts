/** The SQL worker of the story cells harness: the message database with the registered cells' facts. */
import { serveDatabaseWorker } from '../../src/core/database/browser/database_worker_runtime';
import { cellMessageDatabaseModule } from '../../src/features/messageModule/modules/story/testing/cell_story_hooks';

serveDatabaseWorker([cellMessageDatabaseModule]);
