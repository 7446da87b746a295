import type { Database } from 'better-sqlite3';
import { LONG_WORLD_BOOK_ID, longWorldBookStoryIds } from './step_26_world_book_detail_samples';
import type { SchemaStep } from '../schema_step';

interface LinkRow {
  readonly worldBookId: number;
  readonly storyId: number;
}

/**
 * The links no story's author made: to a book or story that is gone, or from a book whose owner
 * is not the story's author (the world book editor linked any story until now). The sample book
 * the seeds link to catalogue stories on the catalogue's behalf stays.
 */
function linksNotMadeByAuthors(db: Database): LinkRow[] {
  const sampled = new Set(longWorldBookStoryIds());
  const rows = db
    .prepare<[], LinkRow>(
      `SELECT links.world_book_id AS worldBookId, links.story_id AS storyId FROM world_book_stories links
       LEFT JOIN world_books books ON books.world_book_id = links.world_book_id
       LEFT JOIN authored_stories stories ON stories.story_id = links.story_id
       WHERE books.world_book_id IS NULL OR stories.story_id IS NULL OR books.creator_id != stories.creator_id
       ORDER BY links.world_book_id, links.story_id`,
    )
    .all();
  return rows.filter((row) => !(row.worldBookId === LONG_WORLD_BOOK_ID && sampled.has(row.storyId)));
}

/** A link between a world book and a story exists only when the story's author made it. */
export const step28WorldBookLinkAuthors: SchemaStep = {
  version: 28,
  name: 'world book links made by their stories’ authors',
  apply(db, { log }) {
    const dropped = linksNotMadeByAuthors(db);
    if (dropped.length === 0) return;
    const unlink = db.prepare('DELETE FROM world_book_stories WHERE world_book_id = ? AND story_id = ?');
    const count = db.prepare('UPDATE world_books SET related_story_count = (SELECT COUNT(*) FROM world_book_stories WHERE world_book_id = ?) WHERE world_book_id = ?');
    for (const row of dropped) unlink.run(row.worldBookId, row.storyId);
    for (const worldBookId of new Set(dropped.map((row) => row.worldBookId))) count.run(worldBookId, worldBookId);
    log?.(`world book links dropped, not made by the story's author (book→story): ${dropped.map((row) => `${row.worldBookId}→${row.storyId}`).join(', ')}`);
  },
};
