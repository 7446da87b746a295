/*
 * Translates the story history and reset operations into calls on the account's story store port.
 * Chats are turned into chat references and records into snapshots on the way in, and stored
 * snapshots become records again on the way out. Most methods only forward; replacing a round also
 * works out, after a failure, which half of the write was lost, because the caller must treat a
 * missing fallback differently from a replacement that never happened.
 */
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { chatRefOf, recordOf, snapshotOf, type StoryStorePort } from '../../database';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import type { ArchivedRound } from '../operation/current_round_body';
import type { StoryResetStore } from '../reset/story_reset_ports';
import { RoundArchiveNotSaved, type StoryHistoryStore } from './story_history_ports';

/** The history operations' store over the account's story store port. */
export class DatabaseStoryHistoryStore implements StoryHistoryStore, StoryResetStore {
  constructor(private readonly port: StoryStorePort) {}

  async findRecord(ref: MessageRef): Promise<MessageRecord | null> {
    const snapshot = await this.port.findMessage(chatRefOf(ref.chat), ref.messageId);
    return snapshot ? recordOf(ref.chat, snapshot) : null;
  }

  async loadMessages(chat: ChatIdentity): Promise<readonly MessageRecord[]> {
    return (await this.port.loadMessages(chatRefOf(chat))).map((snapshot) => recordOf(chat, snapshot));
  }

  async loadRoundRecords(chat: ChatIdentity, roundId: string): Promise<readonly MessageRecord[]> {
    const page = await this.port.loadPageAround(chatRefOf(chat), roundId);
    // The page entries wrap the message, so it is unwrapped before conversion.
    return page.records.map((stored) => recordOf(chat, stored.message));
  }

  removeMessages(chat: ChatIdentity, ids: ReadonlySet<string>, options: { preserveRoundPosition: boolean }): Promise<void> {
    return this.port.removeMessages(chatRefOf(chat), [...ids], options);
  }

  /**
   * Rejects with `RoundArchiveNotSaved` when the new rows are in place but the fallback body is
   * not; the caller can then keep that body and save it again. Any other failure is passed on as
   * it came.
   */
  async replaceRound(
    chat: ChatIdentity,
    roundId: string,
    removedIds: readonly string[],
    records: readonly MessageRecord[],
    summaries: Readonly<Record<string, string>>,
    archive: ArchivedRound | null,
  ): Promise<void> {
    try {
      await this.port.replaceRound(chatRefOf(chat), roundId, removedIds, records.map(snapshotOf), summaries, { archivedRound: archive });
    } catch (error) {
      // Without an archive there was no fallback to lose, so the rows are not read again. With
      // one, the stored round decides which error the caller sees.
      if (archive !== null && (await this.holdsExactly(chat, roundId, removedIds, records))) throw new RoundArchiveNotSaved(error);
      throw error;
    }
  }

  readArchivedRound(chat: ChatIdentity, roundId: string): Promise<ArchivedRound | null> {
    return this.port.readArchivedRound(chatRefOf(chat), roundId);
  }

  saveArchivedRound(chat: ChatIdentity, roundId: string, archive: ArchivedRound): Promise<void> {
    return this.port.saveArchivedRound(chatRefOf(chat), roundId, archive);
  }

  updateExtra(chat: ChatIdentity, messageId: string, key: string, value: string): Promise<void> {
    return this.port.updateExtra(chatRefOf(chat), messageId, key, value);
  }

  clearHistory(chat: ChatIdentity, removeSession: boolean): Promise<void> {
    return this.port.clearHistory(chatRefOf(chat), removeSession);
  }

  async saveMessage(record: MessageRecord, summary: string): Promise<void> {
    const message = snapshotOf(record);
    // Saves the row with its session summary but without raising the unread count. `insertOnly:
    // false` means the save is not limited to new rows.
    await this.port.save(chatRefOf(record.ref.chat), {
      message,
      projectionSummary: summary,
      countUnread: false,
      updateSession: true,
      insertOnly: false,
      playback: null,
      finalRoundId: null,
    });
  }

  /** After a failed replacement: whether the round's rows are already the new ones (only the fallback write failed). */
  private async holdsExactly(chat: ChatIdentity, roundId: string, removedIds: readonly string[], records: readonly MessageRecord[]): Promise<boolean> {
    // Read again from the store, since the error alone does not tell how far the write got.
    const stored = new Set((await this.loadRoundRecords(chat, roundId)).map((record) => record.ref.messageId));
    const added = new Set(records.map((record) => record.ref.messageId));
    // Compares ids only. Replacing `a` with `b` counts as done when `b` is stored and `a` is not.
    // An id in both lists, such as a reused message id, has to be present, so it is exempt from
    // the check for removal.
    return [...added].every((id) => stored.has(id)) && removedIds.every((id) => added.has(id) || !stored.has(id));
  }
}
