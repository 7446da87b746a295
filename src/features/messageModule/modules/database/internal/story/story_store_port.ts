import { filter, type Observable } from 'rxjs';
import { storyCommit, type FinalMessageLink, type SessionImpact, type StoryCommit } from '../../interface/commits';
import type { ChatRef } from '../common/chat_ref';
import type { DatabaseBinding } from '../common/database_binding';
import type { MessageDatabaseClient } from '../common/database_state';
import type { MessageSnapshot } from '../common/message_snapshot';
import type { SessionRecordData } from '../session/conversation_snapshot';
import type { StoryHistoryWrite } from './story_history';
import type { CompletedRevisions } from './story_pending_playback';
import type { PlaybackWriteResult } from './story_playback';
import type { StorySaveCommand } from './story_save';
import type { StoryMessagePosition, StoryPage, StorySavedRecord, TextPlaybackRecord } from './story_types';
import type { StoryMessageChange } from '../worker/story_operations';

/** A page as the story screens get it, with the chat's revision when read. */
export interface StoryStoredPage extends StoryPage {
  readonly revision: number;
  readonly positions: Readonly<Record<string, StoryMessagePosition>>;
  readonly legacyAvailability: Readonly<Record<string, boolean>>;
}

export function toStoredPage(page: StoryPage, revision: number): StoryStoredPage {
  const positions: Record<string, StoryMessagePosition> = {};
  for (const record of page.records) positions[record.message.messageID ?? ''] = record.position;
  const legacyAvailability: Record<string, boolean> = {};
  for (const [roundId, info] of Object.entries(page.rounds)) legacyAvailability[roundId] = info.hasLegacy;
  return Object.freeze({ ...page, records: Object.freeze([...page.records]), revision, positions, legacyAvailability });
}

/** The story commit of a saved record and its final messages; a record that changed nothing publishes nothing. */
export function publishStorySave(
  binding: DatabaseBinding,
  chat: ChatRef,
  revision: number,
  saved: StorySavedRecord,
  session: SessionRecordData | null,
  impact: SessionImpact = 'message',
  finalLink?: FinalMessageLink,
): void {
  if (!saved.changed) return;
  const records = [saved, ...saved.finalMessages];
  const positions: Record<string, StoryMessagePosition> = {};
  const playback: Record<string, TextPlaybackRecord> = {};
  for (const record of records) {
    const id = record.message.messageID ?? '';
    if (record.position) positions[id] = record.position;
    if (record.playback) playback[id] = record.playback;
  }
  const commit = storyCommit(chat.chatId, revision, {
    upserted: records.map((record) => record.message),
    positions,
    playback,
    rounds: saved.rounds,
    finalMessages: finalLink ? [finalLink] : [],
  });
  binding.state.publishCommitted({ chat, story: commit }, impact, session);
}

export function publishStoryPage(
  binding: DatabaseBinding,
  chat: ChatRef,
  page: StoryStoredPage,
  impact: SessionImpact,
  session: SessionRecordData | null,
  extra: { removedIds?: readonly string[]; replacedRound?: string | null } = {},
): void {
  const commit = storyCommit(chat.chatId, page.revision, {
    upserted: page.records.map((record) => record.message),
    positions: page.positions,
    playback: page.playback,
    rounds: page.rounds,
    legacyAvailability: page.legacyAvailability,
    removedIds: extra.removedIds ?? [],
    replacedRound: extra.replacedRound ?? null,
  });
  binding.state.publishCommitted({ chat, story: commit }, impact, session);
}

/** The story engine's and screen's way into a story chat's tables. */
export class StoryStorePort {
  constructor(private readonly binding: DatabaseBinding) {}

  private get state() {
    return this.binding.state;
  }

  loadLatestPage(chat: ChatRef, completedRevisions: CompletedRevisions = {}): Promise<StoryStoredPage> {
    return this.binding.run(async (db) => {
      const { revision, value } = await this.state.read(chat, () => db.ops.storyLatestPage({ chat, completedRevisions }));
      return toStoredPage(value, revision);
    });
  }

