/*
 * Keeps each story chat's records in an array, oldest first, with a set of chats that have a
 * session row and one fallback body per chat. The row-changing operations pass a one-shot failure
 * gate before they touch the maps, while seeding through add skips it. Removals, round
 * replacements, fallback saves and clears also append a line to a log of what was published, so a
 * test can check the rows and the order of changes. A round replacement compares the ids the
 * caller saw with the stored ones before it swaps the rows.
 */
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { StateError } from '#/shared/data/model_errors';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';
import { MessageRecord } from '../../shared/interface/message/message_record';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import { RoundArchiveNotSaved, type StoryHistoryStore } from '../history/story_history_ports';
import { storyRoundCellFromCell } from '../cells';
import type { ArchivedRound } from '../operation/current_round_body';
import type { StoryResetStore } from '../reset/story_reset_ports';

/**
 * A story chat's rows, fallback bodies and session rows held in memory, with the store's rules for
 * round replacement and fallback bodies, for tests of the history operations.
 */
export class InMemoryStoryHistoryStore implements StoryHistoryStore, StoryResetStore {
  /** Each chat's records, oldest first. */
  readonly rows = new Map<string, MessageRecord[]>();
  /**
   * Keyed by chat alone, so saving a body for round 4 drops the one of round 3, and reading round
   * 3 then gives null.
   */
  readonly archives = new Map<string, { roundId: string; archive: ArchivedRound }>();
  readonly sessions = new Set<string>();
  /** What each write published, in order. */
  readonly published: string[] = [];
  /** The next fallback writes fail (the key-value store refuses them). */
  failArchiveWrites = 0;
  /**
   * Thrown by the next gated write and cleared by it, so a retry goes through.
   */
  failNextWrite: Error | null = null;

  constructor(private readonly account: string) {}

  /**
   * Appends without looking for an existing id: adding the same id twice leaves two rows. The
   * array is rebuilt, not pushed to, so a list read earlier does not change.
   */
  add(...records: MessageRecord[]): void {
    for (const record of records) {
      const chatId = record.ref.chat.chatId;
      this.rows.set(chatId, [...(this.rows.get(chatId) ?? []), record]);
      this.sessions.add(chatId);
    }
  }

  idsOf(chatId: string): string[] {
    return (this.rows.get(chatId) ?? []).map((r) => r.ref.messageId);
  }

  findRecord(ref: MessageRef): Promise<MessageRecord | null> {
    return Promise.resolve((this.rows.get(ref.chat.chatId) ?? []).find((r) => r.ref.messageId === ref.messageId) ?? null);
  }

  /**
   * Newest first, the reverse of the stored order. The copy is needed because reverse works in
   * place and would flip the stored rows.
   */
  loadMessages(chat: ChatIdentity): Promise<readonly MessageRecord[]> {
    return Promise.resolve([...(this.rows.get(chat.chatId) ?? [])].reverse());
  }

  /**
   * Oldest first, unlike loadMessages.
   */
  loadRoundRecords(chat: ChatIdentity, roundId: string): Promise<readonly MessageRecord[]> {
    return Promise.resolve((this.rows.get(chat.chatId) ?? []).filter((r) => (r.extra[K.roundId] ?? '') === roundId));
  }

  async removeMessages(chat: ChatIdentity, ids: ReadonlySet<string>, options: { preserveRoundPosition: boolean }): Promise<void> {
    this.write();
    this.rows.set(chat.chatId, (this.rows.get(chat.chatId) ?? []).filter((r) => !ids.has(r.ref.messageId)));
    const archived = this.archives.get(chat.chatId);
    // Runs after the rows are filtered, so it counts what is left: with a body saved for round 3
    // and two replaceable replies, removing one keeps the body and removing the second drops it.
    if (!options.preserveRoundPosition && archived && this.replaceableIds(chat.chatId, archived.roundId).length === 0) this.archives.delete(chat.chatId);
    this.published.push(`removed ${[...ids].join(',')}`);
  }

