import type { DatabaseHost } from '#/core/database/database_host';
import { deleteDatabase, openDatabase } from '#/core/database/open_database';
import { isSqlDriverError, SqlDriverErrorCodes } from '#/core/database/sql_driver_error';
import { storyTtsLogger } from '../../diagnostics';
import { base64UrlOf } from '#/features/messageModule/modules/database';
import type { StoryTtsDbFailureReporter } from './db_failure_reporter';
import { StoryTtsDatabase } from './story_tts_database';
import { storyTtsDatabaseModule } from './tts_storage_database_module';

/** The owner's speech database file: the owner id in URL-safe base64, so no id can shape the name. */
export function storyTtsDatabaseFileName(ownerId: string): string {
  return `message_module_tts_storage_${base64UrlOf(ownerId)}.sqlite`;
}

export interface SpeechStateRebuild {
  readonly failureReporter: StoryTtsDbFailureReporter;
  /** Deletes the owner's stored fragments, which only the deleted file named. */
  readonly deleteOwnerFragments: (ownerId: string) => Promise<void>;
}

/**
 * The connection opener of the database factory: the owner's file on the given host. Speech
 * state can be rebuilt, so a file of a schema this app does not know is reported and replaced
 * by an empty one (with the owner's fragments) instead of switching speech off for good.
 */
export function storyTtsConnectionOpener(host: DatabaseHost, rebuild?: SpeechStateRebuild): (ownerId: string) => Promise<StoryTtsDatabase> {
  const open = async (ownerId: string) => new StoryTtsDatabase(await openDatabase(storyTtsDatabaseModule, storyTtsDatabaseFileName(ownerId), { host }));
  return async (ownerId) => {
    try {
      return await open(ownerId);
    } catch (error) {
      if (rebuild === undefined || !isUnknownSchema(error)) throw error;
      rebuild.failureReporter.report('module', error, 'unknown_schema_rebuild', error instanceof Error ? error.stack : undefined, { storageBlocked: false });
      storyTtsLogger.warn('[StoryTtsDb] 语音数据库版本未知，清空后重建');
      await deleteDatabase(storyTtsDatabaseFileName(ownerId), host);
      await rebuild.deleteOwnerFragments(ownerId);
      return open(ownerId);
    }
  };
}

function isUnknownSchema(error: unknown): boolean {
  return isSqlDriverError(error) && error.code === SqlDriverErrorCodes.newerSchema;
}
