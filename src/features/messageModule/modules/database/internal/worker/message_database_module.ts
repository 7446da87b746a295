/*
 * Assembles the message database from its name, its migrations and one flat table of named
 * operations. Session-wide operations are defined in place, and the story, human and outbox tables
 * are spread in beside them. Only the story operations need the hooks, which are bound once when
 * the module is built.
 */
import { defineDatabaseModule } from '#/core/database/database_module';
import type { SqlConnection } from '#/core/database/sql_connection';
import type { ChatRef, StoredChatScene } from '../common/chat_ref';
import { ConversationStore } from '../session/conversation_store';
import { messageDatabaseMigrations } from '../schema/message_database_schema';
import { CHAT_REGISTRY_TABLE } from '../schema/tables';
import type { SessionProfilePatch, SessionSortKey } from '../session/conversation_snapshot';
import { firstSessions, loadSessionRecords, patchProfiles, unreadTotal } from '../session/session_db_manager';
import type { StoryMessageHooks } from '../story/story_cells';
import { humanOperations } from './human_operations';
import { outboxOperations } from './outbox_operations';
import { storyOperations } from './story_operations';

export const MESSAGE_DATABASE_MODULE_NAME = 'message_database';

/** The message database's store code, built with the message facts only the message model can tell. */
export function messageDatabaseModule(hooks: StoryMessageHooks) {
  // All operations share one namespace, and a later spread silently replaces an earlier entry of
  // the same name. The story, human and outbox prefixes keep the groups apart, so a new operation
  // should carry its group's prefix.
  return defineDatabaseModule({
    name: MESSAGE_DATABASE_MODULE_NAME,
    migrations: messageDatabaseMigrations,
    operations: {
      /** Opens the file (and creates its schema) with one small read. */
      probe: (conn: SqlConnection) => conn.get(`SELECT "chat" FROM "${CHAT_REGISTRY_TABLE}" LIMIT 1`) !== undefined,
      unreadTotal,
      // The transaction lets the whole list be read from one state of the database.
      firstSessions: (conn: SqlConnection, args: { excluded: readonly string[]; limit: number }) =>
        conn.transaction((tx) => firstSessions(tx, args.excluded, args.limit)),
      /** One session table's page after `after`, without last messages: what a session scan reads. */
      sessionPage: (conn: SqlConnection, args: { scene: StoredChatScene; after: SessionSortKey | null }) =>
        new ConversationStore(conn, args.scene).loadPage(args.after, false),
      loadSessionRecords: (conn: SqlConnection, args: { chats: readonly ChatRef[] }) => conn.transaction((tx) => loadSessionRecords(tx, args.chats)),
      // Receives the connection directly, with no transaction opened at this level, unlike the two
      // session reads that are wrapped here.
      patchProfiles: (conn: SqlConnection, args: { entries: readonly { chat: ChatRef; patch: SessionProfilePatch }[] }) => patchProfiles(conn, args.entries),
      ...storyOperations(hooks),
      ...humanOperations,
      ...outboxOperations,
    },
  });
}

/**
 * Derived from the builder's return value, so adding or changing an operation updates this type
 * without a second declaration.
 */
export type MessageDatabaseModule = ReturnType<typeof messageDatabaseModule>;
