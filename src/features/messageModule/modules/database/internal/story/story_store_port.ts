import { filter, type Observable } from 'rxjs';
import { storyCommit, type FinalMessageLink, type SessionImpact, type StoryCommit } from '../../interface/commits';
import type { ChatRef } from '../common/chat_ref';
import { requireChatScene, requireValidChat } from '../common/chat_ref';
import type { DatabaseBinding } from '../common/database_binding';
import type { MessageDatabaseClient } from '../common/database_state';
import type { MessageSnapshot } from '../common/message_snapshot';
import type { StoryHistoryWrite } from './story_history';
import type { ArchivedRound, PendingRetell } from './story_legacy_content_cache';
import type { CompletedRevisions } from './story_pending_playback';
import type { PlaybackWriteResult } from './story_playback';
import { publishSavedLine, publishStoryPage, publishStorySave, storedPageOf, type StoryStoredPage } from './story_publication';
import type { DatabaseStartHints } from '../common/database_start_hints';
import type { OutboxRow } from '../outbox/outbox_table';
import type { StorySaveCommand } from './story_save';
import type { StorySavedRecord, TextPlaybackRecord } from './story_types';
import type { StoryMessageChange } from '../worker/story_operations';
import { FirstScreenMemory, type FirstScreenAnswer } from './first_screen_memory';

export { publishStoryPage, publishStorySave, toStoredPage, type StoryStoredPage } from './story_publication';

/** A screen's first read: its newest page and the rows still to be typed out, read at one revision. */
export interface StoryFirstScreen {
  readonly page: StoryStoredPage;
  readonly pending: StoryStoredPage;
}

/** What follows a story save: the step after its write, and the final segment it publishes. */
export interface StorySaveFollowUp {
  readonly committed?: () => void;
  readonly finalLink?: FinalMessageLink;
}

/** A record saved as it is, its snippet as the session's text, with no unread count. */
const ownLineCommand = (message: MessageSnapshot): StorySaveCommand => ({
  message,
  projectionSummary: message.snippetContent,
  countUnread: false,
  updateSession: true,
  insertOnly: false,
  playback: null,
  finalRoundId: null,
});

/** The story engine's and screen's way into a story chat's tables. */
export class StoryStorePort {
  /** Recently closed chats' first screens (see `keepFirstScreen`). */
  private readonly firstScreens = new FirstScreenMemory();

  constructor(
    private readonly binding: DatabaseBinding,
    /** Told before a line goes into the outbox table with its row. */
    private readonly hints?: DatabaseStartHints,
  ) {}

  private get state() {
    return this.binding.state;
  }

  loadLatestPage(chat: ChatRef, completedRevisions: CompletedRevisions = {}): Promise<StoryStoredPage> {
    return this.binding.request(
      (db) => db.ops.storyLatestPage({ chat, completedRevisions }),
      (value) => storedPageOf(this.binding, chat, value, this.state.revisionOf(chat)),
    );
  }

  /** The timeline items before `anchor` (the newest without one): a page of 50, or of `limit`. */
  loadOlderPage(chat: ChatRef, anchor: string | null = null, limit?: number): Promise<StoryStoredPage> {
    return this.binding.request(
      (db) => db.ops.storyOlderPage(limit === undefined ? { chat, anchor } : { chat, anchor, limit }),
      (value) => storedPageOf(this.binding, chat, value, this.state.revisionOf(chat)),
    );
  }

  /**
   * A screen's first read in one request: the newest `limit` timeline items (as `loadOlderPage`
   * reads them without an anchor) and the rows still to be typed out (as `loadLatestPage`), both
   * read in one transaction, so they carry one revision.
   */
  loadFirstScreen(chat: ChatRef, limit: number, completedRevisions: CompletedRevisions = {}): Promise<StoryFirstScreen> {
    const kept = Object.keys(completedRevisions).length === 0 ? this.keptFirstScreen(chat, limit) : null;
    if (kept !== null) return Promise.resolve(kept);
    return this.binding.request(
      (db) => db.ops.storyFirstScreen({ chat, limit, completedRevisions }),
      (value) => this.firstScreenOf(chat, value, this.state.revisionOf(chat)),
    );
  }

