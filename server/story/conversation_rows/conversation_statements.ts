/*
 * Holds the SQL for a conversation spread over five tables: chats, their rounds, the versions of a
 * round, the messages, and a lore record per version. The chat id ties them together, and a round
 * points at the version it shows. Writers therefore insert a version first and use its new id for
 * the round and for the reply messages. Each delete statement clears a single table, and
 * deleteLoreOfRound finds its records through story_versions, so it has to run before that round's
 * versions are deleted.
 */
import type { Database } from 'better-sqlite3';
import type { MessageRow, VersionIdentity } from './conversation_row_codec';

export interface ChatRow {
  readonly id: number;
  /**
   * Starts at 1 in addChat; afterwards it changes through setNextRound, not by adding a round.
   */
  readonly next_round: number;
}

/**
 * Carries the identity columns itself, so a version row can be passed straight to entryOfRow when
 * its segments are read.
 */
export interface VersionRow extends VersionIdentity {
  /**
   * Ids also give the order of a round's versions, since the queries sort by id. It is the value
   * held in a message's version_id and a round's shown_version.
   */
  readonly id: number;
  readonly round: number;
  /**
   * Null when no time was recorded; readConversationState then leaves sendTime out of the version.
   */
  readonly send_time: number | null;
}

export interface RoundRow {
  readonly round: number;
  /**
   * A version id, not a position in the list. If a round's versions have ids 11 and 12 and the
   * second is current, 12 is stored, and reading finds it at index 1. An id that matches no
   * version reads as index 0.
   */
  readonly shown_version: number;
}

/**
 * The order is a contract with addMessage, whose values are bound by position: chat_id first, then
 * these ten. Moving a name here without moving the matching argument in addEntry would put values
 * in the wrong columns. The names equal MessageRow's fields, so selected rows need no mapping.
 */
const MESSAGE_COLUMNS = 'round, place, version_id, seq, message_id, message_type, send_time, info, segment_id, reply';

/** What a stored message counts against its user's cap: its texts' bytes and a row's share of the rest. */
export const MESSAGE_ROW_BYTES = 24;
/**
 * The cast matters because SQLite's length() counts characters for text but bytes for a blob. In
 * UTF-8, the info {"text":"雨停了"} has 14 characters but 20 bytes; with the id "m-1" and no
 * segment_id or reply, the row counts 3 + 20 + 24 = 47. IFNULL keeps a null column from turning
 * the whole sum null, which SUM would then skip. storedBytesOf does the same count in TypeScript,
 * so the two must change together. Queries using this must alias story_messages as m.
 */
const MESSAGE_BYTES = `length(CAST(m.message_id AS BLOB)) + length(CAST(m.info AS BLOB)) + IFNULL(length(CAST(m.segment_id AS BLOB)), 0) + IFNULL(length(CAST(m.reply AS BLOB)), 0) + ${MESSAGE_ROW_BYTES}`;

/** A message is shown when it is not a reply segment, or one of its round's shown version. */
const SHOWN = '(m.place <> 1 OR m.version_id = (SELECT r.shown_version FROM story_rounds r WHERE r.chat_id = m.chat_id AND r.round = m.round))';

