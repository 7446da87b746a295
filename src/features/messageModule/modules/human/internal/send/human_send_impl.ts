/*
 * Accepts texts, pictures, recordings and GIFs for a real-person chat, stores them and carries
 * them to the transport. A new message is built, admitted by the outbox if there is one, saved,
 * and then either queued or delivered in the background; a resend starts from a failed stored row,
 * and a kept message comes back through the outbox. Each delivery is claimed with beginSend and
 * released with finishSend under the same operation id. Store patches name the state they expect,
 * so a row that changed meanwhile stops the work. Started work sits in one shared set, which close
 * drains.
 */
import type { Clock } from '#/core/utils/clock';
import type { ChatEffect } from '#/features/messageModule/business/shared/contracts/chat_effect';
import { ExceptionDispatcher } from '#/features/messageModule/business/shared/contracts/exception_dispatcher';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { OperationId, type PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import { ChatException, ContentRejectedException, RechargeRequiredException, ShowAgeConfirmException } from '#/shared/chat_api/chat_exceptions';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { CustomMessageBody } from '#/features/messageModule/foundation/model/custom_message_body';
import { encodeUtf8 } from '#/shared/data/json/json_text';
import { MessageData } from '#/features/messageModule/foundation/model/message_data';
import { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { ArgumentError } from '#/shared/data/model_errors';
import type { MessageSendResult } from '#/features/messageModule/foundation/transport/fennix_message_transport';
import { chatRefOf, recordOf, snapshotOf, type HumanStorePort } from '#/features/messageModule/modules/database';
import { MessageRecord } from '#/features/messageModule/modules/shared/interface/message/message_record';
import { buildSendExtra } from '#/features/messageModule/modules/shared/interface/message/outgoing_message_content';
import type { PendingMessageUpload } from '#/features/messageModule/modules/shared/interface/message/pending_message_upload';
import { toHumanMessage } from '#/features/messageModule/modules/shared/interface/message/record_decoding';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import { HumanAudioMessage, HumanImageMessage } from '#/features/messageModule/modules/shared/interface/message/human_chat_messages';
import { DeliveryOutcome, type HumanDeliveryManagerInterface } from '../../interface/human_delivery_manager_interface';
import type { HumanSendInterface, SendEffectCallback } from '../../interface/human_send_interface';
import type { HumanSendRequest } from '../../interface/human_send_requests';
import { HumanWorkOwner } from '../human_work_owner';
import { closedResult, HUMAN_ONLY_TEXT, humanResult, rejectedResult } from '../human_results';
import { newLocalMessageId } from './local_message_id';
import { OUTBOX_FULL_TEXT, type OutboxDelivery, type OutboxGate } from '../../../outbox';

/**
 * Goes to the transport for fresh, resent and kept messages alike. It does not cover the upload
 * that may come before.
 */
export const HUMAN_SEND_TIMEOUT_SECONDS = 10;

/** The media a message still has to upload before it can be sent (images and recordings only). */
function pendingUploadOf(message: ChatMessage): PendingMessageUpload | null {
  return message instanceof HumanImageMessage || message instanceof HumanAudioMessage ? message.pendingUpload : null;
}
const RESEND_REFUSED = '消息不能重发';

/** Uploads a local media file and yields its address. */
export type HumanUpload = (localPath: string, options: { audio: boolean }) => Promise<string>;

/**
 * A send may answer with a failure or reject. A rejection marks a live message failed, but puts a
 * kept one back to waiting.
 */
export interface HumanSendTransport {
  send(message: MessageData, timeoutSeconds: number): Promise<MessageSendResult>;
}

export type HumanSendStore = Pick<HumanStorePort, 'saveMessage' | 'patchMessage' | 'findMessage'>;

export interface HumanSendInit {
  readonly accountUserId: string;
  readonly transport: HumanSendTransport;
  readonly upload: HumanUpload;
  readonly execution: MessageExecution;
  readonly store: HumanSendStore;
  readonly delivery: HumanDeliveryManagerInterface;
  readonly clock: Clock;
  /** The account's outbox; without one every message goes out at once. */
  readonly outbox?: () => OutboxGate | null;
}

/** A send that failed because the channel went or did not answer, not because the service refused it. */
const isConnectionLoss = (code: number | null | undefined) => code === 503 || code === 408;
/**
 * Sending counts as unsent too, because a row can be left in that status when an attempt ends
 * without a recorded outcome.
 */
const isUnsent = (status: number) => status === MessageDeliveryStatus.valueOf('waiting') || status === MessageDeliveryStatus.valueOf('sending');

/**
 * The send side of a real-person chat: the message is stored as sending and the caller answered;
 * the upload, the store patch with its address and the IM send follow in the background, and
 * their outcome goes to the delivery manager.
 */
export class HumanSendImpl extends HumanWorkOwner implements HumanSendInterface {
  /**
   * Holds accepted operations as well as the deliveries they start; an empty set is what close
   * waits for.
   */
  private readonly pendingWork = new Set<Promise<unknown>>();
  /**
   * Kept so that repeated calls to close share one wait.
   */
  private closeFuture: Promise<void> | undefined;

  constructor(private readonly init: HumanSendInit) {
    super(init.execution);
  }

  send(chat: ChatIdentity, request: HumanSendRequest, innerSource: string | null, onEffect: SendEffectCallback): Promise<PublicOperationResult<void>> {
    const id = new OperationId();
    // Checked before anything else, so a closed sender touches neither the store nor the outbox.
    if (!this.accepting) return Promise.resolve(closedResult(id));
    if (!chat.isHumanChat) return Promise.resolve(rejectedResult(HUMAN_ONLY_TEXT, id));
    return this.runOperation(id, '受理真人消息', chat.chatId, () => this.accept(id, chat, request, innerSource, onEffect));
  }

  resend(ref: MessageRef, onEffect: SendEffectCallback): Promise<PublicOperationResult<void>> {
    const id = new OperationId();
    if (!this.accepting) return Promise.resolve(closedResult(id));
    if (!ref.chat.isHumanChat || ref.messageId === '') return Promise.resolve(rejectedResult(RESEND_REFUSED, id));
    return this.runOperation(id, '受理重发真人消息', ref.chat.chatId, () => this.acceptResend(id, ref, onEffect));
  }

  /** Stops accepting, then waits until nothing it started is running. */
  close(): Promise<void> {
    this.closeFuture ??= (async () => {
      this.stopAccepting();
      // The set is looked at again after each round, because an operation being waited for may
      // have added its delivery meanwhile. Failures do not end the wait.
      while (this.pendingWork.size > 0) await Promise.allSettled([...this.pendingWork]);
    })();
    return this.closeFuture;
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.pendingWork.add(work);
    // The promise made by finally rejects along with the work, so it needs its own catch to avoid
    // an unhandled rejection. The caller still gets the original promise and its error.
    void work.finally(() => this.pendingWork.delete(work)).catch(() => undefined);
    return work;
  }

  /**
   * Turns whatever the body throws into a failed result with a report, so callers of send and
   * resend get an answer instead of a rejection. Being tracked, the operation also holds up close.
   */
  private runOperation(id: OperationId, stage: string, chatId: string, body: () => Promise<PublicOperationResult<void>>): Promise<PublicOperationResult<void>> {
    const work = (async () => {
      try {
        return await body();
      } catch (error) {
        const report = this.execution.reportFailure(stage, error, { chat: chatId });
        return humanResult('failed', { id, failure: { code: 'humanSendFailed', message: '消息受理失败，请重试' }, report, local: 'failed' });
      }
    })();
    return this.track(work);
  }

  /**
   * The order matters: content is checked first, the outbox is asked next, the row is saved, and
   * only then is the delivery claimed and started. A refusal in the first two steps leaves no row
   * behind.
   */
  private async accept(id: OperationId, chat: ChatIdentity, request: HumanSendRequest, innerSource: string | null, onEffect: SendEffectCallback): Promise<PublicOperationResult<void>> {
    let content;
    try {
      content = request.toContent();
    } catch (error) {
      // An ArgumentError carries a text meant for the user, such as the one for a blank message,
      // and becomes a rejection. Other errors go on to runOperation and come out as a failed
      // result.
      if (error instanceof ArgumentError) return rejectedResult(error.message, id);
      throw error;
    }
    const extra = buildSendExtra({ extras: content.extra, innerSource, toAiUser: false, type: content.type });
    const { accountUserId } = this.init;
    const data = new MessageData({
      chat,
      messageID: newLocalMessageId(),
      chatWith: chat.chatId,
      timeStamp: this.init.clock.now(),
      fr: accountUserId,
      to: chat.chatId,
      chatType: 'single',
      extra,
      messageStatus: 'sending',
      saveMessage: true,
      saveMessageOnServer: true,
      needIncreaseUnReadCount: true,
      msgAtType: 'noAt',
      remainHistory: false,
      customMessageBody: new CustomMessageBody({ arg1: content.type, arg2: 1, data: encodeUtf8(JSON.stringify(content.payload)) }),
    });
    if (!data.messageID) throw new ArgumentError('消息身份缺失');
    // Decoding the new message the way a stored one is decoded gives the preview text and the
    // pending upload from one place.
    const message = toHumanMessage(MessageRecord.fromMessageData(data), accountUserId);
    // The preview goes into the outgoing data here and into the stored record through
    // copyReplacing below, so both show the same text.
    data.snippetContent = message.previewText;
    const outbox = this.init.outbox?.() ?? null;
    // Having no outbox counts as live. A live message goes out now, a queued one is stored as
    // waiting and left to the outbox, and a full outbox refuses it before anything is stored.
    const admission = outbox === null ? 'live' : (await outbox.admit(chat, data.messageID)).kind;
    if (admission === 'full') return rejectedResult(OUTBOX_FULL_TEXT, id);
    // Used when the save fails, when the delivery cannot be claimed and when a live delivery has
    // ended. An error here is reported and not thrown, so it cannot replace the result of the send
    // itself.
    const settle = () => outbox?.settle(chat, data.messageID ?? '').catch((error: unknown) => this.execution.reportFailure('更新待发送消息', error, { chat: chat.chatId }));
    if (admission === 'queued') data.messageStatus = 'waiting';
    // The record inside message was built while data still said sending, so a queued message needs
    // a new one that says waiting.
    const record = (admission === 'queued' ? MessageRecord.fromMessageData(data) : message.record).copyReplacing(message.previewText);
    try {
      await this.init.store.saveMessage(chatRefOf(chat), snapshotOf(record));
    } catch (error) {
      await settle();
      throw error;
    }
    if (admission === 'queued') {
      // Only after the save, because deliverWaiting looks the message up in the store and answers
      // gone when there is no row.
      outbox!.enqueue(chat, data.messageID);
      return humanResult('success', { id, local: 'committed' });
    }
    const ref = record.ref;
    // Claims the message for this operation; deliver releases it with the same ref and id.
    if (!this.init.delivery.beginSend(ref, id)) {
      await settle();
      return rejectedResult('投递状态已更新，消息不能发送', id);
    }
    // The settle step is chained inside the tracked promise, so close also waits until the outbox
    // has been told.
    void this.track(this.deliver(ref, data, id, onEffect, pendingUploadOf(message)).finally(settle));
    return humanResult('success', { id, local: 'committed' });
  }

  /**
   * Sends a message the outbox kept, under its own id: `sent` on the acknowledgement, `retry`
   * (stored as waiting again) when the channel went, `refused` (stored as failed) on the
   * service's refusal, `gone` when it is no longer an unsent message of the user's.
   */
  async deliverWaiting(ref: MessageRef): Promise<OutboxDelivery> {
    // Nothing has been touched yet, so the outbox can keep the line as it is.
    if (!this.accepting) return 'retry';
    const chat = chatRefOf(ref.chat);
    const stored = await this.init.store.findMessage(chat, ref.messageId);
    if (stored === null || stored.fr !== this.init.accountUserId || !isUnsent(stored.messageStatus)) return 'gone';
    // The row may change between the read and this patch, so the patch names the status and sender
    // just seen. A null answer is taken as gone.
    const patched = await this.init.store.patchMessage(chat, ref.messageId, {
      delivery: MessageDeliveryStatus.valueOf('sending'),
      expectedDelivery: stored.messageStatus,
      expectedSender: this.init.accountUserId,
    });
    if (patched === null) return 'gone';
    const id = new OperationId();
    // The row stays sending here, and since that status counts as unsent, a later attempt still
    // gets past the check above.
    if (!this.init.delivery.beginSend(ref, id)) return 'retry';
    // Works from the row the patch returned, not from the one read before it. The claim is
    // released however sendKept ends.
    const work = this.sendKept(ref, chat, toHumanMessage(recordOf(ref.chat, patched), this.init.accountUserId), id).finally(() => this.init.delivery.finishSend(ref, id));
    return this.track(work);
  }

  /**
   * Does for a kept message what deliver does for a live one, but answers the outbox and hands no
   * effects to a page. A rejected send or code 503 or 408 gives retry, while code 410 is recorded
   * as failed and gives refused.
   */
  private async sendKept(ref: MessageRef, chat: ReturnType<typeof chatRefOf>, message: ChatMessage, id: OperationId): Promise<OutboxDelivery> {
    let data = message.record.toMessageData();
    const upload = pendingUploadOf(message);
    if (upload !== null) {
      const uploaded = await this.uploadAndPatch(ref, data, upload);
      if (uploaded === 'gone') return 'gone';
      if (uploaded === null) return this.backToWaiting(chat, ref);
      data = uploaded;
    }
    data.needIncreaseUnReadCount = true;
    let result: MessageSendResult;
    try {
      result = await this.init.transport.send(data, HUMAN_SEND_TIMEOUT_SECONDS);
    } catch {
      return this.backToWaiting(chat, ref);
    }
    const delivered = result.success || result.failure?.code === 200;
    // Code 200 was already counted as delivered above, so only a real failure can be taken for a
    // lost connection.
    if (!delivered && isConnectionLoss(result.failure?.code)) return this.backToWaiting(chat, ref);
    // A failed save of the outcome is reported inside and not thrown, so the outbox still hears
    // sent for a message the service took.
    await this.recordOutcome(ref, id, delivered);
    return delivered ? 'sent' : 'refused';
  }

  private async backToWaiting(chat: ReturnType<typeof chatRefOf>, ref: MessageRef): Promise<OutboxDelivery> {
    try {
      // Only a row that is still sending is meant to go back, so an outcome stored meanwhile is
      // not overwritten. If the patch throws, the answer is still retry, and the row left as
      // sending can be picked up again.
      await this.init.store.patchMessage(chat, ref.messageId, { delivery: MessageDeliveryStatus.valueOf('waiting'), expectedDelivery: MessageDeliveryStatus.valueOf('sending') });
    } catch (error) {
      this.execution.reportFailure('保存待发送状态', error, { chat: ref.chat.chatId });
    }
    return 'retry';
  }

  private async acceptResend(id: OperationId, ref: MessageRef, onEffect: SendEffectCallback): Promise<PublicOperationResult<void>> {
    const chat = chatRefOf(ref.chat);
    const stored = await this.init.store.findMessage(chat, ref.messageId);
    if (stored === null) return rejectedResult(RESEND_REFUSED, id);
    const record = recordOf(ref.chat, stored);
    const { accountUserId, delivery } = this.init;
    // Whether the message failed is asked of the delivery manager, whereas the patch below
    // compares with the status in the row itself.
    if (record.fr !== accountUserId || delivery.effectiveStatus(record) !== 'failed') return rejectedResult(RESEND_REFUSED, id);
    // Two resends can both get past the check above, as each has awaited the store. The first
    // patch turns the row from failed to sending, so the second no longer finds the status it
    // expects and is refused.
    const patched = await this.init.store.patchMessage(chat, ref.messageId, {
      delivery: MessageDeliveryStatus.valueOf('sending'),
      retryMessage: true,
      expectedBodyType: record.body.type,
      expectedSender: accountUserId,
      expectedDelivery: MessageDeliveryStatus.valueOf(record.messageStatus),
    });
    if (patched === null) return rejectedResult(RESEND_REFUSED, id);
    const message = toHumanMessage(recordOf(ref.chat, patched), accountUserId);
    if (!delivery.beginSend(ref, id)) return rejectedResult('投递状态已更新，消息不能重发', id);
    // A resend goes straight to delivery without asking the outbox, so there is no settle step to
    // chain as there is in accept.
    void this.track(this.deliver(ref, message.record.toMessageData(), id, onEffect, pendingUploadOf(message)));
    return humanResult('success', { id, local: 'committed' });
  }

  /**
   * Runs after the caller has its answer, so failures are reported and written to the row as the
   * outcome; the operation's result can no longer carry them.
   */
  private async deliver(ref: MessageRef, initial: MessageData, id: OperationId, onEffect: SendEffectCallback, upload: PendingMessageUpload | null): Promise<void> {
    const chatId = ref.chat.chatId;
    try {
      let data = initial;
      if (upload !== null) {
        const uploaded = await this.uploadAndPatch(ref, data, upload);
        // The row this send belonged to is no longer there in the same form, so no outcome is
        // recorded. The finally block still releases the claim.
        if (uploaded === 'gone') return;
        // The await keeps the finally block from running finishSend before the outcome has been
        // recorded; a bare return would release the claim first.
        if (uploaded === null) return await this.recordOutcome(ref, id, false);
        data = uploaded;
      }
      // After an upload data has been rebuilt from the stored record, so the flag is set again and
      // does not depend on what the record carries.
      data.needIncreaseUnReadCount = true;
      let result: MessageSendResult;
      try {
        result = await this.init.transport.send(data, HUMAN_SEND_TIMEOUT_SECONDS);
      } catch (error) {
        this.execution.reportFailure('发送真人消息', error, { chat: chatId });
        return await this.recordOutcome(ref, id, false);
      }
      // The service can confirm a message in the form of a failure with code 200. Treating that as
      // failed would let the user resend something already delivered.
      const delivered = result.success || result.failure?.code === 200;
      await this.recordOutcome(ref, id, delivered);
      // Comes after the outcome is recorded, so the row already says failed when the page reacts.
      // Once closing has begun the status is still stored, but the page hears nothing.
      if (!delivered && this.accepting) this.handEffects(result, onEffect);
    } catch (error) {
      this.execution.reportFailure('发送真人消息', error, { chat: chatId });
    } finally {
      this.init.delivery.finishSend(ref, id);
    }
  }

  /** The patched message, "gone" when the stored message went away or changed type, null when the upload failed. */
  private async uploadAndPatch(ref: MessageRef, data: MessageData, upload: PendingMessageUpload): Promise<MessageData | 'gone' | null> {
    // Without a local path there is nothing to upload, which counts as a failed upload.
    if (upload.localPath === '') return null;
    try {
      const address = await this.init.upload(upload.localPath, { audio: upload.kind === 'audio' });
      // The message may be deleted or altered while the upload runs. Expecting the body type it
      // started with, for example 2 for a picture, keeps the address out of a different kind of
      // message.
      const patched = await this.init.store.patchMessage(chatRefOf(ref.chat), ref.messageId, {
        payload: upload.buildPayload(address).toPlainMap(),
        expectedBodyType: data.customMessageBody?.arg1,
      });
      if (patched === null) return 'gone';
      // Read back from the patched row, so what is sent carries the address just as it was stored.
      return recordOf(ref.chat, patched).toMessageData();
    } catch (error) {
      // Covers a failing store patch as well as a failing upload; both come out as null.
      this.execution.reportFailure('上传真人消息', error, { chat: ref.chat.chatId });
      return null;
    }
  }

  private async recordOutcome(ref: MessageRef, id: OperationId, delivered: boolean): Promise<void> {
    try {
      // Carries the operation id that beginSend was given, for live, resent and kept messages
      // alike.
      await this.init.delivery.record(new DeliveryOutcome(ref, delivered ? 'succeed' : 'failed', 'initialRequest', id));
    } catch (error) {
      // The two texts keep apart a message that did arrive but whose status was not saved, and a
      // failure that was not saved. Neither is thrown, so the callers can finish their work.
      this.execution.reportFailure(delivered ? '发送成功但本地投递状态保存失败' : '本地失败状态保存失败', error, { chat: ref.chat.chatId });
    }
  }

  /** A refusal the page acts on: content rejected with a text, age confirmation, recharge. */
  private handEffects(result: MessageSendResult, onEffect: SendEffectCallback): void {
    const failure = result.failure;
    const exception = ChatException.fromBusinessCode(failure?.code ?? null, failure?.message ?? null);
    // A 410 whose text is ' ' trims to nothing and is passed over, while 414 acts even with an
    // empty text. Codes outside these three kinds, such as 413, leave only the failed status.
    const acted =
      (exception instanceof ContentRejectedException && (failure?.message ?? '').trim() !== '') ||
      exception instanceof ShowAgeConfirmException ||
      exception instanceof RechargeRequiredException;
    if (!acted) return;
    for (const effect of ExceptionDispatcher.resolve(exception).effects as readonly ChatEffect[]) onEffect(effect);
  }
}

