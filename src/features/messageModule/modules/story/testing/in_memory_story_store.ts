/*
 * Adds the writes of the send path and of the message operations to the rows of the in-memory
 * receive store. Saves, patches, fallback bodies, removals and retell saves first ask a test hook
 * for an error, and a returned error rejects the call before any row changes. Saved and patched
 * records are decoded again for the store's account on their way into the shared map, so reads
 * from either class see the same messages. The inherited receiving save does not ask the hook.
 */
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import { applyPatch, type MessagePatch, recordOf, snapshotOf } from '../../database';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import type { ArchivedRound } from '../operation/current_round_body';
import type { PatchOptions, StoryLineStore, StoryRetellStore } from '../sending/story_send_ports';
import type { StoryAssistStore } from '../assistance/story_assistance_ports';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';
import { InMemoryStoryPersistence } from './in_memory_story_persistence';

/** Story rows in memory with the send path's and the operations' writes: saves, conditional patches, archived rounds, removals. */
export class InMemoryStoryStore extends InMemoryStoryPersistence implements StoryLineStore, StoryRetellStore, StoryAssistStore {
  /**
   * Chat id to round id to body, so a chat can hold bodies for several rounds at once.
   */
  readonly archived = new Map<string, Map<string, ArchivedRound>>();
  /** Each patch as it was asked for, whether it applied or not. */
  readonly patches: { messageId: string; patch: MessagePatch; options: PatchOptions }[] = [];
  /** Set to make the next writes fail. */
  failWrites: ((operation: 'save' | 'patch' | 'archive' | 'remove' | 'retell', patch?: MessagePatch) => Error | null) | null = null;

  constructor(private readonly account: string) {
    super();
  }

  /**
   * The hook is asked on every call and stays set, so writes keep failing for as long as it
   * returns an error.
   */
  private failure(operation: 'save' | 'patch' | 'archive' | 'remove' | 'retell', patch?: MessagePatch): Error | null {
    return this.failWrites?.(operation, patch) ?? null;
  }

  /**
   * Inserts or replaces by message id; a replaced message keeps its place in the chat. A record
   * that does not decode as a story message throws instead of being dropped.
   */
  private put(record: MessageRecord): ChatMessage {
    const message = toStoryMessage(record, this.account);
    if (!message) throw new Error(`未注册Story消息类型: ${record.body.type}`);
    const chatId = record.ref.chat.chatId;
    let chat = this.rows.get(chatId);
    if (!chat) this.rows.set(chatId, (chat = new Map<string, ChatMessage>()));
    chat.set(record.ref.messageId, message);
    return message;
  }

  /**
   * Turns the null of findMessage into a rejection, for operations that cannot go on without the
   * row.
   */
  async requireMessage(ref: MessageRef): Promise<ChatMessage> {
    const message = await this.findMessage(ref);
    if (!message) throw new OperationRejectedException('消息不存在或不支持此操作');
    return message;
  }

  /**
   * Replaces a row with the same id, and neither logs to writes nor acknowledges anything, unlike
   * persistMessage.
   */
  saveMessage(record: MessageRecord): Promise<void> {
    const error = this.failure('save');
    if (error) return Promise.reject(error);
    this.put(record);
    return Promise.resolve();
  }

  /** The ids of the lines stored with their outbox entry, in order. */
  readonly outboxEntries: string[] = [];

  /** The line's row is stored as `saveMessage` stores it, its entry in `outboxEntries`: both or neither. */
  async saveOutboxLine(record: MessageRecord): Promise<void> {
    // Awaited first, so a failed save leaves no outbox entry behind.
    await this.saveMessage(record);
    this.outboxEntries.push(record.ref.messageId);
  }

