/*
 * Turns a story message into a single store write whose options say what else changes with it, and
 * reads stored records back as messages for one account. `persistMessage` is the centre: it
 * derives everything from the record's receive phase, the cell's facts and the caller's options.
 * `receiveChatMessage` wraps it for incoming messages and reports failures instead of throwing.
 * The remaining methods pass through to the read, write and retell ports, decoding a record
 * wherever a message is returned.
 */
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { ArgumentError } from '#/shared/data/model_errors';
import type { MessagePatch } from '../../database';
import type { StoryTextFrameEvent } from '../../shared/interface/events/message_events';
import type { ImMessage } from '../../shared/interface/message/im_message';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { parseIntegerText } from '#/shared/data/json/loose_values';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';
import { MessageRecord } from '../../shared/interface/message/message_record';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import { StoryReceivePhase } from '../../shared/interface/message/story_receive_phase';
import type { PendingRetell, PendingRetellStore } from './pending_retell';
import type { PersistOptions, StoryFramePersistence } from './story_frame_persistence';
import type { FinalMessageLink, StoryCellFactsOf, StoryStoreReads, StoryWriteIngress } from './story_store_ports';

export interface StoryMessagePersistenceDependencies {
  readonly account: string;
  readonly execution: MessageExecution;
  readonly reads: StoryStoreReads;
  readonly writes: StoryWriteIngress;
  readonly retells: PendingRetellStore;
  /** The story cells' storage facts; none until the chat screen's cells are registered. */
  readonly cellFacts?: StoryCellFactsOf;
}

/**
 * Decides what the story engine stores and how the database projects it: the typewriter state,
 * the round a final body discovers, the session summary and the unread count.
 */
export class StoryMessagePersistenceImpl implements StoryFramePersistence {
  /**
   * Read only by `receiveChatMessage`; after `dispose` the other methods still reach their ports.
   */
  private disposed = false;

  constructor(private readonly deps: StoryMessagePersistenceDependencies) {}

  decode(record: MessageRecord): ChatMessage | null {
    return toStoryMessage(record, this.deps.account);
  }

  /**
   * Records that do not decode are dropped, so the page can be shorter than what the store
   * returned; the store's order is kept.
   */
  async loadRoundPage(chat: ChatIdentity, roundId: string): Promise<readonly ChatMessage[]> {
    const records = await this.deps.reads.loadRoundRecords(chat, roundId);
    return records.map((r) => this.decode(r)).filter((m): m is ChatMessage => m !== null);
  }

  /**
   * Null covers two cases: no such record, and a record that does not decode to a story message.
   */
  async findMessage(ref: MessageRef): Promise<ChatMessage | null> {
    const record = await this.deps.reads.findRecord(ref);
    return record ? this.decode(record) : null;
  }

  /**
   * Resolves to true both when the message was written and when it asked not to be stored; a
   * failed write reaches the caller as a rejection.
   */
  async persistMessage(message: ChatMessage, options: PersistOptions = {}): Promise<boolean> {
    const projectSession = options.projectSession ?? true;
    let record = message.record;
    // Only an explicit false skips the write; an undefined flag still stores the message.
    if (record.saveMessage === false) return true;
    const phase = StoryReceivePhase.fromExtra(record.extra);
    // A message without a phase takes its own id as packet id, replacing one already in `extra`:
    // message 'story_x' is stored with packet id 'story_x'. The record is copied, so the caller's
    // message stays unchanged.
    if (phase === 'unmarked') record = new MessageRecord({ ...record, extra: { ...record.extra, [K.packetId]: record.ref.messageId } });
    // Null when no cells are registered or none answers for this record; each decision below then
    // has its own fallback.
    const cell = this.deps.cellFacts?.(record) ?? null;
    // A reply typed out gradually starts queued with 0 characters visible, tied to the digest of
    // its current content. An 'immediate' cell, or no cell, needs no playback row.
    const playback =
      cell && cell.displayMode !== 'immediate'
        ? ({ messageId: record.ref.messageId, contentRevision: record.contentDigest, phase: 'queued', visibleCharacters: 0 } as const)
        : null;
    const fromUser = record.fr === this.deps.account;
    // All conditions must hold: the session is projected, the sender is someone else, the cell
    // allows counting (without a cell, the record's flag is not false), and the chat is not on
    // screen. A reply in an open chat therefore adds nothing.
    const countUnread =
      projectSession &&
      !fromUser &&
      (cell ? cell.countsUnread : record.needIncreaseUnReadCount !== false) &&
      !this.deps.reads.isChatVisible(record.ref.chat.chatId);
    // `projectSession: false` switches off the summary, unread count, session update and
    // discovered round together, but not playback or the final link. `received` carries the
    // message as it arrived, without the packet id filled in above.
    await this.deps.writes.persistStoryMessage(record, {
      received: options.sourceMessage ?? message,
      summary: projectSession && cell?.summaryOnReceipt && cell.previewsSession !== false ? message.previewText : null,
      countUnread,
      updateSession: projectSession,
      insertOnly: phase === 'receiving',
      playback,
      finalRoundId: projectSession && cell?.discoversRoundBody ? cell.roundId : null,
      finalLink: phase === 'finalized' ? finalLinkOf(record) : null,
    });
    return true;
  }