  /**
   * A newer round, a gated failure or changed ids all throw before any row is touched. A failed
   * fallback write is different: the new rows stay and are published, and only then is
   * RoundArchiveNotSaved thrown.
   */
  async replaceRound(
    chat: ChatIdentity,
    roundId: string,
    removedIds: readonly string[],
    records: readonly MessageRecord[],
    _summaries: Readonly<Record<string, string>>,
    archive: ArchivedRound | null,
  ): Promise<void> {
    if (archive !== null) this.requireNoNewerRound(chat.chatId, roundId);
    this.write();
    const stored = this.replaceableIds(chat.chatId, roundId);
    // With no repeated ids, equal length plus membership means the same set in any order.
    if (stored.length !== removedIds.length || !removedIds.every((id) => stored.includes(id))) throw new StateError('操作期间当前轮正文已变化');
    const rows = this.rows.get(chat.chatId) ?? [];
    // The index stays valid in kept, since the rows before the first replaced one all remain. For
    // rows u1, a, b, n1 with a and b replaced by v2, the index is 1 and the result is u1, v2, n1.
    // With nothing to replace, the records go to the end.
    const at = rows.findIndex((r) => stored.includes(r.ref.messageId));
    const kept = rows.filter((r) => !stored.includes(r.ref.messageId));
    kept.splice(at < 0 ? kept.length : at, 0, ...records);
    this.rows.set(chat.chatId, kept);
    let archiveFailure: unknown = null;
    if (archive !== null) {
      try {
        this.writeArchive(chat.chatId, roundId, archive);
      } catch (error) {
        archiveFailure = error;
      }
    }
    this.published.push(`round ${roundId}: ${records.map((r) => r.ref.messageId).join(',')}`);
    if (archiveFailure !== null) throw new RoundArchiveNotSaved(archiveFailure);
  }

  readArchivedRound(chat: ChatIdentity, roundId: string): Promise<ArchivedRound | null> {
    const archived = this.archives.get(chat.chatId);
    return Promise.resolve(archived?.roundId === roundId ? archived.archive : null);
  }

  /**
   * Skips the write gate, so failNextWrite stays pending; only failArchiveWrites can make the
   * storing step fail.
   */
  async saveArchivedRound(chat: ChatIdentity, roundId: string, archive: ArchivedRound): Promise<void> {
    this.requireNoNewerRound(chat.chatId, roundId);
    this.writeArchive(chat.chatId, roundId, archive);
    this.published.push(`fallback ${roundId}`);
  }

  private writeArchive(chatId: string, roundId: string, archive: ArchivedRound): void {
    if (this.failArchiveWrites > 0) {
      this.failArchiveWrites--;
      throw new StateError('备用正文写入失败');
    }
    this.archives.set(chatId, { roundId, archive });
  }

  async updateExtra(chat: ChatIdentity, messageId: string, key: string, value: string): Promise<void> {
    this.write();
    // The record is rebuilt, not changed in place, so a record read earlier keeps its old extras.
    // An unknown id changes nothing.
    this.rows.set(
      chat.chatId,
      (this.rows.get(chat.chatId) ?? []).map((r) => (r.ref.messageId === messageId ? new MessageRecord({ ...r, extra: { ...r.extra, [key]: value } }) : r)),
    );
  }

  async clearHistory(chat: ChatIdentity, removeSession: boolean): Promise<void> {
    this.write();
    this.rows.delete(chat.chatId);
    this.archives.delete(chat.chatId);
    if (removeSession) this.sessions.delete(chat.chatId);
    this.published.push(`cleared${removeSession ? ' with session' : ''}`);
  }

  async saveMessage(record: MessageRecord): Promise<void> {
    this.write();
    this.add(record);
  }

  private write(): void {
    const failure = this.failNextWrite;
    this.failNextWrite = null;
    if (failure) throw failure;
  }

  /**
   * Rows that do not decode as a story message are skipped; for the rest the round cell decides
   * whether a replacement covers them.
   */
  private replaceableIds(chatId: string, roundId: string): string[] {
    return (this.rows.get(chatId) ?? [])
      .map((r) => toStoryMessage(r, this.account))
      .filter((m) => m !== null && storyRoundCellFromCell(m).affectedBy('replace', roundId))
      .map((m) => m!.record.ref.messageId);
  }

  private requireNoNewerRound(chatId: string, roundId: string): void {
    const round = Number.parseInt(roundId, 10);
    for (const r of this.rows.get(chatId) ?? []) {
      // Opening messages do not count as a newer round, whatever round id they carry.
      if (r.extra[K.openingMessage] === '1') continue;
      // Rounds are compared as numbers, and a missing or unreadable id counts as 0. Saving for
      // round 3 passes beside rows of round 3 and throws once a row of round 4 exists.
      if ((Number.parseInt(r.extra[K.roundId] ?? '0', 10) || 0) > round) throw new StateError('新业务轮已产生，不能保存旧轮备用正文');
    }
  }
}