  /**
   * Reads the chat's first screen (as `loadFirstScreen` without rows typed out) and keeps the
   * answer, so that the chat's next first read, while the chat is still at the revision it was
   * read at, is answered without the worker. A page that closes asks for it. An answer kept that
   * a read would give again now is kept as it is (with its rows' decoded records), unread.
   */
  keepFirstScreen(chat: ChatRef, limit: number): Promise<void> {
    if (this.keptAnswersNow() && this.firstScreens.renew(chat.chatId, limit, this.state.rowsRevisionOf(chat))) return Promise.resolve();
    return this.binding.request(
      (db) => db.ops.storyFirstScreen({ chat, limit, completedRevisions: {} }),
      (value) => this.firstScreens.keep(chat.chatId, limit, this.state.rowsRevisionOf(chat), value),
    );
  }

  /**
   * The kept first screen, when it answers as a read through the worker would now: nothing but the
   * chat's session row has been written since it was read (`rowsRevisionOf`) and no operation is
   * queued that a read would wait for (a write still on its way would be in the read). It carries
   * the chat's revision now, and its rounds' fallback bodies are read now, as a read's are.
   */
  private keptFirstScreen(chat: ChatRef, limit: number): StoryFirstScreen | null {
    if (!this.keptAnswersNow()) return null;
    const state = this.state;
    const answer = this.firstScreens.answerAt(chat.chatId, limit, state.rowsRevisionOf(chat));
    return answer === null ? null : this.firstScreenOf(chat, answer, state.revisionOf(chat));
  }

  /** Whether a kept answer stands for a read now: the database is there and no operation is queued that a read would wait for. */
  private keptAnswersNow(): boolean {
    const state = this.state;
    return this.binding.bound && !state.stopped && !state.closing && state.pendingOperations === 0;
  }

  private firstScreenOf(chat: ChatRef, answer: FirstScreenAnswer, revision: number): StoryFirstScreen {
    return Object.freeze({ page: storedPageOf(this.binding, chat, answer.page, revision), pending: storedPageOf(this.binding, chat, answer.pending, revision) });
  }

  /** The chat's revision now (how many writes to it have committed): a page read at it has missed no commit. */
  revisionOf(chat: ChatRef): number {
    return this.state.revisionOf(chat);
  }

  loadPageAround(chat: ChatRef, roundId: string): Promise<StoryStoredPage> {
    return this.binding.run(async (db) => {
      const { revision, value } = await this.state.read(chat, () => db.ops.storyRoundPage({ chat, roundId }));
      return storedPageOf(this.binding, chat, value, revision);
    });
  }

  findMessage(chat: ChatRef, messageId: string): Promise<MessageSnapshot | null> {
    return this.binding.run((db) => db.ops.storyFindMessage({ chat, messageId }));
  }

  loadMessages(chat: ChatRef): Promise<readonly MessageSnapshot[]> {
    return this.binding.run((db) => db.ops.storyLoadMessages({ chat }));
  }

  findMessagesByPacketId(chat: ChatRef, packetId: string): Promise<readonly MessageSnapshot[]> {
    return this.binding.run((db) => db.ops.storyFindByPacketId({ chat, packetId }));
  }

  /** Saves a record as it is, its snippet as the session's text. */
  saveMessage(chat: ChatRef, message: MessageSnapshot): Promise<void> {
    return this.save(chat, ownLineCommand(message)).then(() => undefined);
  }

  /**
   * Saves a line of the user's as `saveMessage` does, with its outbox entry, in one request and
   * one transaction: both are stored or neither. The next start is told to read the outbox table
   * before the request goes out.
   */
  saveLine(chat: ChatRef, message: MessageSnapshot, entry: OutboxRow): Promise<unknown> {
    this.hints?.outboxWritten();
    return this.binding.write({ operation: 'storySaveLine', input: { chat, command: ownLineCommand(message), now: this.state.now, entry }, chat, publish: publishSavedLine });
  }

  /**
   * The one save of a story message: written through the queue, then `committed` runs (a
   * received packet is acknowledged there, after its write), then the save is published with
   * the impact its command implies.
   */
  save(chat: ChatRef, command: StorySaveCommand, after: StorySaveFollowUp = {}): Promise<StorySavedRecord> {
    return this.binding.run(async (db) => {
      const { revision, value } = await this.state.commit(chat, () => db.ops.storySave({ chat, command, now: this.state.now }));
      after.committed?.();
      const impact: SessionImpact = command.updateSession ? (command.countUnread ? 'unread' : 'message') : 'none';
      publishStorySave(this.binding, chat, revision, value.value, value.session, impact, after.finalLink);
      return value.value;
    });
  }