/** Every statement of the conversation rows, prepared once per connection. */
export function conversationStatements(db: Database) {
  return {
    chat: db.prepare<[string, number], ChatRow>('SELECT id, next_round FROM story_chats WHERE user_id = ? AND story_id = ?'),
    chatById: db.prepare<[number], ChatRow>('SELECT id, next_round FROM story_chats WHERE id = ?'),
    addChat: db.prepare<[string, number]>('INSERT INTO story_chats (user_id, story_id, next_round) VALUES (?, ?, 1)'),
    setNextRound: db.prepare<[number, number]>('UPDATE story_chats SET next_round = ? WHERE id = ?'),
    chatsOfUser: db.prepare<[string], { story_id: number }>('SELECT c.story_id FROM story_chats c WHERE c.user_id = ? AND EXISTS (SELECT 1 FROM story_rounds r WHERE r.chat_id = c.id) ORDER BY c.id'),

    anyRound: db.prepare<[number], { round: number }>('SELECT round FROM story_rounds WHERE chat_id = ? LIMIT 1'),
    round: db.prepare<[number, number], RoundRow>('SELECT round, shown_version FROM story_rounds WHERE chat_id = ? AND round = ?'),
    newestRound: db.prepare<[number], RoundRow>('SELECT round, shown_version FROM story_rounds WHERE chat_id = ? ORDER BY round DESC LIMIT 1'),
    rounds: db.prepare<[number], RoundRow>('SELECT round, shown_version FROM story_rounds WHERE chat_id = ? ORDER BY round'),
    roundNumbers: db.prepare<[number], { round: number }>('SELECT round FROM story_rounds WHERE chat_id = ? AND round <> 0 ORDER BY round'),
    addRound: db.prepare<[number, number, number]>('INSERT INTO story_rounds (chat_id, round, shown_version) VALUES (?, ?, ?)'),
    showVersion: db.prepare<[number, number, number]>('UPDATE story_rounds SET shown_version = ? WHERE chat_id = ? AND round = ?'),
    deleteRound: db.prepare<[number, number]>('DELETE FROM story_rounds WHERE chat_id = ? AND round = ?'),
    deleteRounds: db.prepare<[number]>('DELETE FROM story_rounds WHERE chat_id = ?'),

    version: db.prepare<[number], VersionRow>('SELECT id, round, request_id, reply_to, stream_id, send_time FROM story_versions WHERE id = ?'),
    versionsOfRound: db.prepare<[number, number], VersionRow>('SELECT id, round, request_id, reply_to, stream_id, send_time FROM story_versions WHERE chat_id = ? AND round = ? ORDER BY id'),
    versionsOfChat: db.prepare<[number], VersionRow>('SELECT id, round, request_id, reply_to, stream_id, send_time FROM story_versions WHERE chat_id = ? ORDER BY round, id'),
    versionOfRequest: db.prepare<[number, string], VersionRow>('SELECT id, round, request_id, reply_to, stream_id, send_time FROM story_versions WHERE chat_id = ? AND request_id = ? ORDER BY id DESC LIMIT 1'),
    addVersion: db.prepare<[number, number, string, number | null, string | null, string | null]>(
      'INSERT INTO story_versions (chat_id, round, request_id, send_time, reply_to, stream_id) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    setVersionIdentity: db.prepare<[string, string, number]>('UPDATE story_versions SET reply_to = ?, stream_id = ? WHERE id = ?'),
    deleteVersion: db.prepare<[number]>('DELETE FROM story_versions WHERE id = ?'),
    deleteVersionsOfRound: db.prepare<[number, number]>('DELETE FROM story_versions WHERE chat_id = ? AND round = ?'),
    deleteVersions: db.prepare<[number]>('DELETE FROM story_versions WHERE chat_id = ?'),

    lore: db.prepare<[number], { record: string }>('SELECT record FROM story_lore_records WHERE version_id = ?'),
    setLore: db.prepare<[number, number, string]>('INSERT OR REPLACE INTO story_lore_records (version_id, chat_id, record) VALUES (?, ?, ?)'),
    shownLore: db.prepare<[number], { round: number; record: string }>(
      'SELECT r.round, l.record FROM story_rounds r JOIN story_lore_records l ON l.version_id = r.shown_version WHERE r.chat_id = ? ORDER BY r.round',
    ),
    deleteLoreOfVersion: db.prepare<[number]>('DELETE FROM story_lore_records WHERE version_id = ?'),
    deleteLoreOfRound: db.prepare<[number, number]>('DELETE FROM story_lore_records WHERE version_id IN (SELECT id FROM story_versions WHERE chat_id = ? AND round = ?)'),
    deleteLore: db.prepare<[number]>('DELETE FROM story_lore_records WHERE chat_id = ?'),

    addMessage: db.prepare<[number, number, number, number, number, string, number, number, string, string | null, string | null]>(
      `INSERT INTO story_messages (chat_id, ${MESSAGE_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    lastSeq: db.prepare<[number, number, number, number], { seq: number }>(
      'SELECT seq FROM story_messages WHERE chat_id = ? AND round = ? AND place = ? AND version_id = ? ORDER BY seq DESC LIMIT 1',
    ),
    messagesAt: db.prepare<[number, number, number, number], MessageRow>(
      `SELECT ${MESSAGE_COLUMNS} FROM story_messages WHERE chat_id = ? AND round = ? AND place = ? AND version_id = ? ORDER BY seq`,
    ),
    messagesOfChat: db.prepare<[number], MessageRow>(`SELECT ${MESSAGE_COLUMNS} FROM story_messages WHERE chat_id = ? ORDER BY round, place, version_id, seq`),
    // Named: on a file without statistics the planner takes the primary key's chat prefix instead, a scan of the whole chat.
    messagesById: db.prepare<[number, string], MessageRow>(`SELECT ${MESSAGE_COLUMNS} FROM story_messages INDEXED BY story_messages_by_id WHERE chat_id = ? AND message_id = ?`),
    hasMessagesInRound: db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM story_messages WHERE chat_id = ? AND round = ? LIMIT 1'),
    hasMessagesOfVersion: db.prepare<[number, number, number], { one: number }>('SELECT 1 AS one FROM story_messages WHERE chat_id = ? AND round = ? AND place = 1 AND version_id = ? LIMIT 1'),
    newestShown: db.prepare<[number, number], MessageRow>(
      `SELECT ${MESSAGE_COLUMNS} FROM story_messages m WHERE m.chat_id = ? AND ${SHOWN} ORDER BY m.round DESC, m.place DESC, m.version_id DESC, m.seq DESC LIMIT ?`,
    ),
    shownBefore: db.prepare<[number, number, number, number], MessageRow>(
      `SELECT ${MESSAGE_COLUMNS} FROM story_messages m WHERE m.chat_id = ? AND m.round < ? AND m.round <> 0 AND ${SHOWN} ORDER BY m.round DESC, m.place DESC, m.version_id DESC, m.seq DESC LIMIT ? OFFSET ?`,
    ),
    setInfo: db.prepare<[string, number, number, string]>('UPDATE story_messages SET info = ? WHERE chat_id = ? AND round = ? AND place = 2 AND message_id = ?'),
    deleteMessageInRound: db.prepare<[number, number, string]>('DELETE FROM story_messages WHERE chat_id = ? AND round = ? AND message_id = ?'),
    deleteMessagesAt: db.prepare<[number, number, number, number]>('DELETE FROM story_messages WHERE chat_id = ? AND round = ? AND place = ? AND version_id = ?'),
    deleteMessagesOfRound: db.prepare<[number, number]>('DELETE FROM story_messages WHERE chat_id = ? AND round = ?'),
    deleteMessages: db.prepare<[number]>('DELETE FROM story_messages WHERE chat_id = ?'),

    storedBytesOfUser: db.prepare<[{ user: string; chat: number }], { bytes: number }>(
      `SELECT
         IFNULL((SELECT SUM(${MESSAGE_BYTES}) FROM story_messages m JOIN story_chats c ON c.id = m.chat_id WHERE c.user_id = @user AND c.id <> @chat), 0)
       + IFNULL((SELECT SUM(length(CAST(l.record AS BLOB))) FROM story_lore_records l JOIN story_chats c ON c.id = l.chat_id WHERE c.user_id = @user AND c.id <> @chat), 0) AS bytes`,
    ),
  };
}

/**
 * Derived from the function, so a statement added there, with its parameter and row types, reaches
 * the callers without a second declaration.
 */
export type ConversationStatements = ReturnType<typeof conversationStatements>;
