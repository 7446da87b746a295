import type { DatabaseHost } from '#/core/database/database_host';
import { openDatabase } from '#/core/database/open_database';
import { messageDatabaseFileName, messageDatabaseModule, type MessageDatabaseClient } from '../../modules/database';
import { appStoryHooks } from './app_story_hooks';

export const appMessageDatabaseModule = messageDatabaseModule(appStoryHooks);

/** Opens the account's file, named by its id in URL-safe base64, among the host's message databases. */
export function openMessageDatabase(accountId: string, host: DatabaseHost): Promise<MessageDatabaseClient> {
  return openDatabase(appMessageDatabaseModule, messageDatabaseFileName(accountId), { host });
}
