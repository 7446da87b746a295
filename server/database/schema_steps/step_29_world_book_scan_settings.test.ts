/*
 * Stores a world book while its table still lacks the scan columns, applies the remaining steps
 * and reads it through `WorldBookStore`, so the column defaults and the store's reading of them
 * are checked together.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SeedStore } from '../../seed/seed_store';
import { WorldBookStore } from '../../world_book/world_book_store';
import { migrate } from '../schema_migration';
import type { SchemaStepContext } from '../schema_step';
import { SCHEMA_STEPS } from './index';

describe('the step that gives world books their scan depth and recursion', () => {
  it('reads a book written before it, and its entries without settings, as the defaults', () => {
    const context: SchemaStepContext = { seeds: new SeedStore(), clock: { nowMs: () => 1_766_700_000_000 }, sampleConversations: false, log: () => undefined };
    const db = new Database(':memory:');
    migrate(db, SCHEMA_STEPS.filter((step) => step.version < 29), context);
    const entries = JSON.stringify([{ title: '长安', keywords: ['长安'], content: '长安城有十二座城门。' }]);
    const id = Number(
      db.prepare(`INSERT INTO world_books (creator_id, title, subtitle, visibility, ban_status, chat_user_count, related_story_count, created_at, entries) VALUES (100001, '旧书', '', 1, 0, 0, 0, 1, ?)`).run(entries).lastInsertRowid,
    );
    migrate(db, SCHEMA_STEPS, context);
    // The column holds recursion as an integer, and the store must return it as a boolean.
    // `toMatchObject` ignores further fields, so entry settings filled in on reading wouldn't fail
    // this.
    expect(new WorldBookStore(db).book(id)).toMatchObject({ scanDepth: 8, recursive: true, entries: [{ title: '长安', keywords: ['长安'], content: '长安城有十二座城门。' }] });
  });
});
