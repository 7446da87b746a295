import { filter, take } from 'rxjs';
import type { PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import { ChatException, NetworkException, OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import type { MessageData } from '#/features/messageModule/foundation/model/message_data';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { StateError } from '#/shared/data/model_errors';
import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import type { LocalAudio } from '../../shared/interface/message/outgoing_message_content';
import { UserVoiceMessage } from '../../shared/interface/message/story_chat_messages';
import { StoryOperationOwner } from '../operation/story_operation_owner';
import { runExclusive, runOperation } from '../operation/story_operation_support';
import { newLocalMessageId } from './story_line_data';
import { retellCellsFromCells } from '../cells';
import type { JournaledLine, OutboxDelivery } from '../../outbox';
import type { RetellCellsOf } from './round_cells';
import { StoryReplyRequests } from './story_reply_requests';
import { replyStopData, STOP_FAILED_TEXT, STOP_LABEL } from './story_reply_stop';
import type { StoryRetellStore } from './story_send_ports';
import type { SendFailureCallback, StoryLineAdmission, StorySendInterface } from './story_send_interface';
import { clearLineWait, markLineFailed } from './line/story_line_failure';
import { runStoryLine, sendStoryLine } from './line/story_line_send';
import {
  checkLineActive,
  DELIVERED_FAILURE_CODE,
  IM_SEND_TIMEOUT_SECONDS,
  isConnectionLoss,
  isUnsentStatus,
  SEND_LABEL,
  StoryLineRun,
  type StoryLineDependencies,
} from './line/story_line_run';
import { restoreJournaledLine } from './line/story_line_restore';
import { uploadRecording } from './line/story_line_voice';
import { beginLineWait } from './line/story_line_wait';

export { DELIVERED_FAILURE_CODE, IM_SEND_TIMEOUT_SECONDS, isConnectionLoss, isUnsentStatus, SEND_LABEL };

export interface StorySendDependencies extends StoryLineDependencies {
  readonly retells: StoryRetellStore;
  /** The cells of a round that a retell replaces; the reply cells of the round unless the chat screen gives its own. */
  readonly retellCells?: RetellCellsOf;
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

  sendText(chat: ChatIdentity, text: string, entrySource: string | null, onFailure?: SendFailureCallback, admission?: StoryLineAdmission): Promise<PublicOperationResult<null>> {
    const slot = admission ? this.deps.manager.holdSlot(chat, admission.refusal) : undefined;
    return sendStoryLine(this, this.deps, chat, { kind: 'text', text }, entrySource, onFailure, slot);
  }

  sendVoice(chat: ChatIdentity, audio: LocalAudio, entrySource: string | null, onFailure?: SendFailureCallback, admission?: StoryLineAdmission): Promise<PublicOperationResult<null>> {
    const slot = admission ? this.deps.manager.holdSlot(chat, admission.refusal) : undefined;
    return sendStoryLine(this, this.deps, chat, { kind: 'voice', audio }, entrySource, onFailure, slot);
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

  /** Stores a line a killed run left in the outbox's journal as waiting (see `restoreJournaledLine`). */
  restoreJournaled(line: JournaledLine): Promise<void> {
    return restoreJournaledLine(this.deps, line);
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
    return runStoryLine(this, StoryLineRun.begin(this.deps, ref.chat, ref.messageId, null), onFailure, (c, run) => this.resendFailed(c, run, ref));
  }

  private async resendFailed(c: CommandCancellation, run: StoryLineRun, ref: MessageRef): Promise<ChatMessage> {
    const chat = ref.chat;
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
    return beginLineWait(c, run, patched.record.toMessageData(), patched);
  }

  /** The cancellation check, then "故事业务服务已释放" once the conversation manager has stopped. */
  checkActive(cancellation: CommandCancellation | undefined): void {
    checkLineActive(this.deps.manager, cancellation);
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
  clearWaitFor(cancellation: CommandCancellation | undefined, chat: ChatIdentity, messageId: string | null): Promise<void> {
    return clearLineWait(this.deps, cancellation, chat, messageId);
  }

  /** Stores the line as `failed`; skipped once the operation is cancelled or the manager stopped. */
  markSendFailed(cancellation: CommandCancellation | undefined, data: MessageData): Promise<void> {
    return markLineFailed(this.deps, cancellation, data);
  }

  /** Puts the recording into the upload bucket and answers its public address. */
  uploadVoice(c: CommandCancellation, localPath: string): Promise<string> {
    return uploadRecording(this.deps, c, localPath);
  }

  /** The line was delivered but its state was not stored: the overlay shows `succeed` until the database catches up. */
  private showDelivered(chat: ChatIdentity, messageId: string): void {
    try {
      this.deps.manager.setDelivery(chat.chatId, messageId, 'succeed');
    } catch (error) {
      this.deps.execution.reportFailure('更新本次投递状态', error, { chat: chat.chatId });
    }
  }
}
