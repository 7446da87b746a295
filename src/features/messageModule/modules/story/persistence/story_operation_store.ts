/*
 * Gives the send, retell and assistance operations one store over the account's messages,
 * translating between the domain's chats and records and the port's chat references and snapshots.
 * Calls split two ways: lookups of single messages, round pages, patches and most retell state go
 * to the persistence, the rest straight to the port. Both must be built over the same database, or
 * a saved row would not be found by a later lookup. The class keeps no state of its own.
 */
import { OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { chatRefOf, type MessagePatch, type MessageSnapshot, recordOf, snapshotOf, type StoryStorePort } from '../../database';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import type { StoryAssistStore } from '../assistance/story_assistance_ports';
import type { ArchivedRound } from '../operation/current_round_body';
import type { PatchOptions, StoryLineStore, StoryRetellStore } from '../sending/story_send_ports';
import type { PendingRetell } from './pending_retell';
import type { StoryMessagePersistenceImpl } from './story_message_persistence';

/**
 * What the story operations read and write of single messages and rounds, over the account's
 * message database: patches go through the persistence (the write ingress, which publishes them),
 * everything else through the story store port.
 */
export class StoryOperationStore implements StoryLineStore, StoryRetellStore, StoryAssistStore {
  constructor(
    private readonly port: StoryStorePort,
    private readonly persistence: StoryMessagePersistenceImpl,
  ) {}

  findMessage(ref: MessageRef): Promise<ChatMessage | null> {
    return this.persistence.findMessage(ref);
  }

  /**
   * For operations that cannot go on without the message: a missing record and one that does not
   * decode both end in the same rejection.
   */
  async requireMessage(ref: MessageRef): Promise<ChatMessage> {
    const message = await this.findMessage(ref);
    if (!message) throw new OperationRejectedException('消息不存在或不支持此操作');
    return message;
  }

  patchMessage(chat: ChatIdentity, messageId: string, patch: MessagePatch, options: PatchOptions = {}): Promise<ChatMessage | null> {
    return this.persistence.patchMessage(chat, messageId, patch, options);
  }

  /**
   * Stores the bare snapshot without the steps of `persistMessage`: no packet id is filled in, and
   * no playback, summary or unread option is passed.
   */
  saveMessage(record: MessageRecord): Promise<void> {
    return this.port.saveMessage(chatRefOf(record.ref.chat), snapshotOf(record));
  }

  saveOutboxLine(record: MessageRecord): Promise<unknown> {
    const chat = chatRefOf(record.ref.chat);
    // The line and its outbox entry go to the port in one call, so the caller never has to pair
    // two writes. The entry is queued at the record's own timestamp, not at the time of this call.
    return this.port.saveLine(chat, snapshotOf(record), { chat, messageId: record.ref.messageId, queuedAt: record.timeStamp });
  }

  loadRoundPage(chat: ChatIdentity, roundId: string): Promise<readonly ChatMessage[]> {
    return this.persistence.loadRoundPage(chat, roundId);
  }

  readPendingRetell(chatId: string): Promise<PendingRetell | null> {
    return this.persistence.readPendingRetell(chatId);
  }

  savePendingRetell(chatId: string, retell: PendingRetell): Promise<void> {
    return this.persistence.savePendingRetell(chatId, retell);
  }

  /**
   * Goes to the port because the persistence's version takes no `match`. With one, the port
   * receives the round and wait id to clear; without one it receives an empty condition.
   */
  clearPendingRetell(chatId: string, match?: { readonly round: string; readonly waitId: string }): Promise<void> {
    // Only the chat id is known here, so the reference is built by hand with the story scene
    // fixed.
    return this.port.clearPendingRetell({ chatId, scene: 'story' }, match ?? {});
  }

  saveArchivedRound(chat: ChatIdentity, roundId: string, round: ArchivedRound): Promise<void> {
    return this.port.saveArchivedRound(chatRefOf(chat), roundId, round);
  }

  removeMessages(chat: ChatIdentity, messageIds: readonly string[], options: { preserveRoundPosition: boolean }): Promise<void> {
    return this.port.removeMessages(chatRefOf(chat), messageIds, options);
  }

  updateExtra(chat: ChatIdentity, messageId: string, key: string, value: string): Promise<void> {
    return this.port.updateExtra(chatRefOf(chat), messageId, key, value);
  }

  /**
   * Keeps the port's order and leaves out rows that do not decode; use `loadRecords` when every
   * row is needed.
   */
  async loadChatMessages(chat: ChatIdentity): Promise<readonly ChatMessage[]> {
    return this.decodeAll(chat, await this.port.loadMessages(chatRefOf(chat)));
  }

  /**
   * Returns each stored row, including those that would not decode to a story message, newest
   * first.
   */
  async loadRecords(chat: ChatIdentity): Promise<readonly MessageRecord[]> {
    const records = (await this.port.loadMessages(chatRefOf(chat))).map((snapshot) => recordOf(chat, snapshot));
    // Sorting in place is harmless because `map` has just made the array. Timestamps 100, 300, 200
    // come out as 300, 200, 100, and equal ones keep the port's order.
    return records.sort((a, b) => b.timeStamp - a.timeStamp);
  }

  /**
   * Returns a list because a packet id, unlike a message id, is not treated as naming a single
   * message; no match gives an empty list.
   */
  async findMessagesByPacketId(chat: ChatIdentity, packetId: string): Promise<readonly ChatMessage[]> {
    return this.decodeAll(chat, await this.port.findMessagesByPacketId(chatRefOf(chat), packetId));
  }

  /**
   * Snapshots carry no chat identity of their own here, so the caller's `chat` is joined to each
   * before decoding. Nulls are filtered out, which is why the result may be shorter than the
   * input.
   */
  private decodeAll(chat: ChatIdentity, snapshots: readonly MessageSnapshot[]): ChatMessage[] {
    return snapshots.map((snapshot) => this.persistence.decode(recordOf(chat, snapshot))).filter((m): m is ChatMessage => m !== null);
  }
}
