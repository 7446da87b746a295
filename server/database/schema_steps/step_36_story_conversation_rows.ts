/*
 * Moves each story conversation from one JSON value into rows spread over five tables, and keeps
 * what can't be moved. The new tables come first, then each stored row is parsed, checked and
 * written in its own transaction that also deletes the original. Whatever is left in the old table
 * at the end has failed, and renaming that table sets those rows aside without copying them.
 */
import type { Database } from 'better-sqlite3';
import { conversationStatements } from '../../story/conversation_rows/conversation_statements';
import { writeConversationState } from '../../story/conversation_rows/conversation_state_rows';
import type { StoryConversationState } from '../../story/story_conversation';
import type { SchemaStep } from '../schema_step';

/** Where the conversations that could not be read stay, as they were. */
export const SET_ASIDE_TABLE = 'story_conversations_set_aside';

/**
 * No foreign keys tie these tables together, so code that deletes a chat, round or version must
 * remove the dependent rows itself. The `WITHOUT ROWID` tables are stored in primary key order,
 * which keeps a round's messages side by side, sorted by place, version and sequence.
 */
function createTables(db: Database): void {
  db.exec(`
    CREATE TABLE story_chats (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      story_id INTEGER NOT NULL,
      next_round INTEGER NOT NULL,
      UNIQUE (user_id, story_id)
    );
    CREATE TABLE story_rounds (
      chat_id INTEGER NOT NULL,
      round INTEGER NOT NULL,
      shown_version INTEGER NOT NULL,
      PRIMARY KEY (chat_id, round)
    ) WITHOUT ROWID;
    CREATE TABLE story_versions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      chat_id INTEGER NOT NULL,
      round INTEGER NOT NULL,
      request_id TEXT NOT NULL,
      send_time INTEGER,
      reply_to TEXT,
      stream_id TEXT
    );
    CREATE INDEX story_versions_of_round ON story_versions (chat_id, round);
    CREATE INDEX story_versions_by_request ON story_versions (chat_id, request_id);
    CREATE TABLE story_messages (
      chat_id INTEGER NOT NULL,
      round INTEGER NOT NULL,
      place INTEGER NOT NULL,
      version_id INTEGER NOT NULL,
      seq INTEGER NOT NULL,
      message_id TEXT NOT NULL,
      message_type INTEGER NOT NULL,
      send_time INTEGER NOT NULL,
      info TEXT NOT NULL,
      segment_id TEXT,
      reply TEXT,
      PRIMARY KEY (chat_id, round, place, version_id, seq)
    ) WITHOUT ROWID;
    CREATE INDEX story_messages_by_id ON story_messages (chat_id, message_id);
    CREATE TABLE story_lore_records (
      version_id INTEGER PRIMARY KEY,
      chat_id INTEGER NOT NULL,
      record TEXT NOT NULL
    );
    CREATE INDEX story_lore_records_of_chat ON story_lore_records (chat_id);
  `);
}

/** A stored JSON value that has the shape of a conversation, or null. */
function conversationOf(text: string): StoryConversationState | null {
  // Throws on text that isn't JSON instead of returning null, so the caller has to handle both.
  const value = JSON.parse(text) as unknown;
  if (typeof value !== 'object' || value === null) return null;
  const { rounds, nextRound } = value as Partial<StoryConversationState>;
  if (!Array.isArray(rounds) || typeof nextRound !== 'number') return null;
  // `round?.round` guards against null elements, and the later checks run only once it has passed.
  // A chat without rounds is accepted: `{"rounds":[],"nextRound":1}` passes because `every` is
  // true for an empty array.
  const wellFormed = rounds.every((round) => typeof round?.round === 'number' && Array.isArray(round.versions) && Array.isArray(round.comics) && typeof round.current === 'number');
  return wellFormed ? value as StoryConversationState : null;
}

/**
 * Story conversations kept as rows (a chat, its rounds, versions, messages and activation
 * records) instead of one JSON value each. Every stored conversation moves in a transaction of
 * its own; one that cannot be read stays as it was in `story_conversations_set_aside`, named in
 * one log line, and the others move all the same.
 */
export const step36StoryConversationRows: SchemaStep = {
  version: 36,
  name: 'story conversation rows',
  apply(db, { log }) {
    // Has to come before the statements below, since SQLite can't prepare one for a table that
    // doesn't exist.
    createTables(db);
    const sql = conversationStatements(db);
    // The old id is kept as the chat id. The 1 is a starting value; the state's own `nextRound`
    // has to come from `writeConversationState`, as nothing else here sets it.
    const addChat = db.prepare<[number, string, number]>('INSERT INTO story_chats (id, user_id, story_id, next_round) VALUES (?, ?, ?, 1)');
    const moved = db.prepare<[number]>('DELETE FROM story_conversations WHERE id = ?');
    // Read in full before the loop, because the moves delete from this same table.
    const stored = db.prepare<[], { id: number; user_id: string; story_id: number; state: string }>('SELECT id, user_id, story_id, state FROM story_conversations ORDER BY id').all();
    const move = db.transaction((row: (typeof stored)[number]) => {
      const state = conversationOf(row.state);
      // Thrown, not skipped, so a wrong shape takes the same way out as a parse error: the
      // transaction rolls back and the row stays in the old table.
      if (state === null) throw new Error('not a conversation');
      addChat.run(row.id, row.user_id, row.story_id);
      writeConversationState(sql, row.id, state);
      moved.run(row.id);
    });
    for (const row of stored) {
      try {
        // A failure undoes only this conversation, including a chat row or messages already
        // inserted for it, and the loop goes on with the next.
        move(row);
      } catch (error) {
        const why = error instanceof Error ? error.message : String(error);
        log?.(`[Schema] story conversation ${row.id} (user ${row.user_id}, story ${row.story_id}) could not be read (${why}); kept aside in ${SET_ASIDE_TABLE}`);
      }
    }
    // Must stay last, as the select and delete above use the old name. The set-aside table exists
    // even when every conversation moved, and is then empty.
    db.exec(`ALTER TABLE story_conversations RENAME TO ${SET_ASIDE_TABLE}`);
  },
};
