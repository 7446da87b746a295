import { filter, take } from 'rxjs';
import type { Clock } from '#/core/utils/clock';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { OperationId, type PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import { ChatException, DeliveryPersistenceFailure, NetworkException, OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import type { MessageData } from '#/features/messageModule/foundation/model/message_data';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { StateError } from '#/shared/data/model_errors';
import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import { Completer } from '#/core/async/completer';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { MessageRecord } from '../../shared/interface/message/message_record';
import type { LocalAudio, OutgoingMessageContent } from '../../shared/interface/message/outgoing_message_content';
import type { PendingMessageUpload } from '../../shared/interface/message/pending_message_upload';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import { UserVoiceMessage } from '../../shared/interface/message/story_chat_messages';
import { StoryOperationOwner } from '../operation/story_operation_owner';
import { runExclusive, runOperation } from '../operation/story_operation_support';
import { newLocalMessageId, storyLine, storyTextContent, storyVoiceContent, type StoryLine } from './story_line_data';
import { retellCellsFromCells } from '../cells';
import { OUTBOX_FULL_TEXT, type OutboxAdmission, type OutboxDelivery, type OutboxGate } from '../../outbox';
import type { RetellCellsOf } from './round_cells';
import { StoryReplyRequests } from './story_reply_requests';
import { replyStopData, STOP_FAILED_TEXT, STOP_LABEL } from './story_reply_stop';
import type { RecordingFiles, StoryLineStore, StoryLineTransport, StoryRetellStore, StorySendApi, StorySendManager } from './story_send_ports';
import type { SendFailureCallback, StorySendInterface } from './story_send_interface';
import { voiceObjectName, voicePublicAddress, type VoiceUploadApi } from './voice_upload_api';

export const SEND_LABEL = '发送消息';
export const IM_SEND_TIMEOUT_SECONDS = 10;
export const DELIVERED_FAILURE_CODE = 200;


type OnStored = () => void;
type Body = (cancellation: CommandCancellation, onStored: OnStored) => Promise<unknown>;

export interface StorySendDependencies {
  readonly currentUserId: string;
  /** Base address of the public media CDN (a setting, read at each upload). */
  readonly cdnBaseUrl: () => string;
  readonly api: StorySendApi;
  readonly voiceUpload: Pick<VoiceUploadApi, 'upload'>;
  readonly recordings: RecordingFiles;
  readonly transport: StoryLineTransport;
  readonly store: StoryLineStore;
  readonly retells: StoryRetellStore;
  /** The cells of a round that a retell replaces; the reply cells of the round unless the chat screen gives its own. */
  readonly retellCells?: RetellCellsOf;
  readonly manager: StorySendManager;
  readonly execution: MessageExecution;
  readonly clock: Clock;
  /** A fresh random UUID (version 4); for tests. */
  readonly newUuid?: () => string;
  /** The account's outbox; without one every line goes out at once. */
  readonly outbox?: () => OutboxGate | null;
}

const LIVE: OutboxAdmission = Object.freeze({ kind: 'live' });

/** A send that failed because the channel went or did not answer, not because the service refused the line. */
export function isConnectionLoss(code: number | null | undefined): boolean {
  return code === 503 || code === 408;
}

/** The stored states of a line of the user's that the IM service has not acknowledged yet. */
export function isUnsentStatus(status: MessageDeliveryStatus): boolean {
  return status === 'waiting' || status === 'sending';
}

const delivery = (status: MessageDeliveryStatus) => MessageDeliveryStatus.valueOf(status);

/**
 * How the user speaks in a story chat: a typed or recorded line, or a failed line again. The
 * line is stored as `sending`, the chat's reply wait begins under its message id, the line goes
 * out over IM and its stored state becomes `succeed` or `failed`. The caller's result arrives
 * once the line is stored; a later failure reaches it through the failure callback.
 */
export class StorySendImpl extends StoryOperationOwner implements StorySendInterface {
  private readonly requests: StoryReplyRequests;

  constructor(protected readonly deps: StorySendDependencies) {
    super(deps.execution);
    this.requests = new StoryReplyRequests({
      owner: this,
      manager: deps.manager,
      api: deps.api,
      store: deps.retells,
      execution: deps.execution,
      retellCells: deps.retellCells ?? retellCellsFromCells,
      checkActive: (c) => this.checkActive(c),
      beginWait: (c, chat, waitId) => this.beginWait(c, chat, waitId),
      checkBalance: (c, chat) => this.checkBalance(c, chat),
    });
  }

  /** "继续": the story goes on without a line of the user. */
  continueStory(chat: ChatIdentity): Promise<PublicOperationResult<null>> {
    return this.requests.continueStory(chat);
  }

  /** "重说": a new version of the round's reply; the current one stays as the round's fallback body. */
  retell(chat: ChatIdentity, roundId: string): Promise<PublicOperationResult<null>> {
    return this.requests.retell(chat, roundId);
  }

  /** The story's opening; not an exclusive operation, and its failure is the future's. */
  requestOpening(chat: ChatIdentity): Promise<void> {
    return this.requests.requestOpening(chat);
  }

  /** Withdraws an opening wait (see `StoryReplyRequests.clearOpeningWait`). */
  clearOpeningWait(chat: ChatIdentity): Promise<PublicOperationResult<boolean>> {
    return this.requests.clearOpeningWait(chat);
  }

  stopReply(chat: ChatIdentity): Promise<PublicOperationResult<null>> {
    return runOperation(
      this,
      chat,
      STOP_LABEL,
      async () => {
        const wait = this.deps.manager.waitOf(chat.chatId);
        if (wait === null) return null;
        const data = replyStopData({ chat, senderId: this.deps.currentUserId, messageId: newLocalMessageId(this.deps.newUuid?.()), now: this.deps.clock.now() });
        const result = await this.deps.transport.send(data, IM_SEND_TIMEOUT_SECONDS).catch(() => null);
        if (result === null || isConnectionLoss(result.failure?.code)) throw new NetworkException(STOP_FAILED_TEXT);
        if (!result.success) throw ChatException.fromBusinessCode(result.failure?.code ?? null, result.failure?.message ?? STOP_FAILED_TEXT, result.failure);
        // A retelling stopped before its first words is answered with the reply it was to replace;
        // its finish frame ends the wait, as any reply's does.
        if (wait.retellRound === null) await this.deps.manager.endWaitIfCurrent(chat, wait);
        return null;
      },
      { user: true, remote: true },
    );
  }

  sendText(chat: ChatIdentity, text: string, entrySource: string | null, onFailure?: SendFailureCallback): Promise<PublicOperationResult<null>> {
    return this.runSend(chat, onFailure, (c, onStored) => {
      const content = storyTextContent(text);
      return this.sendLine(c, chat, () => content, entrySource, onStored);
    });
  }

  sendVoice(chat: ChatIdentity, audio: LocalAudio, entrySource: string | null, onFailure?: SendFailureCallback): Promise<PublicOperationResult<null>> {
    return this.runSend(chat, onFailure, (c, onStored) => this.sendLine(c, chat, () => storyVoiceContent(audio), entrySource, onStored));
  }

  /**
   * A new line: admitted by the outbox first. It goes out now when the channel is up and nothing
   * of the chat waits (the outbox keeps it until its answer), else it is stored as waiting and
   * the outbox sends it when it can; past the outbox's limit it is refused. A live line's content
   * is read after the balance check.
   */
  private async sendLine(c: CommandCancellation, chat: ChatIdentity, content: () => OutgoingMessageContent, entrySource: string | null, onStored: OnStored): Promise<ChatMessage> {
    this.checkActive(c);
    const messageId = newLocalMessageId(this.deps.newUuid?.());
    const outbox = this.deps.outbox?.() ?? null;
    const admission = outbox === null ? LIVE : await CommandCancellation.guard(c, () => outbox.admit(chat, messageId));
    if (admission.kind === 'full') throw new OperationRejectedException(OUTBOX_FULL_TEXT);
    if (admission.kind === 'queued') return this.storeWaiting(c, chat, content(), entrySource, messageId, onStored, outbox!);
    try {
      await CommandCancellation.guard(c, () => this.checkBalance(c, chat));
      return await this.storeAndDeliver(c, chat, content(), entrySource, messageId, onStored);
    } finally {
      await outbox?.settle(chat, messageId).catch((error: unknown) => this.deps.execution.reportFailure('更新待发送消息', error, { chat: chat.chatId }));
    }
  }

  /** Stores a line that waits for the channel as `waiting` and hands it to the outbox; no reply wait begins for it yet. */
  private async storeWaiting(
    c: CommandCancellation,
    chat: ChatIdentity,
    content: OutgoingMessageContent,
    entrySource: string | null,
    messageId: string,
    onStored: OnStored,
    outbox: OutboxGate,
  ): Promise<ChatMessage> {
    try {
      const { row, message } = this.lineOf(chat, content, entrySource, messageId, 'waiting');
      await CommandCancellation.database(c, () => this.deps.store.saveMessage(row));
      outbox.enqueue(chat, messageId);
      onStored();
      return message;
    } catch (error) {
      await outbox.settle(chat, messageId).catch(() => undefined);
      throw error;
    }
  }

  /**
   * Sends a line the outbox kept, under its own id, once the chat's reply before it has ended:
   * `sent` on the acknowledgement, `retry` (stored as waiting again) when the channel went or the
   * chat could not take it, `refused` (stored as failed) on the service's refusal, `gone` when
   * it is no longer an unsent line of the user's.
   */
  async deliverWaiting(ref: MessageRef): Promise<OutboxDelivery> {
    const chat = ref.chat;
    if (!(await this.untilChatTakesLine(chat))) return 'retry';
    const answer = await runOperation(this, chat, SEND_LABEL, () => runExclusive(this, this.deps.manager, chat, (c) => this.resendWaiting(c, ref)), { local: true, remote: true });
    return answer.status === 'success' && answer.value !== null ? answer.value : 'retry';
  }

  /** Whether the stored line is still one of the user's that the service has not acknowledged. */
  async isUnsent(ref: MessageRef): Promise<boolean> {
    const record = (await this.deps.store.findMessage(ref))?.record;
    return record !== undefined && record.fr === this.deps.currentUserId && isUnsentStatus(record.messageStatus);
  }

  /** Stores an unsent line as `status` (waiting again, or failed); a line settled meanwhile stays as it is. */
  async markUnsent(ref: MessageRef, status: 'waiting' | 'failed'): Promise<void> {
    const record = (await this.deps.store.findMessage(ref))?.record;
    if (record === undefined || record.fr !== this.deps.currentUserId || !isUnsentStatus(record.messageStatus) || record.messageStatus === status) return;
    await this.deps.store.patchMessage(ref.chat, ref.messageId, { delivery: delivery(status), expectedDelivery: delivery(record.messageStatus), expectedSender: this.deps.currentUserId });
  }

  /** Deletes a line the user chose not to send after all. */
  async removeUnsent(ref: MessageRef): Promise<void> {
    if (!(await this.isUnsent(ref))) return;
    await this.deps.retells.removeMessages(ref.chat, [ref.messageId], { preserveRoundPosition: false });
  }

  /** Waits until the chat would admit a line (no reply awaited, nothing else running); false once sending has stopped. */
  private async untilChatTakesLine(chat: ChatIdentity): Promise<boolean> {
    for (;;) {
      if (this.closed || this.deps.manager.stopped) return false;
      let subscription: { unsubscribe(): void } | undefined;
      const changed = new Promise<void>((resolve) => {
        subscription = this.deps.manager.events.pipe(filter((event) => event.chatId === chat.chatId || event.kind === 'conversationsStopped'), take(1)).subscribe(() => resolve());
      });
      try {
        this.deps.manager.checkAdmission(chat);
        subscription?.unsubscribe();
        return true;
      } catch {
        await changed;
      }
    }
  }

  private async resendWaiting(c: CommandCancellation, ref: MessageRef): Promise<OutboxDelivery> {
    const chat = ref.chat;
    const stored = await CommandCancellation.database(c, () => this.deps.store.findMessage(ref));
    const record = stored?.record;
    if (record === undefined || record.fr !== this.deps.currentUserId || !isUnsentStatus(record.messageStatus)) return 'gone';
    const patched = await CommandCancellation.database(c, () =>
      this.deps.store.patchMessage(chat, ref.messageId, { delivery: delivery('sending'), expectedDelivery: delivery(record.messageStatus), expectedSender: this.deps.currentUserId }),
    );
    if (!patched) return 'gone';
    let data = patched.record.toMessageData();
    try {
      await this.beginWait(c, chat, ref.messageId);
    } catch (error) {
      await this.markUnsent(ref, 'waiting').catch(() => undefined);
      throw error;
    }
    const upload = patched instanceof UserVoiceMessage ? patched.pendingUpload : null;
    if (upload) {
      try {
        const address = await CommandCancellation.guard(c, () => this.uploadVoice(c, upload.localPath));
        const withAddress = await this.deps.store.patchMessage(chat, ref.messageId, { payload: upload.buildPayload(address).toPlainMap(), expectedBodyType: record.body.type });
        if (!withAddress) return 'gone';
        data = withAddress.record.toMessageData();
      } catch (error) {
        this.deps.execution.reportFailure('上传待发送语音', error, { chat: chat.chatId });
        return this.backToWaiting(c, chat, ref);
      }
    }
    let result;
    try {
      result = await this.deps.transport.send(data, IM_SEND_TIMEOUT_SECONDS);
    } catch {
      return this.backToWaiting(c, chat, ref);
    }
    if (result.success || result.failure?.code === DELIVERED_FAILURE_CODE) {
      try {
        await this.deps.store.patchMessage(chat, ref.messageId, { delivery: delivery('succeed') });
      } catch (error) {
        this.showDelivered(chat, ref.messageId);
        this.deps.execution.reportFailure('保存发送状态', error, { chat: chat.chatId });
      }
      return 'sent';
    }
    if (isConnectionLoss(result.failure?.code)) return this.backToWaiting(c, chat, ref);
    await this.clearWaitFor(c, chat, ref.messageId);
    await this.markSendFailed(c, data);
    const failure = result.failure;
    this.deps.execution.reportFailure(SEND_LABEL, ChatException.fromBusinessCode(failure?.code ?? null, failure?.message ?? '发送失败', failure), { chat: chat.chatId });
    return 'refused';
  }

  private async backToWaiting(c: CommandCancellation, chat: ChatIdentity, ref: MessageRef): Promise<OutboxDelivery> {
    await this.clearWaitFor(c, chat, ref.messageId);
    await this.markUnsent(ref, 'waiting').catch((error: unknown) => this.deps.execution.reportFailure('保存待发送状态', error, { chat: chat.chatId }));
    return 'retry';
  }

  /** Sends the user's own failed line again under its first message id, time stamp and extras. */
  resend(ref: MessageRef, onFailure?: SendFailureCallback): Promise<PublicOperationResult<null>> {
    const chat = ref.chat;
    return this.runSend(chat, onFailure, async (c, onStored) => {
      const message = await this.deps.store.requireMessage(ref);
      await CommandCancellation.guard(c, () => this.checkBalance(c, message.record.ref.chat));
      this.checkActive(c);
      const record = message.record;
      if (record.fr !== this.deps.currentUserId || record.messageStatus !== 'failed') throw new OperationRejectedException('消息不能重发');
      const patched = await CommandCancellation.database(c, () =>
        this.deps.store.patchMessage(chat, ref.messageId, {
          delivery: delivery('sending'),
          retryMessage: true,
          expectedDelivery: delivery('failed'),
          expectedSender: this.deps.currentUserId,
          expectedBodyType: record.body.type,
        }),
      );
      if (!patched) throw new OperationRejectedException('消息不能重发');
      const data = patched.record.toMessageData();
      await this.beginLineWait(c, chat, data);
      onStored();
      return this.deliverStored(c, chat, data, patched);
    });
  }

  /** The cancellation check, then "故事业务服务已释放" once the conversation manager has stopped. */
  checkActive(cancellation: CommandCancellation | undefined): void {
    CommandCancellation.throwIfCancelled(cancellation);
    if (this.deps.manager.stopped) throw new StateError('故事业务服务已释放');
  }

  /** Begins the chat's reply wait for `waitId` with the default expiry. */
  async beginWait(cancellation: CommandCancellation | undefined, chat: ChatIdentity, waitId: string): Promise<number> {
    this.checkActive(cancellation);
    const expiresAt = await this.deps.manager.beginWaiting(chat, waitId);
    if (expiresAt === null) throw new StateError('故事等待未建立');
    return expiresAt;
  }

  /** The balance check before a line or a continuation; a refusal fails with its business code's exception. */
  async checkBalance(cancellation: CommandCancellation | undefined, chat: ChatIdentity): Promise<void> {
    this.checkActive(cancellation);
    await CommandCancellation.network(cancellation, (token) => this.deps.api.balance(chat.storyId ?? '', token));
    this.checkActive(cancellation);
  }

  /** Withdraws the chat's wait when it is the wait of `messageId` (any wait when none is given). */
  async clearWaitFor(cancellation: CommandCancellation | undefined, chat: ChatIdentity, messageId: string | null): Promise<void> {
    if (this.deps.manager.stopped || (cancellation?.cancelled ?? false)) return;
    try {
      const state = await this.deps.manager.conversationState(chat);
      const request = state.request;
      if (request && (messageId === null || request.waitId === messageId)) await this.deps.manager.endWaitIfCurrent(chat, request);
    } catch (error) {
      this.deps.execution.reportFailure('清理故事等待', error, { chat: chat.chatId });
    }
  }

  /** Stores the line as `failed`; skipped once the operation is cancelled or the manager stopped. */
  async markSendFailed(cancellation: CommandCancellation | undefined, data: MessageData): Promise<void> {
    if (this.deps.manager.stopped || (cancellation?.cancelled ?? false)) return;
    data.messageStatus = 'failed';
    try {
      await CommandCancellation.database(cancellation, () => this.deps.store.patchMessage(this.chatOf(data), data.messageID ?? '', { delivery: delivery('failed') }));
    } catch (error) {
      this.deps.execution.reportFailure('保存发送失败状态', error, { chat: data.chatWith });
    }
  }

  private runSend(chat: ChatIdentity, onFailure: SendFailureCallback | undefined, body: Body): Promise<PublicOperationResult<null>> {
    const id = new OperationId();
    const signal = new Completer<PublicOperationResult<null>>();
    const onStored = () => signal.complete(storedResult(id));
    void runOperation(this, chat, SEND_LABEL, () => runExclusive(this, this.deps.manager, chat, (c) => body(c, onStored)), {
      operationId: id,
      local: true,
      remote: true,
      user: true,
    }).then((answer) => {
      const result = withoutValue(answer);
      signal.complete(result);
      if (result.status === 'success') return;
      try {
        onFailure?.(result);
      } catch (error) {
        this.deps.execution.reportFailure('消费故事发送反馈', error, { chat: chat.chatId });
      }
    });
    return signal.promise;
  }

  private async storeAndDeliver(
    c: CommandCancellation,
    chat: ChatIdentity,
    content: OutgoingMessageContent,
    entrySource: string | null,
    messageId: string,
    onStored: OnStored,
  ): Promise<ChatMessage> {
    this.checkActive(c);
    const { data, row, message } = this.lineOf(chat, content, entrySource, messageId, 'sending');
    await CommandCancellation.database(c, () => this.deps.store.saveMessage(row));
    await this.beginLineWait(c, chat, data);
    onStored();
    return this.deliverStored(c, chat, data, message);
  }

  /**
   * Begins the wait of a line just stored as `sending`. When the wait cannot begin (the manager
   * stopped, the operation was cancelled) the line is stored as `failed` before the error goes
   * on, so it can be sent again instead of showing `sending` for ever.
   */
  private async beginLineWait(c: CommandCancellation, chat: ChatIdentity, data: MessageData): Promise<void> {
    try {
      await this.beginWait(c, chat, data.messageID ?? '');
    } catch (error) {
      data.messageStatus = 'failed';
      try {
        await this.deps.store.patchMessage(chat, data.messageID ?? '', { delivery: delivery('failed'), expectedDelivery: delivery('sending') });
      } catch (patchError) {
        this.deps.execution.reportFailure('保存发送失败状态', patchError, { chat: chat.chatId });
      }
      throw error;
    }
  }

  private deliverStored(c: CommandCancellation, chat: ChatIdentity, data: MessageData, message: ChatMessage): Promise<ChatMessage> {
    const upload = message instanceof UserVoiceMessage ? message.pendingUpload : null;
    return upload ? this.deliverVoice(c, chat, data, upload) : this.deliver(c, chat, data);
  }

  /** Sends the line over IM (10 seconds at most) and stores whether it was delivered. */
  async deliver(c: CommandCancellation, chat: ChatIdentity, data: MessageData): Promise<ChatMessage> {
    this.checkActive(c);
    const messageId = data.messageID ?? '';
    let result;
    try {
      result = await CommandCancellation.guard(c, () => this.deps.transport.send(data, IM_SEND_TIMEOUT_SECONDS));
    } catch (error) {
      await this.clearWaitFor(c, chat, messageId);
      await CommandCancellation.guard(c, () => this.markSendFailed(c, data)).catch(() => undefined);
      throw error;
    }
    this.checkActive(c);
    const delivered = result.success || result.failure?.code === DELIVERED_FAILURE_CODE;
    data.messageStatus = delivered ? 'succeed' : 'failed';
    if (!delivered) await this.clearWaitFor(c, chat, messageId);
    let patched: ChatMessage | null;
    try {
      patched = await CommandCancellation.database(c, () => this.deps.store.patchMessage(chat, messageId, { delivery: delivery(data.messageStatus) }));
    } catch (error) {
      if (!delivered) throw error;
      this.showDelivered(chat, messageId);
      throw new DeliveryPersistenceFailure('消息已发送，本地状态保存失败，请勿重复发送', { cause: error, stack: error instanceof Error ? error.stack : undefined });
    }
    if (!delivered) {
      const failure = result.failure;
      throw ChatException.fromBusinessCode(failure?.code ?? null, failure?.message ?? '发送失败', failure);
    }
    return patched ?? this.decode(MessageRecord.fromMessageData(data));
  }

  /** Uploads the recording, writes its address into the stored line, then delivers it. */
  async deliverVoice(c: CommandCancellation, chat: ChatIdentity, data: MessageData, upload: PendingMessageUpload): Promise<ChatMessage> {
    let uploaded: MessageData;
    try {
      const address = await CommandCancellation.guard(c, () => this.uploadVoice(c, upload.localPath));
      this.checkActive(c);
      const type = data.customMessageBody?.arg1 ?? 0;
      const patched = await CommandCancellation.database(c, () =>
        this.deps.store.patchMessage(chat, data.messageID ?? '', { payload: upload.buildPayload(address).toPlainMap(), expectedBodyType: type }),
      );
      if (!patched) throw new OperationRejectedException('语音地址不能写入');
      uploaded = patched.record.toMessageData();
    } catch (error) {
      await this.clearWaitFor(c, chat, data.messageID);
      await CommandCancellation.guard(c, () => this.markSendFailed(c, data)).catch(() => undefined);
      throw error;
    }
    return this.deliver(c, chat, uploaded);
  }

  /** Puts the recording into the upload bucket and answers its public address. */
  async uploadVoice(c: CommandCancellation, localPath: string): Promise<string> {
    this.checkActive(c);
    const exists = await CommandCancellation.guard(c, () => this.deps.recordings.exists(localPath));
    if (!exists) throw new OperationRejectedException('录音文件丢失');
    const object = voiceObjectName(this.deps.clock.now(), this.deps.newUuid?.());
    const bytes = await CommandCancellation.guard(c, () => this.deps.recordings.read(localPath));
    if (bytes === null) throw new OperationRejectedException('录音文件丢失');
    await CommandCancellation.network(c, (token) => this.deps.voiceUpload.upload({ userId: this.deps.currentUserId, object, bytes }, token));
    this.checkActive(c);
    return voicePublicAddress(this.deps.cdnBaseUrl(), object.objectPath);
  }

  /** The line was delivered but its state was not stored: the overlay shows `succeed` until the database catches up. */
  private showDelivered(chat: ChatIdentity, messageId: string): void {
    try {
      this.deps.manager.setDelivery(chat.chatId, messageId, 'succeed');
    } catch (error) {
      this.deps.execution.reportFailure('更新本次投递状态', error, { chat: chat.chatId });
    }
  }

  private lineOf(chat: ChatIdentity, content: OutgoingMessageContent, entrySource: string | null, messageId: string, status: 'sending' | 'waiting'): StoryLine {
    return storyLine({ chat, content, entrySource, senderId: this.deps.currentUserId, messageId, now: this.deps.clock.now(), status });
  }

  private decode(record: MessageRecord): ChatMessage {
    const message = toStoryMessage(record, this.deps.currentUserId);
    if (!message) throw new StateError(`未注册Story消息类型: ${record.body.type}`);
    return message;
  }

  private chatOf(data: MessageData): ChatIdentity {
    if (!data.chat) throw new StateError('消息缺少来源身份');
    return data.chat;
  }
}

/** The caller's answer once the line is stored and its wait has begun. */
function storedResult(id: OperationId): PublicOperationResult<null> {
  return Object.freeze({
    id,
    status: 'success',
    value: null,
    failure: null,
    source: null,
    outcomeStatus: null,
    effects: Object.freeze([]),
    remote: 'notStarted',
    local: 'committed',
  });
}

function withoutValue(result: PublicOperationResult<unknown>): PublicOperationResult<null> {
  return Object.freeze({ ...result, value: null });
}
