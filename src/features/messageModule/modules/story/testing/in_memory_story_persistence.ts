/*
 * Holds decoded story messages in nested maps and serves the receive path's reads and writes from
 * them. A stored save, a confirmed frame and a patch with a source message end in an
 * acknowledgement, which is logged and handed to a callback only after the map is up to date.
 * Retells waiting for a chat are kept apart, one per chat. The work is done synchronously and the
 * returned promises are already settled.
 */
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import type { StoryTextFrameEvent } from '../../shared/interface/events/message_events';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';
import { StoryReceivePhase } from '../../shared/interface/message/story_receive_phase';
import type { PendingRetell } from '../persistence/pending_retell';
import { applyPatch, type MessagePatch, recordOf, snapshotOf } from '../../database';
import type { ImMessage } from '../../shared/interface/message/im_message';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import type { PersistOptions, StoryFramePersistence } from '../persistence/story_frame_persistence';

/** Story rows in memory, for tests of the receive path: insert-only receiving saves, acknowledgements after storage. */
export class InMemoryStoryPersistence implements StoryFramePersistence {
  /**
   * Chat id to message id to message. Overwriting an id keeps its place in the map, so rowsOf
   * follows the order of first arrival, not of time stamps.
   */
  readonly rows = new Map<string, Map<string, ChatMessage>>();
  readonly retells = new Map<string, PendingRetell>();
  /** Packet ids acknowledged, in order. */
  readonly acknowledged: string[] = [];
  /** Each write: message id, phase and whether it touched the session list. */
  readonly writes: { id: string; phase: StoryReceivePhase; projectSession: boolean }[] = [];

  constructor(private readonly onAcknowledge: (event: StoryTextFrameEvent | null, packetId: string) => void = () => undefined) {}

  rowsOf(chatId: string): ChatMessage[] {
    return [...(this.rows.get(chatId)?.values() ?? [])];
  }

  loadRoundPage(chat: ChatIdentity, roundId: string): Promise<readonly ChatMessage[]> {
    return Promise.resolve(this.rowsOf(chat.chatId).filter((m) => (m.record.extra[K.roundId] ?? '') === roundId));
  }

  findMessage(ref: MessageRef): Promise<ChatMessage | null> {
    return Promise.resolve(this.rows.get(ref.chat.chatId)?.get(ref.messageId) ?? null);
  }

  persistMessage(message: ChatMessage, options: PersistOptions = {}): Promise<boolean> {
    const record = message.record;
    // Only an explicit false skips the save; a record without the flag is stored. The skipped one
    // still reports true but is not acknowledged here.
    if (record.saveMessage === false) return Promise.resolve(true);
    const chatId = record.ref.chat.chatId;
    let chat = this.rows.get(chatId);
    if (!chat) this.rows.set(chatId, (chat = new Map<string, ChatMessage>()));
    const phase = StoryReceivePhase.fromExtra(record.extra);
    // A receiving frame may create a row but not overwrite one. If m1 is saved twice as receiving
    // and once in another phase, writes gets two entries, the first and the third, while
    // acknowledged gets three.
    if (!(phase === 'receiving' && chat.has(record.ref.messageId))) {
      chat.set(record.ref.messageId, message);
      this.writes.push({ id: record.ref.messageId, phase, projectSession: options.projectSession ?? true });
    }
    // Reached even when the row was left as it was, because the packet has been dealt with.
    // Without a source message the record's own id is acknowledged.
    this.acknowledge((options.sourceMessage as StoryTextFrameEvent | null | undefined) ?? null, options.sourceMessage?.record.ref.messageId ?? record.ref.messageId);
    return Promise.resolve(true);
  }

  confirmStoredFrame(event: StoryTextFrameEvent, ref: MessageRef): Promise<void> {
    // Rejecting here keeps the rule that a frame is acknowledged only once its message is in the
    // map; the event must also belong to the same chat.
    if (event.chatId !== ref.chat.chatId || !this.rows.get(ref.chat.chatId)?.has(ref.messageId)) {
      return Promise.reject(new Error('确认的正文不存在'));
    }
    this.acknowledge(event, event.record.ref.messageId);
    return Promise.resolve();
  }

  patchMessage(chat: ChatIdentity, messageId: string, patch: MessagePatch, options: { sourceMessage?: ImMessage | null } = {}): Promise<ChatMessage | null> {
    const stored = this.rows.get(chat.chatId)?.get(messageId);
    // A null result means the patch does not apply to the current snapshot. The caller then gets
    // null, the same answer as for a missing row, and nothing is stored or acknowledged.
    const patched = stored ? applyPatch(patch, snapshotOf(stored.record)) : null;
    if (!stored || patched === null) return Promise.resolve(null);
    // Decoded for the user the stored message was decoded for, as this class holds no account of
    // its own.
    const message = toStoryMessage(recordOf(chat, patched), stored.currentUserId);
    if (message === null) return Promise.resolve(null);
    this.rows.get(chat.chatId)!.set(messageId, message);
    // The callback gets no event on this path, only the packet id.
    if (options.sourceMessage) this.acknowledge(null, options.sourceMessage.record.ref.messageId);
    return Promise.resolve(message);
  }

  readPendingRetell(chatId: string): Promise<PendingRetell | null> {
    return Promise.resolve(this.retells.get(chatId) ?? null);
  }

  savePendingRetell(chatId: string, retell: PendingRetell): Promise<void> {
    this.retells.set(chatId, retell);
    return Promise.resolve();
  }

  clearPendingRetell(chatId: string): Promise<void> {
    this.retells.delete(chatId);
    return Promise.resolve();
  }

  private acknowledge(event: StoryTextFrameEvent | null, packetId: string): void {
    // Logged before the callback runs, so a callback that reads the list already finds this packet
    // in it.
    this.acknowledged.push(packetId);
    this.onAcknowledge(event, packetId);
  }
}
