import { seededStories, STORY_CREATOR } from '../../story/story_catalogue';
import { WORLD_BOOKS_PER_STORY } from '../../world_book/world_book_limits';
import type { SchemaStep } from '../schema_step';

/** The sample stories that start with as many world books as a story may take. */
const FULL_STORY_EVERY = 6;
const FULL_STORIES_AMONG = 40;

/**
 * What a world book holds besides its card (its entries, where it was written from) and the
 * stories it is linked to; the story workshop's books fill a few sample stories to their limit.
 */
export const step22WorldBookContents: SchemaStep = {
  version: 22,
  name: 'world book entries and linked stories',
  apply(db, { clock }) {
    db.exec(`
      ALTER TABLE world_books ADD COLUMN entries TEXT NOT NULL DEFAULT '[]';
      ALTER TABLE world_books ADD COLUMN inner_source TEXT NOT NULL DEFAULT '';
      CREATE TABLE world_book_stories (
        world_book_id INTEGER NOT NULL,
        story_id INTEGER NOT NULL,
        position INTEGER NOT NULL,
        PRIMARY KEY (world_book_id, story_id)
      );
      CREATE INDEX world_book_stories_by_story ON world_book_stories (story_id);
    `);
    const full = seededStories()
      .slice(0, FULL_STORIES_AMONG)
      .filter((_, at) => at % FULL_STORY_EVERY === FULL_STORY_EVERY - 1)
      .map((story) => story.storyId);
    const book = db.prepare(
      `INSERT INTO world_books (creator_id, title, subtitle, visibility, ban_status, chat_user_count, related_story_count, created_at, entries)
       VALUES (?, ?, '', 1, 0, 0, ?, ?, ?)`,
    );
    const link = db.prepare('INSERT INTO world_book_stories (world_book_id, story_id, position) VALUES (?, ?, ?)');
    for (let n = 1; n <= WORLD_BOOKS_PER_STORY; n++) {
      const entries = JSON.stringify([{ title: '设定', keywords: ['工坊'], content: `故事工坊的第${n}本设定集。` }]);
      const id = Number(book.run(STORY_CREATOR.userId, `故事工坊设定集${n}`, full.length, clock.nowMs(), entries).lastInsertRowid);
      full.forEach((storyId, position) => link.run(id, storyId, position));
    }
  },
};