  /**
   * Replaces the inherited patch without calling it, so no packet is acknowledged here. The
   * request is logged before the hook is asked, which is why failed and inapplicable patches are
   * listed too.
   */
  override patchMessage(chat: ChatIdentity, messageId: string, patch: MessagePatch, options: PatchOptions = {}): Promise<ChatMessage | null> {
    this.patches.push({ messageId, patch, options });
    const error = this.failure('patch', patch);
    if (error) return Promise.reject(error);
    const stored = this.rows.get(chat.chatId)?.get(messageId);
    if (!stored) return Promise.resolve(null);
    // Null means the patch's conditions do not hold for the row as it is now; the row stays and
    // the caller gets null.
    const next = applyPatch(patch, snapshotOf(stored.record));
    if (!next) return Promise.resolve(null);
    // Built on the stored row's chat identity, not on the argument, so a patch cannot change the
    // identity the row carries.
    const record = recordOf(stored.record.ref.chat, next);
    // Only undefined leaves the summary alone; any other value is passed on to replace it.
    return Promise.resolve(this.put(options.summary === undefined ? record : record.copyReplacing(options.summary)));
  }

  override savePendingRetell(chatId: string, retell: Parameters<InMemoryStoryPersistence['savePendingRetell']>[1]): Promise<void> {
    const error = this.failure('retell');
    if (error) return Promise.reject(error);
    return super.savePendingRetell(chatId, retell);
  }

  /**
   * With a match, clears only the retell the caller knows. If round 3 with wait w2 is pending, a
   * late clear for round 3 and wait w1 leaves it in place. Without a match, whatever is pending
   * goes. The failure hook is not asked.
   */
  override clearPendingRetell(chatId: string, match?: { readonly round: string; readonly waitId: string }): Promise<void> {
    const pending = this.retells.get(chatId);
    // With nothing pending the first comparison is already true, so waitId is read only from an
    // existing retell.
    if (match && (pending?.round !== match.round || pending.waitId !== match.waitId)) return Promise.resolve();
    return super.clearPendingRetell(chatId);
  }

  saveArchivedRound(chat: ChatIdentity, roundId: string, round: ArchivedRound): Promise<void> {
    const error = this.failure('archive');
    if (error) return Promise.reject(error);
    let rounds = this.archived.get(chat.chatId);
    if (!rounds) this.archived.set(chat.chatId, (rounds = new Map<string, ArchivedRound>()));
    rounds.set(roundId, round);
    return Promise.resolve();
  }

  /**
   * Ids without a row are ignored, and bodies saved for the round stay.
   */
  removeMessages(chat: ChatIdentity, messageIds: readonly string[]): Promise<void> {
    const error = this.failure('remove');
    if (error) return Promise.reject(error);
    for (const id of messageIds) this.rows.get(chat.chatId)?.delete(id);
    return Promise.resolve();
  }

  /**
   * Goes through patchMessage, so the change shows up in patches and fails under the patch
   * operation. A missing message resolves quietly.
   */
  updateExtra(chat: ChatIdentity, messageId: string, key: string, value: string): Promise<void> {
    return this.patchMessage(chat, messageId, { extra: { [key]: value } }).then(() => undefined);
  }

  loadChatMessages(chat: ChatIdentity): Promise<readonly ChatMessage[]> {
    return Promise.resolve(this.rowsOf(chat.chatId));
  }

  loadRecords(chat: ChatIdentity): Promise<readonly MessageRecord[]> {
    // Newest first. The sort works on a fresh array, so the stored order is untouched, and rows
    // with equal times keep that order.
    return Promise.resolve(this.rowsOf(chat.chatId).map((m) => m.record).sort((a, b) => b.timeStamp - a.timeStamp));
  }

  /**
   * Also matches a message whose own id is the packet id, for rows that carry no separate packet
   * id.
   */
  findMessagesByPacketId(chat: ChatIdentity, packetId: string): Promise<readonly ChatMessage[]> {
    return Promise.resolve(this.rowsOf(chat.chatId).filter((m) => m.record.extra[K.packetId] === packetId || m.record.ref.messageId === packetId));
  }

  /** The stored message of `messageId` in `chatId`, or undefined. */
  row(chatId: string, messageId: string): ChatMessage | undefined {
    return this.rows.get(chatId)?.get(messageId);
  }
}
