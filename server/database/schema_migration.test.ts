/*
 * Tests the migration on in-memory databases, first with the real schema steps and then with tiny
 * made-up ones. The real steps are run in full, or stopped at an earlier version so that rows can
 * be inserted as an older server would have left them, and then run to the end. The made-up steps
 * isolate the rules of `migrate` itself: which steps are pending, what a failure rolls back and
 * when a file is refused. The stores for conversations, sessions and IM tokens read the results
 * back, so the migrated rows are checked through the code that uses them.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SeedStore } from '../seed/seed_store';
import { migrate, NewerSchemaError, schemaVersionOf } from './schema_migration';
import type { SchemaStep, SchemaStepContext } from './schema_step';
import { SCHEMA_STEPS } from './schema_steps/index';
import { LONG_CHAT_ROUNDS, LONG_CHAT_STORY_ID, LONG_CHAT_USER_ID } from '../story/long_chat_seed';
import { StoryConversations } from '../story/story_conversations';
import { AccountSessions } from '../account/account_sessions';
import { DEFAULT_SESSION_LIFETIMES } from '../account/session_lifetimes';
import { ImTokens } from '../im/im_tokens';

/**
 * The clock stands still, so times written by a step can be compared exactly.
 */
const context: SchemaStepContext = { seeds: new SeedStore(), clock: { nowMs: () => 1_766_700_000_000 }, sampleConversations: true };

const step = (version: number, sql: string): SchemaStep => ({ version, name: `step ${version}`, apply: (db) => db.exec(sql) });

/**
 * The table name is put into the SQL text because SQLite can't bind identifiers; pass only fixed
 * names.
 */
