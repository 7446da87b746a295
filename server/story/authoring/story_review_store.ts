import type { Database } from 'better-sqlite3';

/** The reviews under way: which story's review ends when, kept so a restart finishes them. */
export class StoryReviewStore {
  constructor(private readonly db: Database) {}

  /** The story's review (a newer submission's replaces an older one's) ends at `dueAt`. */
  start(storyId: number, dueAt: number): void {
    this.db.prepare('INSERT INTO story_reviews (story_id, due_at) VALUES (?, ?) ON CONFLICT (story_id) DO UPDATE SET due_at = excluded.due_at').run(storyId, dueAt);
  }

  /** Ends the story's review; false when none was under way. */
  end(storyId: number): boolean {
    return this.db.prepare('DELETE FROM story_reviews WHERE story_id = ?').run(storyId).changes > 0;
  }

  pending(): { readonly storyId: number; readonly dueAt: number }[] {
    return this.db.prepare<[], { storyId: number; dueAt: number }>('SELECT story_id AS storyId, due_at AS dueAt FROM story_reviews ORDER BY due_at').all();
  }
}