  confirmStoredFrame(event: StoryTextFrameEvent, ref: MessageRef): Promise<void> {
    return this.deps.writes.confirmStoredFrame(event, ref);
  }

  /** Patches a stored message, acknowledging `sourceMessage` after the write; null when nothing matched. */
  async patchMessage(
    chat: ChatIdentity,
    messageId: string,
    patch: MessagePatch,
    options: { sourceMessage?: ImMessage | null; summary?: string | null } = {},
  ): Promise<ChatMessage | null> {
    // A missing `sourceMessage` becomes null, while `summary` is passed as given, so undefined and
    // null stay distinguishable to the write port.
    const patched = await this.deps.writes.patchMessage(chat, messageId, patch, options.sourceMessage ?? null, options.summary);
    return patched === null ? null : this.decode(patched);
  }

  /** An IM send callback: the line is delivered or failed. */
  async applySendResult(message: MessageRef, succeeded: boolean): Promise<boolean> {
    await this.deps.writes.applyDelivery(message.chat, [message.messageId], succeeded ? 'succeed' : 'failed');
    return true;
  }

  /** Read receipts: each message becomes read by its receiver, one write each. */
  async applyReadReceipts(chat: ChatIdentity, messageIds: ReadonlySet<string>): Promise<boolean> {
    // The writes run one after another; if one fails, the earlier ids stay marked as read and the
    // later ones are not attempted.
    for (const id of messageIds) await this.deps.writes.applyDelivery(chat, [id], 'recvRead');
    return true;
  }

  async applyRemoval(chat: ChatIdentity, messageIds: ReadonlySet<string>): Promise<boolean> {
    await this.deps.writes.removeMessages(chat, [...messageIds]);
    return true;
  }

  /** An incoming story chat message (not a frame): stored, projected unless still receiving. */
  async receiveChatMessage(message: ChatMessage): Promise<void> {
    // A message arriving after disposal is dropped silently, before validation or any write.
    if (this.disposed) return;
    const chatId = message.record.ref.chat.chatId;
    try {
      const ref = message.record.ref;
      // Thrown inside the `try`, so an invalid chat type or empty id is reported below and never
      // reaches the caller.
      if (!ref.chat.isStoryChat || ref.messageId === '') throw new ArgumentError('故事消息身份或会话类型无效');
      const receiving = StoryReceivePhase.fromExtra(message.record.extra) === 'receiving';
      // A body still being received is stored without touching the session; the summary and unread
      // count wait for a message in another phase.
      await this.persistMessage(message, { projectSession: !receiving });
    } catch (error) {
      // The returned promise resolves even after a failure, so callers cannot tell from it whether
      // the message was stored.
      this.deps.execution.reportFailure('故事接收', error, { chat: chatId });
    }
  }

  readPendingRetell(chatId: string): Promise<PendingRetell | null> {
    return this.deps.retells.readPendingRetell(chatId);
  }

  savePendingRetell(chatId: string, retell: PendingRetell): Promise<void> {
    return this.deps.retells.savePendingRetell(chatId, retell);
  }

  clearPendingRetell(chatId: string): Promise<void> {
    return this.deps.retells.clearPendingRetell(chatId);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Called only for finalised records. Missing ids become empty strings rather than undefined, and
 * the ordinal is parsed from text, so '2' becomes the number 2.
 */
function finalLinkOf(record: MessageRecord): FinalMessageLink {
  const extra = record.extra;
  return Object.freeze({
    messageId: record.ref.messageId,
    streamId: extra[K.streamId] ?? '',
    segmentId: extra[K.segmentId] ?? '',
    replyMsgId: extra[K.replyMsgId] ?? '',
    roundId: extra[K.roundId] ?? '',
    roundPlaybackOrdinal: parseIntegerText(extra.roundPlaybackOrdinal ?? ''),
  });
}
