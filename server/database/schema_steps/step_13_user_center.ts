/*
 * Creates the authored story, world book and base count tables, then hands the same connection to
 * the user center seed. The tables must come first because the seed runs against them at once.
 */
import { seedUserCenter } from '../../user_center/user_center_seed';
import type { SchemaStep } from '../schema_step';

/** The stories users made, their world books and the follower counts a profile starts from; seeded samples. */
export const step13UserCenter: SchemaStep = {
  version: 13,
  name: 'user center stories and world books',
  apply(db, { clock }) {
    db.exec(`
      CREATE TABLE authored_stories (
        story_id INTEGER PRIMARY KEY,
        creator_id INTEGER NOT NULL,
        story_name TEXT NOT NULL,
        story_avatar TEXT NOT NULL,
        distribution_status INTEGER NOT NULL,
        is_banned INTEGER NOT NULL,
        is_init INTEGER NOT NULL,
        like_count INTEGER NOT NULL,
        chat_count INTEGER NOT NULL,
        exposure_count INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX authored_stories_by_creator ON authored_stories (creator_id, created_at);
      CREATE TABLE world_books (
        world_book_id INTEGER PRIMARY KEY,
        creator_id INTEGER NOT NULL,
        title TEXT NOT NULL,
        subtitle TEXT NOT NULL,
        visibility INTEGER NOT NULL,
        ban_status INTEGER NOT NULL,
        chat_user_count INTEGER NOT NULL,
        related_story_count INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX world_books_by_creator ON world_books (creator_id, created_at);
      CREATE TABLE profile_base_counts (
        user_id INTEGER PRIMARY KEY,
        followers INTEGER NOT NULL,
        following INTEGER NOT NULL
      );
    `);
    // The seed meets world_books as created here: entries and inner_source are added only by step
    // 22, so naming them in an insert at this point would fail. Step 26 later updates one of the
    // sample owner's books by its fixed id.
    seedUserCenter(db, clock.nowMs());
  },
};
