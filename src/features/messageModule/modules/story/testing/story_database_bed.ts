import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { betterSqliteHost } from '#/core/database/node/better_sqlite_host';
import { openDatabase } from '#/core/database/open_database';
import { CURRENT_USER } from '#/features/messageModule/testing/message_fixtures';
import { openMessageDatabase } from '#/features/messageModule/assembly/message_database';
import { messageDatabaseFileName, type MessageDatabaseModule } from '../../database';
import { storyDatabaseBed } from './story_database_state_bed';

export { fromIm, storyPersistenceOver } from './story_database_state_bed';

/** A folder of account files for one test file; `dispose` removes it. */
export function storyDatabaseFiles() {
  const root = mkdtempSync(join(tmpdir(), 'story-db-'));
  const host = betterSqliteHost({ rootDirectory: root });
  let accounts = 0;
  return {
    /**
     * A fresh account file behind the app's database state: the story store port, the write
     * ingress, the packets the IM SDK was told to consume (`acks`) and the failures reported
     * (by label, the execution's stage first).
     */
    open(module?: MessageDatabaseModule) {
      accounts += 1;
      const accountId = `${CURRENT_USER}-${accounts}`;
      return storyDatabaseBed(accountId, () => (module ? openDatabase(module, messageDatabaseFileName(accountId), { host }) : openMessageDatabase(accountId, host)));
    },
    dispose: () => rmSync(root, { recursive: true, force: true }),
  };
}

