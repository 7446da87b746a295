import type { MigrationStep } from '#/core/database/database_module';
import { StateError } from '../common/storage_errors';
import { sceneOfChatId } from '../common/chat_ref';
import { messageLookupIndexes } from './message_chat_tables';
import { chatTableBaseName } from './naming';
import { bindIndex, createTableSql } from './table_schema';
import { createOutboxTableSql } from '../outbox/outbox_table';
import { CHAT_REGISTRY_TABLE, HUMAN_SESSIONS_TABLE, STORY_SESSIONS_TABLE, chatRegistrySchema, sessionOrderIndex, sessionSchema, unfinishedPlaybackIndex } from './tables';

/** The schema version of every message database file. */
export const MESSAGE_DATABASE_VERSION = 4;

/**
 * The creation step of a new file: the chat registry, then each session table with its copy of
 * the session order index. Per-chat tables come later, at each chat's first use.
 */
export const createMessageDatabase: MigrationStep = {
  version: 1,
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

/**
 * Step 2: the lookup indexes by server id (and, in story chats, by the message a reply answers)
 * on the message table of every chat made before them; a chat made later gets them with its
 * tables. A chat's tables are those of the scene its id names, whatever its registry row says.
 */
export const addMessageLookupIndexes: MigrationStep = {
  version: 2,
  migrate(conn) {
    const chats = conn.all<{ chat: string }>(`SELECT "chat" FROM "${CHAT_REGISTRY_TABLE}" ORDER BY "chat"`);
    for (const { chat } of chats) {
      const scene = sceneOfChatId(chat);
      const messages = chatTableBaseName(chat);
      const exists = conn.get(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`, [messages]) !== undefined;
      if (scene === undefined || !exists) continue;
      for (const index of messageLookupIndexes(scene)) conn.run(bindIndex(index, messages).sql);
    }
  },
};

/**
 * Step 3: the index of unfinished playback rows on the playback table of every story chat made
 * before it; a chat made later gets it with its tables.
 */
export const addUnfinishedPlaybackIndex: MigrationStep = {
  version: 3,
  migrate(conn) {
    const chats = conn.all<{ chat: string }>(`SELECT "chat" FROM "${CHAT_REGISTRY_TABLE}" ORDER BY "chat"`);
    for (const { chat } of chats) {
      if (sceneOfChatId(chat) !== 'story') continue;
      const playback = `${chatTableBaseName(chat)}_playback`;
      const exists = conn.get(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`, [playback]) !== undefined;
      if (exists) conn.run(bindIndex(unfinishedPlaybackIndex, playback).sql);
    }
  },
};

/**
 * Step 4: the outbox, the user's lines the IM service has not acknowledged yet. A line's stored
 * delivery state of a file before it stays as it was.
 */
export const addOutbox: MigrationStep = {
  version: 4,
  migrate(conn) {
    conn.run(createOutboxTableSql());
  },
};

export const messageDatabaseMigrations: readonly MigrationStep[] = [createMessageDatabase, addMessageLookupIndexes, addUnfinishedPlaybackIndex, addOutbox];
