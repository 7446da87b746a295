/*
 * Resets one chat's speech storage and keeps the registry row in step with the progress.
 * `readRestartPrecondition` tells whether a reset may begin; `dropAndRecreate` then marks it in
 * progress, recreates the tables, removes the audio files and marks it completed. A failure after
 * the first mark goes through `failWith`, which records `failed` and rethrows the original error.
 */
import type { StoryTtsSegmentStoreWavCleaner } from '../segment_store';
import type { StoryTtsChatTableFactory, StoryTtsChatTableFamilyHandle } from './chat_table_factory';
import type { StoryTtsDbFailureReporter } from './db_failure_reporter';
import type { ChatResetState } from './patches';
import type { StoryTtsDatabase } from './story_tts_database';

const COMPONENT = 'restart_manager';

/**
 * Restarts one chat's speech: tables first, then files, with the step recorded in the chat's
 * registry row so that an interrupted or failed reset is known on the next start.
 */
export class StoryTtsRestartManager {
  constructor(
    private readonly failureReporter: StoryTtsDbFailureReporter,
    private readonly database: StoryTtsDatabase,
    private readonly chatTableFactory: StoryTtsChatTableFactory,
    private readonly wavCleaner: StoryTtsSegmentStoreWavCleaner,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether a restart may start: never while a reset is marked in progress, never without a registry row. */
  async readRestartPrecondition(chatWith: string): Promise<boolean> {
    let state: string | null;
    try {
      state = await this.database.ops.readResetState({ chatWith });
    } catch (error) {
      this.report(error, 'restart_precondition_read', chatWith);
      throw error;
    }
    return state === 'none' || state === 'completed' || state === 'failed';
  }

  /**
   * Does not report its own failures; the callers in this class do, each under its own operation
   * name.
   */
  markResetState(chatWith: string, state: ChatResetState): Promise<void> {
    return this.database.ops.markResetState({ chatWith, state });
  }

  async dropAndRecreate(chatWith: string, ownerId: string): Promise<StoryTtsChatTableFamilyHandle> {
    try {
      // Must succeed before anything is dropped. If this write fails, the tables and files are
      // untouched, so the error is rethrown without marking the reset as failed.
      await this.markResetState(chatWith, 'inProgress');
    } catch (error) {
      this.report(error, 'restart_mark_in_progress', chatWith);
      throw error;
    }
    let handle: StoryTtsChatTableFamilyHandle;
    try {
      // Handles taken before this call become invalid; the one returned here is the one to use
      // afterwards.
      handle = await this.chatTableFactory.resetFamily(chatWith);
    } catch (error) {
      this.report(error, 'restart_drop_recreate', chatWith);
      return this.failWith(chatWith, error);
    }
    try {
      await this.wavCleaner.cleanChatWav(ownerId, chatWith);
    } catch (error) {
      return this.failWith(chatWith, error);
    }
    try {
      await this.database.ops.markResetCompleted({ chatWith, nowMs: this.now() });
    } catch (error) {
      this.report(error, 'restart_mark_completed', chatWith);
      // The tables are already new at this point, but the caller gets the error instead of the
      // handle, and `failed` lets a later restart begin.
      return this.failWith(chatWith, error);
    }
    return handle;
  }

  private async failWith(chatWith: string, error: unknown): Promise<never> {
    try {
      await this.markResetState(chatWith, 'failed');
    } catch (markError) {
      // This second error is only reported, so it cannot hide the one that stopped the reset. The
      // row then keeps its earlier state.
      this.report(markError, 'restart_mark_failed', chatWith);
    }
    throw error;
  }

  private report(error: unknown, operation: string, chatWith: string): void {
    this.failureReporter.report(COMPONENT, error, operation, error instanceof Error ? error.stack : undefined, { chatWith, storageBlocked: true });
  }
}
