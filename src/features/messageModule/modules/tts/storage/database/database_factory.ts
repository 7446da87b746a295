/*
 * Turns an owner id into a verified open database and the chat table factory that works on it.
 * `open` must succeed before `database` or `tableFactory` can be read, and repeated calls return
 * the same database. `close` is final: it invalidates the chat handles, drops both objects and
 * makes later opens throw.
 */
import { StateError } from '#/shared/data/model_errors';
import { StoryTtsChatTableFactory } from './chat_table_factory';
import type { StoryTtsDbFailureReporter } from './db_failure_reporter';
import type { StoryTtsDatabase } from './story_tts_database';

/**
 * Opens one owner's speech database and checks that the file is that owner's before anything
 * else uses it; a file of another owner is closed again unchanged ("fail closed").
 */
export class StoryTtsDatabaseFactory {
  private opened: StoryTtsDatabase | null = null;
  private factory: StoryTtsChatTableFactory | null = null;
  private closed = false;

  constructor(
    private readonly connectionOpener: (ownerId: string) => Promise<StoryTtsDatabase>,
    private readonly failureReporter: StoryTtsDbFailureReporter,
    readonly ownerId: string,
    private readonly now: () => number = Date.now,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  async open(): Promise<StoryTtsDatabase> {
    if (this.closed) throw new StateError('TTS数据库已关闭');
    if (this.opened !== null) return this.opened;
    const db = await this.connectionOpener(this.ownerId);
    try {
      // The owner check comes first, so the stale resets of a file belonging to someone else are
      // not rewritten.
      await db.ops.verifyOwner({ ownerId: this.ownerId, nowMs: this.now() });
      await db.ops.markStaleResetsFailed();
    } catch (error) {
      // An error from closing is swallowed so that the caller sees why the open failed.
      await db.close().catch(() => undefined);
      throw error;
    }
    // Stored only after both steps passed, so the getters cannot expose an unverified database.
    this.opened = db;
    this.factory = new StoryTtsChatTableFactory(db, this.failureReporter, this.now);
    return db;
  }

  get database(): StoryTtsDatabase {
    if (this.opened === null) throw new StateError('数据库未打开，请先调用 open()');
    return this.opened;
  }

  get tableFactory(): StoryTtsChatTableFactory {
    if (this.factory === null) throw new StateError('数据库未打开，请先调用 open()');
    return this.factory;
  }

  async close(): Promise<void> {
    // Set before the first await, so an `open` called while the connection is closing is refused.
    this.closed = true;
    this.factory?.invalidateAll();
    this.factory = null;
    const db = this.opened;
    this.opened = null;
    if (db !== null) await db.close();
  }
}
