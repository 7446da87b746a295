import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import type { ImMessage } from '#/features/messageModule/modules/shared/interface/message/im_message';
import type { MessageRecord } from '#/features/messageModule/modules/shared/interface/message/message_record';
import type { FinalMessageLink } from '../../interface/commits';
import { humanCommit } from '../../interface/commits';
import type { DatabaseBinding } from '../common/database_binding';
import type { FailureReporter } from '../common/database_state';
import type { MessagePatch } from '../common/message_patch';
import { ArgumentError, StateError } from '../common/storage_errors';
import { publishStorySave, StoryStorePort } from '../story/story_store_port';
import type { StorySaveCommand } from '../story/story_save';
import type { TextPlaybackRecord } from '../story/story_types';
import type { DatabaseReceiver } from './database_receiver';

/** What acknowledges a received packet: the receiver's `consume`. */
export type PacketConsumer = Pick<DatabaseReceiver, 'consume'>;
import { chatRefOf, recordOf, snapshotOf } from './record_snapshots';

/** A received message needs storing when its sender asked for it, or did not say and it is a chat message. */
export function requiresPersistence(message: ImMessage): boolean {
  const save = message.record.saveMessage;
  return save === true || ((save === null || save === undefined) && !message.isEvent);
}

export interface StoryPersistOptions {
  readonly received?: ImMessage | null;
  readonly summary?: string | null;
  readonly countUnread: boolean;
  readonly updateSession: boolean;
  readonly insertOnly: boolean;
  readonly playback?: TextPlaybackRecord | null;
  readonly finalRoundId?: string | null;
  readonly finalLink?: FinalMessageLink;
}

/** The save command of a story message as the receive side stores it. */
export function storySaveCommandOf(record: MessageRecord, options: Omit<StoryPersistOptions, 'received' | 'finalLink'>): StorySaveCommand {
  return {
    message: snapshotOf(record),
    projectionSummary: options.summary ?? null,
    countUnread: options.countUnread,
    updateSession: options.updateSession,
    insertOnly: options.insertOnly,
    playback: options.playback ?? null,
    finalRoundId: options.finalRoundId ?? null,
  };
}

/** One imported history line of a story chat: its record, its summary and its completed playback. */
export interface StoryHistoryLine {
  readonly record: MessageRecord;
  readonly summary?: string | null;
  readonly playback: TextPlaybackRecord;
}

/**
 * The database's entry for writes from the receive side. A received packet is acknowledged
 * only after its message is stored, so a failed write leaves it to be delivered again.
 */
export class WriteIngressPort {
  private readonly stories: StoryStorePort;

  constructor(
    private readonly binding: DatabaseBinding,
    private readonly receiver: PacketConsumer,
    private readonly reportFailure: FailureReporter,
  ) {
    this.stories = new StoryStorePort(binding);
  }

  private get state() {
    return this.binding.state;
  }

  /** Consumes the message's packet once, when it needs storing. */
  async acknowledgeReceived(message: ImMessage | null | undefined): Promise<void> {
    if (!message || !requiresPersistence(message)) return;
    await consumePacket(this.receiver, message);
  }

  reportUnconsumed(message: ImMessage | null | undefined): void {
    if (!message || !requiresPersistence(message)) return;
    this.reportFailure('接收消息未消费', new StateError('持久更新目标不存在或条件不匹配'), message.record.ref.chat.chatId);
  }

  /** Saves a story message, starts the acknowledgement of its packet, then publishes it. */
  async persistStoryMessage(record: MessageRecord, options: StoryPersistOptions): Promise<void> {
    await this.stories.save(chatRefOf(record.ref.chat), storySaveCommandOf(record, options), {
      committed: () => void this.acknowledgeReceived(options.received),
      // Stryker disable next-line ConditionalExpression: a follow-up with finalLink undefined publishes as one without it
      ...(options.finalLink === undefined ? {} : { finalLink: options.finalLink }),
    });
  }

