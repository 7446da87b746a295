/*
 * Follows stored world book entries through the step numbered 33 and on to the position the lore
 * code gives them. Books are inserted after the earlier steps, the rest of the steps run, and the
 * entries are read first as `WorldBookStore` returns them and then as `loreBooksOfRows` fills in
 * their settings.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SeedStore } from '../../seed/seed_store';
import { loreBooksOfRows } from '../../story/lore/index';
import { WorldBookStore } from '../../world_book/world_book_store';
import { migrate } from '../schema_migration';
import type { SchemaStepContext } from '../schema_step';
import { SCHEMA_STEPS } from './index';

describe('the step that drops the entry sheet’s default position from stored entries', () => {
  it('puts a constant entry the sheet saved at “depth” back in the opening, and keeps the rest of each entry', () => {
    const logged: string[] = [];
    const context: SchemaStepContext = { seeds: new SeedStore(), clock: { nowMs: () => 1_766_700_000_000 }, sampleConversations: false, log: (line) => logged.push(line) };
    const db = new Database(':memory:');
    migrate(db, SCHEMA_STEPS.filter((step) => step.version < 33), context);
    const insert = db.prepare(`INSERT INTO world_books (creator_id, title, subtitle, visibility, ban_status, chat_user_count, related_story_count, created_at, entries) VALUES (100001, ?, '', 1, 0, 0, 0, 1, ?)`);
    // The three cases are a constant entry at 'depth', a keyword entry at 'depth' and a constant
    // entry at 'opening'. The first two must lose the position but keep their `depth` number,
    // which is a separate field.
    const sheetSaved = [
      { title: '长安', keywords: ['长安'], content: '长安城。', constant: true, position: 'depth', depth: 2, order: 5 },
      { title: '洛阳', keywords: ['洛阳'], content: '洛阳。', constant: false, position: 'depth', depth: 1 },
      { title: '灞桥', keywords: ['灞桥'], content: '灞桥。', constant: true, position: 'opening' },
    ];
    const mended = Number(insert.run('两京', JSON.stringify(sheetSaved)).lastInsertRowid);
    // Has no position at all, so the step counts no change and doesn't rewrite the book.
    const older = Number(insert.run('旧书', JSON.stringify([{ title: null, keywords: ['雨'], content: '雨。' }])).lastInsertRowid);
    migrate(db, SCHEMA_STEPS, context);

    const store = new WorldBookStore(db);
    expect(store.book(mended)!.entries).toEqual([
      { title: '长安', keywords: ['长安'], content: '长安城。', constant: true, depth: 2, order: 5 },
      { title: '洛阳', keywords: ['洛阳'], content: '洛阳。', constant: false, depth: 1 },
      { title: '灞桥', keywords: ['灞桥'], content: '灞桥。', constant: true, position: 'opening' },
    ]);
    expect(store.book(older)!.entries).toEqual([{ title: null, keywords: ['雨'], content: '雨。' }]);
    const [book] = loreBooksOfRows([{ worldBookId: mended, title: '两京', scanDepth: 8, recursive: true, entries: store.book(mended)!.entries }]);
    // The first two have no stored position now: the constant one falls to 'opening', the keyword
    // one to 'depth' as before. The third is 'opening' because that is stored.
    expect(book!.entries.map((entry) => entry.settings.position)).toEqual(['opening', 'depth', 'opening']);
    // The line ends with this one id, so neither the older book nor a seeded one was counted as
    // changed.
    expect(logged).toContain(`world book entries read at their default position again (books): ${mended}`);
  });
});
