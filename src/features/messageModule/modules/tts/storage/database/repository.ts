/*
 * Gives callers access to one chat's speech rows through a table family handle. Each method first
 * checks that the handle is still valid, then passes the chat id and plain data to the database
 * operations, which do the SQL work. A commit returns the revision that the caller must pass as
 * expected to its next commit.
 */
import type { StoryTtsChatTableFamilyHandle } from './chat_table_factory';
import type { StoryTtsSnapshotRows, TtsFragmentPatch, TtsItemPatch, TtsRoundPolicyPatch } from './patches';
import type { StoryTtsDatabase } from './story_tts_database';

/** The one reader and writer of a chat's speech rows; every call checks its handle first. */
export class StoryTtsRepository {
  constructor(
    private readonly database: StoryTtsDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  async resetQueueState(handle: StoryTtsChatTableFamilyHandle): Promise<void> {
    handle.checkValid();
    return await this.database.ops.resetQueueState({ chatWith: handle.chatWith });
  }

  async sanitizeObsoleteItems(handle: StoryTtsChatTableFamilyHandle): Promise<void> {
    handle.checkValid();
    return await this.database.ops.sanitizeObsoleteItems({ chatWith: handle.chatWith });
  }

  async loadSnapshot(handle: StoryTtsChatTableFamilyHandle): Promise<StoryTtsSnapshotRows> {
    handle.checkValid();
    return await this.database.ops.loadSnapshot({ chatWith: handle.chatWith });
  }

  /** One transaction guarded by `expectedRevision`; returns the new revision. */
  async commit(
    handle: StoryTtsChatTableFamilyHandle,
    expectedRevision: number,
    fragmentPatches: readonly TtsFragmentPatch[],
    itemPatches: readonly TtsItemPatch[],
    roundPolicyPatches: readonly TtsRoundPolicyPatch[],
  ): Promise<number> {
    // A handle made stale by a table reset stops here, before any database work; inside an async
    // method the throw reaches the caller as a rejection.
    handle.checkValid();
    return await this.database.ops.commit({ chatWith: handle.chatWith, expectedRevision, fragmentPatches, itemPatches, roundPolicyPatches, nowMs: this.now() });
  }
}