  /** Stores a received human message; nothing is acknowledged or published when it is not to be saved. */
  storeChatMessage(record: MessageRecord, options: { countUnread: boolean; received?: ImMessage | null; summary?: string | null }): Promise<void> {
    const chat = chatRefOf(record.ref.chat);
    return this.binding.run(async (db) => {
      const command = { message: snapshotOf(record), projectionSummary: options.summary ?? null, countUnread: options.countUnread };
      const { revision, value } = await this.state.commit(chat, () => db.ops.humanSave({ chat, command }));
      if (value.value === null) return;
      void this.acknowledgeReceived(options.received);
      this.state.publishCommitted(
        { chat, human: humanCommit(chat.chatId, revision, { upserted: [value.value] }) },
        options.countUnread ? 'unread' : 'message',
        value.session,
      );
    });
  }

  /** Replaces a rejected human message by a notice, or reports the event unconsumed. */
  replaceWithNotice(target: MessageRef, notice: string, event: ImMessage | null): Promise<void> {
    const chat = chatRefOf(target.chat);
    return this.binding.run(async (db) => {
      const { revision, value } = await this.state.commit(chat, () => db.ops.humanNotice({ chat, messageId: target.messageId, notice }));
      if (value.value === null) {
        this.reportUnconsumed(event);
        return;
      }
      void this.acknowledgeReceived(event);
      // Stryker disable next-line StringLiteral: '' and 'message' publish alike: neither is 'none', 'unread', 'removed' or 'profile'
      this.state.publishCommitted({ chat, human: humanCommit(chat.chatId, revision, { upserted: [value.value] }) }, 'message', value.session);
    });
  }

  /** Patches a stored story message; none (reported unconsumed) when it is missing or a condition fails. */
  applyPatch(chat: ChatIdentity, messageId: string, patch: MessagePatch, received: ImMessage | null, summary?: string | null): Promise<MessageRecord | null> {
    const ref = chatRefOf(chat);
    return this.binding.run(async (db) => {
      const { revision, value } = await this.state.commit(ref, () =>
        // Stryker disable next-line ConditionalExpression: an update with summary undefined keeps the stored summary, as one without it does
        db.ops.storyUpdate({ chat: ref, messageId, change: { kind: 'patch', patch }, ...(summary === undefined ? {} : { summary }) }),
      );
      if (value.value === null) {
        this.reportUnconsumed(received);
        return null;
      }
      void this.acknowledgeReceived(received);
      publishStorySave(this.binding, ref, revision, value.value, value.session);
      return recordOf(chat, value.value.message);
    });
  }

  /**
   * Stores imported history lines of a story chat, all or none, skipping lines already stored;
   * one commit is published for the chat when anything was written.
   */
  async writeStoryHistory(chat: ChatIdentity, lines: readonly StoryHistoryLine[]): Promise<void> {
    const writes = lines.map((line) => {
      // Stryker disable next-line ConditionalExpression: the store refuses a line of another chat with the same error and writes nothing
      if (line.record.ref.chat.chatId !== chat.chatId) throw new ArgumentError('历史消息与会话身份不一致');
      return { message: snapshotOf(line.record), summary: line.summary ?? null, playback: line.playback };
    });
    await this.stories.writeHistory(chatRefOf(chat), writes);
  }

  /** Acknowledges a frame whose body is already stored under `target`. */
  async confirmStoredFrame(frame: ImMessage, target: MessageRef): Promise<void> {
    if (!requiresPersistence(frame)) return;
    if (frame.record.ref.chat.chatId !== target.chat.chatId) throw new ArgumentError('接收来源与持久目标会话不一致');
    const chat = chatRefOf(target.chat);
    await this.binding.run(async (db) => {
      const stored = await db.ops.storyFindMessage({ chat, messageId: target.messageId });
      if (stored === null) throw new StateError('接收原包没有对应的已存正文');
      await this.acknowledgeReceived(frame);
    });
  }
}

/** Takes the packet coordinates off the message, so a packet is consumed at most once, and consumes it. */
export async function consumePacket(receiver: PacketConsumer, message: ImMessage): Promise<void> {
  const { lt, lv } = message;
  message.lt = null;
  message.lv = null;
  if (lt === null || lv === null) return;
  await receiver.consume(lt, lv, message.record.ref.chat.chatId);
}
