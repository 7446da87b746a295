import type { DatabaseHost } from '../../../../../../core/database/database_host';
import { openDatabase } from '../../../../../../core/database/open_database';
import { base64UrlOf } from '../../../database/internal/schema/naming';
import { StoryTtsDatabase } from './story_tts_database';
import { storyTtsDatabaseModule } from './tts_storage_database_module';

/** The owner's speech database file: the owner id in URL-safe base64, so no id can shape the name. */
export function storyTtsDatabaseFileName(ownerId: string): string {
  return `message_module_tts_storage_${base64UrlOf(ownerId)}.sqlite`;
}

/** The connection opener of the database factory: the owner's file on the given host. */
export function storyTtsConnectionOpener(host: DatabaseHost): (ownerId: string) => Promise<StoryTtsDatabase> {
  return async (ownerId) => new StoryTtsDatabase(await openDatabase(storyTtsDatabaseModule, storyTtsDatabaseFileName(ownerId), { host }));
}
