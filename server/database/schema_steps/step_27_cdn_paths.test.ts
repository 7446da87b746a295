/*
 * Checks that stored picture addresses lose their host and port, by migrating one in-memory
 * database twice. The first pass stops before version 27, rows in the older form are then written
 * with plain SQL, and the second pass gets the full list so that the step meets them as existing
 * data. A value is read back from each of the four columns the step covers.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SeedStore } from '../../seed/seed_store';
import { migrate } from '../schema_migration';
import type { SchemaStepContext } from '../schema_step';
import { SCHEMA_STEPS } from './index';

const context: SchemaStepContext = { seeds: new SeedStore(), clock: { nowMs: () => 1_766_700_000_000 }, sampleConversations: false };

describe('the CDN path step', () => {
  it('rewrites the uploaded pictures an earlier run stored with its port, and leaves other addresses as they were', () => {
    const db = new Database(':memory:');
    migrate(db, SCHEMA_STEPS.filter((step) => step.version < 27), context);
    db.prepare("UPDATE users SET avatar = 'http://127.0.0.1:44255/cdn//avatar/AB/CD/PIC_L.jpg' WHERE user_id = 100001").run();
    // Has no `/cdn/` in it, so the step's LIKE filter doesn't select this row.
    db.prepare("UPDATE users SET avatar = 'https://example.com/a.png' WHERE user_id = 100003").run();
    db.prepare(
      "INSERT INTO authored_stories (story_id, creator_id, story_name, story_avatar, distribution_status, is_banned, is_init, like_count, chat_count, exposure_count, created_at) VALUES (77001, 100001, '雨', 'http://127.0.0.1:44255/cdn//story/c.png', 1, 0, 1, 0, 0, 0, 1)",
    ).run();
    // One JSON text with two addresses on different hosts and ports, one nested in an array: both
    // must be rewritten in place and the text must still parse.
    db.prepare('INSERT INTO authored_story_documents (story_id, creator_id, body, is_public, updated_at) VALUES (77001, 100001, ?, 1, 1)').run(
      JSON.stringify({ storyCover: 'http://localhost:5000/cdn//story/c.png', roles: [{ avatar: 'http://127.0.0.1:44255/cdn//role/r.png' }] }),
    );
    // The key here is text, unlike the numeric keys of the other three tables, so this also covers
    // the step's update by a string key.
    db.prepare("INSERT INTO master_personas (persona_id, user_id, avatar, name, brief, description, gender, is_default, created_at) VALUES ('p1', 100001, 'http://127.0.0.1:1/cdn//persona/p.png', '我', '', '', 'female', 0, 1)").run();

    migrate(db, SCHEMA_STEPS, context);

    const one = (sql: string) => db.prepare(sql).pluck().get();
    expect(one('SELECT avatar FROM users WHERE user_id = 100001')).toBe('/cdn/avatar/AB/CD/PIC_L.jpg');
    expect(one('SELECT avatar FROM users WHERE user_id = 100003')).toBe('https://example.com/a.png');
    expect(one('SELECT story_avatar FROM authored_stories WHERE story_id = 77001')).toBe('/cdn/story/c.png');
    expect(JSON.parse(one('SELECT body FROM authored_story_documents WHERE story_id = 77001') as string)).toEqual({ storyCover: '/cdn/story/c.png', roles: [{ avatar: '/cdn/role/r.png' }] });
    expect(one("SELECT avatar FROM master_personas WHERE persona_id = 'p1'")).toBe('/cdn/persona/p.png');
  });
});