const count = (db: Database.Database, table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('the schema steps', () => {
  it('are numbered 1, 2, 3 … in order', () => {
    expect(SCHEMA_STEPS.map((candidate) => candidate.version)).toEqual(SCHEMA_STEPS.map((_, index) => index + 1));
  });

  it('make a new file with the seeded users, interactions and conversations once; a second run changes nothing', () => {
    const db = new Database(':memory:');
    expect(migrate(db, SCHEMA_STEPS, context)).toEqual(SCHEMA_STEPS.map((candidate) => candidate.version));
    const seeded = { users: count(db, 'users'), interactions: count(db, 'interaction_notifications'), packets: count(db, 'im_packets') };
    // Without this, the comparison after the second run would also pass if nothing had been
    // seeded: 0 equals 0.
    expect(Object.values(seeded).every((n) => n > 0)).toBe(true);
    expect(migrate(db, SCHEMA_STEPS, context)).toEqual([]);
    expect({ users: count(db, 'users'), interactions: count(db, 'interaction_notifications'), packets: count(db, 'im_packets') }).toEqual(seeded);
  });

  it('leave the conversations out of a test server\'s file', () => {
    const db = new Database(':memory:');
    migrate(db, SCHEMA_STEPS, { ...context, sampleConversations: false });
    expect(count(db, 'im_packets')).toBe(0);
    expect(count(db, 'story_chats')).toBe(0);
  });

  it('give the long chat\'s sample user its conversation, but keep one that user already has with the story', () => {
    const fresh = new Database(':memory:');
    migrate(fresh, SCHEMA_STEPS, context);
    const rounds = new StoryConversations(fresh).of(LONG_CHAT_USER_ID, LONG_CHAT_STORY_ID).state.rounds;
    expect([rounds.length, rounds.at(-1)?.round]).toEqual([LONG_CHAT_ROUNDS + 1, LONG_CHAT_ROUNDS]);

    const older = new Database(':memory:');
    // Versions start at 1, so the first nine entries are steps 1 to 9 and the file stops just
    // before step 10, which adds the long chat.
    migrate(older, SCHEMA_STEPS.slice(0, 9), context);
    const line = { messageId: 'own-line', messageType: 1, messageInfo: { text: '你好' }, fromUser: true, round: 1, sendTime: 1 };
    const own = { rounds: [{ round: 1, line, versions: [{ requestId: 'req-own', entries: [] }], current: 0, comics: [] }], nextRound: 2 };
    older.prepare('INSERT INTO story_conversations (user_id, story_id, state) VALUES (?, ?, ?)').run(LONG_CHAT_USER_ID, LONG_CHAT_STORY_ID, JSON.stringify(own));
    // Proves that step 10 really ran, so the user's own line below survived it and wasn't merely
    // spared by a skipped step.
    expect(migrate(older, SCHEMA_STEPS, context)).toContain(10);
    expect(new StoryConversations(older).of(LONG_CHAT_USER_ID, LONG_CHAT_STORY_ID).state.rounds.map((round) => round.line?.messageId)).toEqual(['own-line']);
  });

  it('give sessions opened before session times the time of the step as their start, and keep their IM tokens', () => {
    const db = new Database(':memory:');
    // Stops at version 17, where a session row can still be inserted without any times; the second
    // `migrate` runs the steps from 18 on.
    migrate(db, SCHEMA_STEPS.filter((candidate) => candidate.version <= 17), context);
    db.prepare("INSERT INTO sessions (session_id, user_id) VALUES ('older', 100001)").run();
    // Expires one millisecond after the fixed time, so the token is still valid when checked at
    // exactly that time below.
    db.prepare("INSERT INTO im_tokens (token, user_id, expires_at) VALUES ('im_older', '100001', ?)").run(context.clock.nowMs() + 1);
    migrate(db, SCHEMA_STEPS, context);
    expect(db.prepare('SELECT started_at, last_used_at FROM sessions').all()).toEqual([{ started_at: context.clock.nowMs(), last_used_at: context.clock.nowMs() }]);
    // The session counts as last used at the step's time T. At T + idleMs - 1 it is still live;
    // one millisecond later, at T + idleMs, it is not. The clock passed to the store reads `now`
    // on each call, so raising the variable is enough.
    let now = context.clock.nowMs() + DEFAULT_SESSION_LIFETIMES.idleMs - 1;
    const sessions = new AccountSessions(db, { nowMs: () => now }, DEFAULT_SESSION_LIFETIMES);
    expect(sessions.isLive('older')).toBe(true);
    expect(new ImTokens(db, context.clock.nowMs).check('im_older')).toEqual({ kind: 'valid', userId: '100001', sessionId: null });
    now += 1;
    expect(sessions.isLive('older')).toBe(false);
  });
});

describe('migrate', () => {
  it('brings an older file up by the pending steps only, a later seed included', () => {
    const db = new Database(':memory:');
    migrate(db, [step(1, 'CREATE TABLE t (x)')], context);
    db.exec('INSERT INTO t VALUES (1)');
    // The file is at version 1, so only step 2 is pending. Running step 1 again would throw,
    // because table `t` already exists, and the row 1 inserted in between shows that existing data
    // is kept.
    expect(migrate(db, [step(1, 'CREATE TABLE t (x)'), step(2, 'INSERT INTO t VALUES (2)')], context)).toEqual([2]);
    expect(db.prepare('SELECT x FROM t ORDER BY x').pluck().all()).toEqual([1, 2]);
    expect(schemaVersionOf(db)).toBe(2);
  });

  it('applies all pending steps in one transaction: when one fails, the file keeps its version and nothing of the others', () => {
    const db = new Database(':memory:');
    migrate(db, [step(1, 'CREATE TABLE t (x)')], context);
    // Step 2 succeeds before step 3 hits a table that doesn't exist, so there is finished work to
    // undo: `u` must be gone and the version still 1, not 2.
    const failing = [step(1, 'CREATE TABLE t (x)'), step(2, 'CREATE TABLE u (y)'), step(3, 'INSERT INTO missing VALUES (1)')];
    expect(() => migrate(db, failing, context)).toThrow(/missing/);
    expect(schemaVersionOf(db)).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'u'").all()).toEqual([]);
  });

  it('refuses a file from a newer server without touching it', () => {
    const db = new Database(':memory:');
    // Version 9 against a newest known step of 1. The checks below make sure the version wasn't
    // lowered to 1 and that table `t` wasn't created before the refusal.
    db.pragma('user_version = 9');
    expect(() => migrate(db, [step(1, 'CREATE TABLE t (x)')], context)).toThrow(NewerSchemaError);
    expect(schemaVersionOf(db)).toBe(9);
    expect(db.prepare('SELECT name FROM sqlite_master').all()).toEqual([]);
  });
});