  update(chat: ChatRef, messageId: string, change: StoryMessageChange, summary?: string | null): Promise<StorySavedRecord | null> {
    return this.binding.run(async (db) => {
      const { revision, value } = await this.state.commit(chat, () => db.ops.storyUpdate({ chat, messageId, change, ...(summary === undefined ? {} : { summary }) }));
      if (value.value) publishStorySave(this.binding, chat, revision, value.value, value.session);
      return value.value;
    });
  }

  updateExtra(chat: ChatRef, messageId: string, key: string, value: string): Promise<void> {
    return this.update(chat, messageId, { kind: 'setExtra', key, value }).then(() => undefined);
  }

  setVote(chat: ChatRef, messageId: string, vote: 0 | 1 | 2): Promise<void> {
    return this.updateExtra(chat, messageId, 'moduleVote', String(vote));
  }

  applyDelivery(chat: ChatRef, messageIds: readonly string[], status: number): Promise<void> {
    return this.binding.run(async (db) => {
      const { revision, value } = await this.state.commit(chat, () => db.ops.storyDelivery({ chat, messageIds, status }));
      for (const saved of value.value) publishStorySave(this.binding, chat, revision, saved, value.session);
    });
  }

  markRead(chat: ChatRef): Promise<void> {
    return this.binding.request(
      (db) => {
        requireValidChat(chat);
        return db.ops.storyMarkRead({ chat });
      },
      (value) => {
        // The chat's session row alone: its unread count.
        this.state.countSessionCommit(chat);
        // Stryker disable next-line ObjectLiteral: a read publishes no story or human commit, and the chat is named only for a removed session
        this.state.publishCommitted({ chat }, 'unread', value.session);
      },
    );
  }

  writeTextPlayback(chat: ChatRef, update: TextPlaybackRecord): Promise<PlaybackWriteResult> {
    return this.binding.run(async (db) => {
      const { value } = await this.state.commit(chat, () => db.ops.storyWritePlayback({ chat, update, now: this.state.now }));
      // Stryker disable next-line ObjectLiteral,StringLiteral: a playback publishes no story commit, the chat is named only for a removed session, and '' publishes as 'message' does
      if (value.value.sessionChanged) this.state.publishCommitted({ chat }, 'message', value.session);
      return value.value;
    });
  }

  selectPlayback(chat: ChatRef, candidateIds: readonly string[], completedRevisions: CompletedRevisions = {}): Promise<string | null> {
    return this.binding.run((db) => db.ops.storySelectPlayback({ chat, candidateIds: [...candidateIds], completedRevisions }));
  }

  writeHistory(chat: ChatRef, writes: readonly StoryHistoryWrite[]): Promise<void> {
    return this.binding.run(async (db) => {
      const { revision, value } = await this.state.commit(chat, () => db.ops.storyWriteHistory({ chat, writes, now: this.state.now }));
      if (value.value.records.length > 0) publishStoryPage(this.binding, chat, storedPageOf(this.binding, chat, value.value, revision), 'message', value.session);
    });
  }

  /**
   * Removes messages. Unless round positions are kept, a fallback body whose round has no
   * replaceable message left is dropped and published as unavailable.
   */
  removeMessages(chat: ChatRef, ids: readonly string[], options: { preserveRoundPosition?: boolean } = {}): Promise<void> {
    const preserveRoundPosition = options.preserveRoundPosition ?? false;
    return this.binding.run(async (db) => {
      const { revision, value } = await this.state.commit(chat, () => db.ops.storyRemove({ chat, ids: [...ids], preserveRoundPosition }));
      let legacyAvailability: Record<string, boolean> = {};
      if (!preserveRoundPosition) {
        try {
          legacyAvailability = await this.dropOrphanedArchivedRound(db, chat);
        } catch (error) {
          this.state.report('清理备用正文', error, chat.chatId);
        }
      }
      const commit = storyCommit(chat.chatId, revision, { removedIds: value.value, legacyAvailability });
      this.state.publishCommitted({ chat, story: commit }, 'unread', value.session);
    });
  }

  private async dropOrphanedArchivedRound(db: MessageDatabaseClient, chat: ChatRef): Promise<Record<string, boolean>> {
    const legacyRound = this.state.rounds.readLegacyRoundId(chat.chatId);
    if (legacyRound === null) return {};
    const remaining = await db.ops.storyReplaceableIds({ chat, roundId: legacyRound });
    if (remaining.length > 0) return {};
    this.state.rounds.clearLegacyForRound(chat.chatId, legacyRound);
    return { [legacyRound]: false };
  }

