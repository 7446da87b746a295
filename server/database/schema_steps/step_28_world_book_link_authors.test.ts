/*
 * Plants links of each kind the step must judge between two migration passes, then compares the
 * link table, the log line and a book's stored count with what should remain. A second case runs
 * every step in one pass on an empty database, where the links the seeds make must give the step
 * nothing to drop.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SeedStore } from '../../seed/seed_store';
import { seededStories, STORY_CREATOR } from '../../story/story_catalogue';
import { migrate } from '../schema_migration';
import type { SchemaStepContext } from '../schema_step';
import { SCHEMA_STEPS } from './index';
import { LONG_WORLD_BOOK_ID, LONG_WORLD_BOOK_STORIES } from './step_26_world_book_detail_samples';

/**
 * The fixed order lets two readings be compared as whole arrays.
 */
const links = (db: Database.Database) => db.prepare('SELECT world_book_id AS book, story_id AS story FROM world_book_stories ORDER BY book, story').all() as { book: number; story: number }[];

describe('the step that keeps only world book links their stories’ authors made', () => {
  it('drops the links from another owner’s book or to what is gone, keeps the seeded ones, and says which in one line', () => {
    const lines: string[] = [];
    const context: SchemaStepContext = { seeds: new SeedStore(), clock: { nowMs: () => 1_766_700_000_000 }, sampleConversations: false, log: (line) => lines.push(line) };
    const db = new Database(':memory:');
    migrate(db, SCHEMA_STEPS.filter((step) => step.version < 28), context);
    // Taken after the earlier steps have seeded their links and before the planted ones, so it is
    // exactly the set that must survive.
    const before = links(db);
    const sample = seededStories()[5]!.storyId;
    const add = db.prepare('INSERT INTO world_book_stories (world_book_id, story_id, position) VALUES (?, ?, 9)');
    add.run(90002, sample); // the sample owner's private book on the catalogue's story
    add.run(90001, 80001); // the sample owner's book on their own story: kept
    add.run(777, 80002); // a book that was deleted
    add.run(90001, 5_000_000); // a story that is gone
    const workshopBook = (db.prepare('SELECT world_book_id AS id FROM world_books WHERE creator_id = ? LIMIT 1').get(STORY_CREATOR.userId) as { id: number }).id;
    add.run(workshopBook, 80003); // the catalogue's book on the sample owner's story

    migrate(db, SCHEMA_STEPS, context);
    // Sorted again because the kept link is appended at the end, while `links` returns it in book
    // and story order.
    expect(links(db)).toEqual([...before, { book: 90001, story: 80001 }].sort((a, b) => a.book - b.book || a.story - b.story));
    expect(links(db).filter((row) => row.book === LONG_WORLD_BOOK_ID && row.story !== 80001)).toHaveLength(LONG_WORLD_BOOK_STORIES);
    // `parseInt` stops at the arrow, so "777→80002" sorts as 777. That gives the step's order by
    // book id, and the story ids needn't be compared because no two of these links share a book.
    expect(lines).toEqual([`world book links dropped, not made by the story's author (book→story): ${[`777→80002`, `90001→5000000`, `90002→${sample}`, `${workshopBook}→80003`].sort((a, b) => parseInt(a) - parseInt(b)).join(', ')}`]);
    // The planted link was this book's only one, so the recount after the deletion gives 0.
    expect(db.prepare('SELECT related_story_count AS n FROM world_books WHERE world_book_id = 90002').get()).toEqual({ n: 0 });
  });

  it('says nothing on a new data file', () => {
    const lines: string[] = [];
    migrate(new Database(':memory:'), SCHEMA_STEPS, { seeds: new SeedStore(), clock: { nowMs: () => 1 }, sampleConversations: false, log: (line) => lines.push(line) });
    expect(lines).toEqual([]);
  });
});