  loadOlderPage(chat: ChatRef, anchor: string | null = null): Promise<StoryStoredPage> {
    return this.binding.run(async (db) => {
      const { revision, value } = await this.state.read(chat, () => db.ops.storyOlderPage({ chat, anchor }));
      return toStoredPage(value, revision);
    });
  }

  loadPageAround(chat: ChatRef, roundId: string): Promise<StoryStoredPage> {
    return this.binding.run(async (db) => {
      const { revision, value } = await this.state.read(chat, () => db.ops.storyRoundPage({ chat, roundId }));
      return toStoredPage(value, revision);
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
    return this.save(chat, { message, projectionSummary: message.snippetContent, countUnread: false, updateSession: true, insertOnly: false, playback: null, finalRoundId: null }).then(() => undefined);
  }

  /** One save through the queue, published with the impact its command implies. */
  save(chat: ChatRef, command: StorySaveCommand, finalLink?: FinalMessageLink): Promise<StorySavedRecord> {
    return this.binding.run((db) => this.saveQueued(db, chat, command, finalLink));
  }

  /** The save itself, for callers already on the queue. */
  async saveQueued(db: MessageDatabaseClient, chat: ChatRef, command: StorySaveCommand, finalLink?: FinalMessageLink): Promise<StorySavedRecord> {
    const { revision, value } = await this.state.commit(chat, () => db.ops.storySave({ chat, command, now: this.state.now }));
    const impact: SessionImpact = command.updateSession ? (command.countUnread ? 'unread' : 'message') : 'none';
    publishStorySave(this.binding, chat, revision, value.value, value.session, impact, finalLink);
    return value.value;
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
    return this.binding.run(async (db) => {
      const { value } = await this.state.commit(chat, () => db.ops.storyMarkRead({ chat }));
      this.state.publishCommitted({ chat }, 'unread', value.session);
    });
  }

  writeTextPlayback(chat: ChatRef, update: TextPlaybackRecord): Promise<PlaybackWriteResult> {
    return this.binding.run(async (db) => {
      const { value } = await this.state.commit(chat, () => db.ops.storyWritePlayback({ chat, update, now: this.state.now }));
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
      if (value.value.records.length > 0) publishStoryPage(this.binding, chat, toStoredPage(value.value, revision), 'message', value.session);
    });
  }

  removeMessages(chat: ChatRef, ids: readonly string[], options: { preserveRoundPosition?: boolean } = {}): Promise<void> {
    return this.binding.run(async (db) => {
      const { revision, value } = await this.state.commit(chat, () =>
        db.ops.storyRemove({ chat, ids: [...ids], preserveRoundPosition: options.preserveRoundPosition ?? false }),
      );
      this.state.publishCommitted({ chat, story: storyCommit(chat.chatId, revision, { removedIds: value.value }) }, 'unread', value.session);
    });
  }

  replaceRound(chat: ChatRef, roundId: string, expectedIds: readonly string[], messages: readonly MessageSnapshot[], summaries: Readonly<Record<string, string>> = {}): Promise<void> {
    return this.binding.run(async (db) => {
      const { revision, value } = await this.state.commit(chat, () =>
        db.ops.storyReplaceRound({ chat, roundId, expectedIds: [...expectedIds], messages: [...messages], summaries, archiving: false }),
      );
      publishStoryPage(this.binding, chat, toStoredPage(value.value, revision), 'message', value.session, { removedIds: expectedIds, replacedRound: roundId });
    });
  }

  clearHistory(chat: ChatRef, removeSession: boolean): Promise<void> {
    return this.binding.run(async (db) => {
      const { revision, value } = await this.state.commit(chat, () => db.ops.storyClearHistory({ chat, removeSession }));
      const commit = storyCommit(chat.chatId, revision, { historyCleared: true, removedIds: value.value });
      this.state.publishCommitted({ chat, story: commit }, removeSession ? 'removed' : 'unread', value.session);
    });
  }

  isChatVisible(chatId: string): boolean {
    return this.state.presence.isChatVisible(chatId);
  }

  watchCommits(chat: ChatRef): Observable<StoryCommit> {
    this.binding.ensureBound();
    return this.state.storyCommits.pipe(filter((commit) => commit.chatId === chat.chatId));
  }
}
