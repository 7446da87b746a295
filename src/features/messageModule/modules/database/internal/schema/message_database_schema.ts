import type { MigrationStep } from '#/core/database/database_module';
import { StateError } from '../common/storage_errors';
import { bindIndex, createTableSql } from './table_schema';
import { CHAT_REGISTRY_TABLE, HUMAN_SESSIONS_TABLE, STORY_SESSIONS_TABLE, chatRegistrySchema, sessionOrderIndex, sessionSchema } from './tables';

/** The schema version of every message database file. */
export const MESSAGE_DATABASE_VERSION = 1;

/**
 * The creation step of a new file: the chat registry, then each session table with its copy of
 * the session order index. Per-chat tables come later, at each chat's first use.
 */
export const createMessageDatabase: MigrationStep = {
  version: MESSAGE_DATABASE_VERSION,
  migrate(conn) {
    // Only a new file (version 0) is created here: a negative version is a file of other rules.
    const current = conn.get<{ user_version: number }>('PRAGMA user_version')?.user_version ?? 0;
    if (current !== 0) throw new StateError(`消息数据库版本不受支持：${current}`);
    conn.run(createTableSql(CHAT_REGISTRY_TABLE, chatRegistrySchema));
    for (const table of [HUMAN_SESSIONS_TABLE, STORY_SESSIONS_TABLE]) {
      conn.run(createTableSql(table, sessionSchema));
      conn.run(bindIndex(sessionOrderIndex, table).sql);
    }
  },
};

export const messageDatabaseMigrations: readonly MigrationStep[] = [createMessageDatabase];
