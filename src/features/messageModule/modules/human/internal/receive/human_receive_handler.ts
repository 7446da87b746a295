/*
 * Takes what IM reports about real-person chats and passes it to the store, the write ingress or
 * the delivery manager. Incoming messages go through checks, an unread decision and the ingress,
 * and their failures are reported instead of thrown. Send results and read receipts become
 * delivery outcomes, and removals go straight to the store. Voice reviews run as tracked promises,
 * which close waits for after it stops accepting.
 */
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { ArgumentError, StateError } from '#/shared/data/model_errors';
import { chatRefOf, type HumanStorePort, type WriteIngressPort } from '#/features/messageModule/modules/database';
import type { VoiceIllegalEvent } from '#/features/messageModule/modules/shared/interface/events/message_events';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import type { MessageRecord } from '#/features/messageModule/modules/shared/interface/message/message_record';
import { UnsupportedChatMessage } from '#/features/messageModule/modules/shared/interface/message/story_chat_messages';
import { DeliveryOutcome, type HumanDeliveryManagerInterface } from '../../interface/human_delivery_manager_interface';
import { HumanWorkOwner } from '../human_work_owner';

export type HumanReceiveIngress = Pick<WriteIngressPort, 'storeChatMessage' | 'replaceWithNotice' | 'reportUnconsumed'>;

/**
 * Whether an incoming message raises its chat's unread count: not the user's own (sent from
 * another device), not one marked so, and not while a page of its chat is on screen.
 */
export function countsUnread(record: MessageRecord, accountUserId: string, chatVisible: boolean): boolean {
  if (record.fr === accountUserId) return false;
  // Only an explicit false opts out; a record without the field still counts.
  if (record.needIncreaseUnReadCount === false) return false;
  return !chatVisible;
}

/** Turns what IM reports about real-person chats into local state: stored messages, delivery outcomes, removals. */
export class HumanReceiveHandler extends HumanWorkOwner {
  /**
   * Replacements in flight, kept so that close can wait for them.
   */
  private readonly reviews = new Set<Promise<unknown>>();

  constructor(
    execution: MessageExecution,
    private readonly accountUserId: string,
    private readonly ingress: HumanReceiveIngress,
    private readonly store: Pick<HumanStorePort, 'removeMessages'>,
    private readonly delivery: () => HumanDeliveryManagerInterface,
    private readonly isChatVisible: (chatId: string) => boolean,
  ) {
    super(execution);
  }

  async receive(message: ChatMessage): Promise<void> {
    const record = message.record;
    const chat = record.ref.chat;
    // Refused before anything is read or written. The report carries only the chat id, not the
    // content.
    if (message instanceof UnsupportedChatMessage || !this.accepting || !chat.isHumanChat || record.chatType !== 'single') {
      this.execution.reportFailure('真人接收未受理', new StateError('消息类型或接收资格无效'), { chat: chat.chatId });
      return;
    }
    // Only an explicit false skips storing, and it does so without a report because it is a valid
    // instruction of the message.
    if (record.saveMessage === false) return;
    try {
      // Thrown inside the try on purpose: the catch below reports it, and receive still resolves.
      if (record.ref.messageId === '') throw new ArgumentError('消息身份缺失');
      const summary = message.previewText;
      // Visibility is asked for at this moment, so opening the chat afterwards does not change the
      // decision passed to the store.
      const countUnread = countsUnread(record, this.accountUserId, this.isChatVisible(chat.chatId));
      await this.ingress.storeChatMessage(record.copyReplacing(summary), { countUnread, received: message, summary });
    } catch (error) {
      this.execution.reportFailure('真人接收', error, { chat: chat.chatId });
    }
  }

  onSendResult(ref: MessageRef, success: boolean): Promise<boolean> {
    return this.delivery().record(new DeliveryOutcome(ref, success ? 'succeed' : 'failed', 'sdkCallback'));
  }

  /** One `sentRead` outcome per id, in order; true only when every one was applied. */
  async onReadReceipts(chat: ChatIdentity, messageIds: ReadonlySet<string>): Promise<boolean> {
    // An empty set therefore answers true.
    let all = true;
    for (const id of messageIds) {
      // Awaiting inside the loop keeps the outcomes in the set's order. A false is remembered and
      // the loop goes on, but a rejected record call ends it and reaches the caller.
      if (!(await this.delivery().record(new DeliveryOutcome(new MessageRef(chat, id), 'sentRead', 'sdkCallback')))) all = false;
    }
    return all;
  }

  async onMessagesRemoved(chat: ChatIdentity, messageIds: ReadonlySet<string>): Promise<boolean> {
    // A store failure is not caught here; it rejects the returned promise, so true means that the
    // removal finished.
    await this.store.removeMessages(chatRefOf(chat), [...messageIds]);
    return true;
  }

  /** A voice message refused by review becomes a notice holding the review's text. */
  reviewVoiceIllegal(event: VoiceIllegalEvent): Promise<boolean> {
    const chat = event.record.ref.chat;
    // An event that is not taken on is handed back to the ingress as unconsumed, and false tells
    // the caller the same.
    if (!this.accepting || !chat.isHumanChat) {
      this.ingress.reportUnconsumed(event);
      return Promise.resolve(false);
    }
    // Settles to true once the notice is in place and to false after a reported failure, so the
    // caller need not catch.
    const work = this.ingress
      .replaceWithNotice(new MessageRef(chat, event.messageId), event.noticeText, event)
      .then(() => true)
      .catch((error: unknown) => {
        this.execution.reportFailure('真人消息审核', error, { chat: chat.chatId });
        return false;
      });
    this.reviews.add(work);
    // Needs no catch of its own, since a failed replacement has already been turned into false.
    void work.finally(() => this.reviews.delete(work));
    return work;
  }

  async close(): Promise<void> {
    // Comes before the set is copied, so no review can join after the wait has begun.
    this.stopAccepting();
    await Promise.allSettled([...this.reviews]);
  }
}
