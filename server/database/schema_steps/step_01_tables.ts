/*
 * Creates the base tables that later steps extend or fill: the seed steps insert into users,
 * interaction_notifications, story_conversations and the inbox, and later ALTER TABLE steps add
 * columns to sessions, im_tokens, uploads and ad_rewards. It reads neither seeds nor clock, so the
 * tables start empty. No foreign keys are declared, so SQLite removes nothing from the other
 * tables when a users row is deleted.
 */
import type { SchemaStep } from '../schema_step';

/** The tables of every store of the backend's state. */
export const step01Tables: SchemaStep = {
  version: 1,
  name: 'tables',
  // The statements have no IF NOT EXISTS, so a second run on the same file throws at the first
  // table instead of passing silently.
  apply(db) {
    // user_id is INTEGER in users and sessions but TEXT in im_tokens, im_packets and the per-user
    // story tables, so ids are written there as strings. The index on users.phone is not unique:
    // the schema itself lets two rows share a number. sms_codes holds one code per purpose and
    // phone, so a new code has to replace the old row. AUTOINCREMENT keeps im_packets.lv from
    // reusing a number after deletes; the sequence is shared by all users, so one user's values
    // rise with gaps, such as 4, 7, 8.
    db.exec(`
      CREATE TABLE users (
        user_id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        profile_created INTEGER NOT NULL,
        user_name TEXT,
        gender TEXT,
        avatar TEXT,
        birthday TEXT,
        signature TEXT,
        register_time INTEGER NOT NULL,
        push_token TEXT,
        im_token TEXT
      );
      CREATE INDEX users_by_phone ON users (phone);
      CREATE TABLE sessions (
        session_id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL
      );
      CREATE TABLE information_reports (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL,
        item TEXT NOT NULL
      );
      CREATE TABLE im_tokens (
        token TEXT PRIMARY KEY,
        user_id TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX im_tokens_by_user ON im_tokens (user_id);
      CREATE TABLE sms_codes (
        purpose TEXT NOT NULL,
        phone TEXT NOT NULL,
        code TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        tries_left INTEGER NOT NULL,
        PRIMARY KEY (purpose, phone)
      );
      CREATE TABLE code_requests (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        requested_at INTEGER NOT NULL
      );
      CREATE INDEX code_requests_by_phone ON code_requests (phone, requested_at);
      CREATE TABLE im_packets (
        lv INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL,
        sender TEXT NOT NULL,
        message TEXT NOT NULL
      );
      CREATE INDEX im_packets_by_user ON im_packets (user_id, lv);
      CREATE INDEX im_packets_by_sender ON im_packets (user_id, sender, lv);
      CREATE TABLE story_conversations (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL,
        story_id INTEGER NOT NULL,
        state TEXT NOT NULL,
        UNIQUE (user_id, story_id)
      );
      CREATE TABLE story_chat_modes (
        user_id TEXT NOT NULL,
        story_id INTEGER NOT NULL,
        mode TEXT NOT NULL,
        PRIMARY KEY (user_id, story_id)
      );
      CREATE TABLE story_rewrites (
        user_id TEXT PRIMARY KEY,
        used INTEGER NOT NULL
      );
      CREATE TABLE story_votes (
        user_id TEXT NOT NULL,
        message_id TEXT NOT NULL,
        vote_type INTEGER NOT NULL,
        PRIMARY KEY (user_id, message_id)
      );
      CREATE TABLE story_exposures (
        story_id INTEGER PRIMARY KEY,
        count INTEGER NOT NULL
      );
      CREATE TABLE interaction_notifications (
        user_id INTEGER NOT NULL,
        position INTEGER NOT NULL,
        notification TEXT NOT NULL,
        unread INTEGER NOT NULL,
        PRIMARY KEY (user_id, position)
      );
      CREATE TABLE reports (
        id INTEGER PRIMARY KEY,
        reporter_id INTEGER NOT NULL,
        target_id TEXT NOT NULL,
        scene TEXT NOT NULL,
        owner_id TEXT,
        reason TEXT NOT NULL,
        description TEXT NOT NULL
      );
      CREATE TABLE ad_rewards (
        trans_id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL,
        reward_name TEXT NOT NULL,
        reward_amount INTEGER NOT NULL,
        media_extra TEXT NOT NULL,
        granted_at INTEGER NOT NULL
      );
      CREATE TABLE server_keys (
        name TEXT PRIMARY KEY,
        key BLOB NOT NULL
      );
      CREATE TABLE uploads (
        file TEXT PRIMARY KEY,
        uri TEXT NOT NULL,
        content_type TEXT NOT NULL
      );
    `);
  },
};