  /**
   * Swaps the replaceable rows of a round for `messages`; with `archivedRound` the previous body
   * is kept as the round's fallback body, which only the newest round may have. The fallback is
   * written after the commit; when that write fails the new rows are still published and the
   * failure passed on, so the caller can keep the old body and try again.
   */
  replaceRound(
    chat: ChatRef,
    roundId: string,
    expectedIds: readonly string[],
    messages: readonly MessageSnapshot[],
    summaries: Readonly<Record<string, string>> = {},
    options: { archivedRound?: ArchivedRound | null } = {},
  ): Promise<void> {
    const archived = options.archivedRound ?? null;
    return this.binding.run(async (db) => {
      const { revision, value } = await this.state.commit(chat, () =>
        db.ops.storyReplaceRound({ chat, roundId, expectedIds: [...expectedIds], messages: [...messages], summaries, archiving: archived !== null }),
      );
      let archiveFailure: { error: unknown } | null = null;
      if (archived !== null) {
        try {
          this.state.rounds.writeArchivedRound(chat.chatId, roundId, archived);
        } catch (error) {
          archiveFailure = { error };
        }
      }
      const page = storedPageOf(this.binding, chat, value.value, revision);
      // Stryker disable next-line StringLiteral: '' and 'message' publish alike: neither is 'none', 'unread', 'removed' or 'profile'
      publishStoryPage(this.binding, chat, page, 'message', value.session, { removedIds: expectedIds, replacedRound: roundId });
      if (archiveFailure !== null) throw archiveFailure.error;
    });
  }

  /** Keeps `archived` as the fallback body of the chat's newest round and republishes the round. */
  saveArchivedRound(chat: ChatRef, roundId: string, archived: ArchivedRound): Promise<void> {
    return this.binding.run(async (db) => {
      await db.ops.storyRequireNoNewerRound({ chat, roundId });
      this.state.rounds.writeArchivedRound(chat.chatId, roundId, archived);
      const { revision, value } = await this.state.read(chat, () => db.ops.storyRoundPage({ chat, roundId }));
      publishStoryPage(this.binding, chat, storedPageOf(this.binding, chat, value, revision), 'none', null);
    });
  }

  clearHistory(chat: ChatRef, removeSession: boolean): Promise<void> {
    return this.binding.run(async (db) => {
      const { revision, value } = await this.state.commit(chat, () => db.ops.storyClearHistory({ chat, removeSession }));
      try {
        this.state.rounds.clearChat(chat.chatId);
      } catch (error) {
        this.state.report('清理备用正文', error, chat.chatId);
      }
      const commit = storyCommit(chat.chatId, revision, { historyCleared: true, removedIds: value.value });
      this.state.publishCommitted({ chat, story: commit }, removeSession ? 'removed' : 'unread', value.session);
    });
  }

  /** The chat's fallback body of `roundId`, or null. */
  async readArchivedRound(chat: ChatRef, roundId: string): Promise<ArchivedRound | null> {
    return this.rounds(chat).readArchivedRound(chat.chatId, roundId);
  }

  /** The chat's unexpired pending retell, or null. */
  async readPendingRetell(chat: ChatRef): Promise<PendingRetell | null> {
    return this.rounds(chat).readPendingRetell(chat.chatId);
  }

  async savePendingRetell(chat: ChatRef, retell: PendingRetell): Promise<void> {
    this.rounds(chat).writePendingRetell(chat.chatId, retell);
  }

  /** Removes the pending retell when it is of `round` and `waitId` (each only when given). */
  async clearPendingRetell(chat: ChatRef, match: { round?: string; waitId?: string } = {}): Promise<void> {
    this.rounds(chat).clearPendingRetell(chat.chatId, match);
  }

  private rounds(chat: ChatRef) {
    this.binding.ensureBound();
    requireChatScene(chat, 'story', { nonemptyStoryId: true });
    return this.state.rounds;
  }

  isChatVisible(chatId: string): boolean {
    return this.state.presence.isChatVisible(chatId);
  }

  watchCommits(chat: ChatRef): Observable<StoryCommit> {
    this.binding.ensureBound();
    return this.state.storyCommits.pipe(filter((commit) => commit.chatId === chat.chatId));
  }
}
