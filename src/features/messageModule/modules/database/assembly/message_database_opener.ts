import type { DatabaseHost } from '../../../../../core/database/database_host';
import { openDatabase } from '../../../../../core/database/open_database';
import type { MessageDatabaseClient } from '../internal/common/database_state';
import { messageDatabaseFileName } from '../internal/schema/naming';
import { appStoryHooks } from '../internal/story/app_story_hooks';
import { messageDatabaseModule } from '../internal/worker/message_database_module';

export const appMessageDatabaseModule = messageDatabaseModule(appStoryHooks);

/** Opens the account's file, named by its id in URL-safe base64, among the host's message databases. */
export function openMessageDatabase(accountId: string, host: DatabaseHost): Promise<MessageDatabaseClient> {
  return openDatabase(appMessageDatabaseModule, messageDatabaseFileName(accountId), { host });
}
