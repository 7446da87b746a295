/*
 * Deletes chats, deletes messages and clears unread counts for real-person chats, telling the
 * server's progress apart from the local one. A public call first makes its id, then checks the
 * accepting flag, then the chat, so a closed service answers 'cancelled' even for a wrong chat.
 * The two deletions run in private methods whose promises sit in a shared set, which close waits
 * on after stopping new work. Errors of the server and the store become results, so callers read
 * the status instead of catching.
 */
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { OperationId, type PublicOperationResult, type RemoteOutcome } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import { OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageSendResult } from '#/features/messageModule/foundation/transport/fennix_message_transport';
import { chatRefOf, type HumanStorePort } from '#/features/messageModule/modules/database';
import type { HumanMessageActionsInterface } from '#/features/messageModule/modules/shared/interface/account/human_services';
import type { HumanRelationApi } from '../network/human_relation_api';
import { HumanWorkOwner } from '../human_work_owner';
import { closedResult, HUMAN_ONLY_TEXT, humanResult, rejectedResult } from '../human_results';

/** The IM server's deletion of single-chat messages. */
export interface HumanDeleteTransport {
  delete(chatWith: string, messageIds: readonly string[]): Promise<MessageSendResult>;
}

export type HumanActionStore = Pick<HumanStorePort, 'deleteSession' | 'removeMessages' | 'markRead'>;

/**
 * Deleting a chat (server first, then locally), deleting messages (locally even when the IM
 * server refuses) and clearing a chat's unread count; each result says how far both sides got.
 */
export class HumanMessageActionsImpl extends HumanWorkOwner implements HumanMessageActionsInterface {
  /**
   * Deletions in flight; tracked adds each one and takes it out again when it settles.
   */
  private readonly running = new Set<Promise<unknown>>();

  constructor(
    execution: MessageExecution,
    private readonly relations: () => HumanRelationApi,
    private readonly transport: HumanDeleteTransport,
    private readonly store: HumanActionStore,
  ) {
    super(execution);
  }

  deleteSession(chat: ChatIdentity): Promise<PublicOperationResult<unknown>> {
    const id = new OperationId();
    if (!this.accepting) return Promise.resolve(closedResult(id));
    if (!chat.isHumanChat) return Promise.resolve(rejectedResult(HUMAN_ONLY_TEXT, id));
    return this.tracked(this.runDeleteSession(id, chat));
  }

  deleteMessages(chat: ChatIdentity, messageIds: Iterable<string>): Promise<PublicOperationResult<unknown>> {
    const id = new OperationId();
    if (!this.accepting) return Promise.resolve(closedResult(id));
    // The Set drops repeated ids and keeps first-seen order, so 'a', 'b', 'a' becomes 'a', 'b'.
    // The iterable is read once, here, and the same frozen array then serves both the server call
    // and the local removal.
    const ids = Object.freeze([...new Set(messageIds)]);
    // One empty id rejects the whole batch before anything is sent. An empty list passes, since
    // some answers false on it.
    if (!chat.isHumanChat || ids.some((messageId) => messageId === '')) return Promise.resolve(rejectedResult('删除消息身份无效', id));
    return this.tracked(this.runDeleteMessages(id, chat, ids));
  }

  async clearUnread(chat: ChatIdentity): Promise<PublicOperationResult<unknown>> {
    const id = new OperationId();
    if (!this.accepting) return closedResult(id);
    if (!chat.isHumanChat) return rejectedResult(HUMAN_ONLY_TEXT, id);
    try {
      await this.store.markRead(chatRefOf(chat));
      return humanResult('success', { id, local: 'committed' });
    } catch (error) {
      const report = this.execution.reportFailure('清除未读', error, { chat: chat.chatId });
      return humanResult('failed', { id, failure: { code: 'humanOperationFailed', message: '清除未读失败' }, report, local: 'failed' });
    }
  }

  /** Stops accepting and waits for the deletions running now. */
  async close(): Promise<void> {
    // Must come before the wait: a deletion accepted after the set is copied would not be waited
    // for.
    this.stopAccepting();
    await Promise.allSettled([...this.running]);
  }

  private tracked<T>(work: Promise<T>): Promise<T> {
    this.running.add(work);
    // finally passes a rejection on to the promise it returns, so the catch keeps that second
    // promise from ending as an unhandled rejection. The caller still sees the outcome through
    // work itself.
    void work.finally(() => this.running.delete(work)).catch(() => undefined);
    return work;
  }

  private async runDeleteSession(id: OperationId, chat: ChatIdentity): Promise<PublicOperationResult<unknown>> {
    // An error in this step returns before the store is touched, so the local chat stays when the
    // server did not confirm the deletion.
    try {
      await this.relations().deleteChat(chat.chatId);
    } catch (error) {
      // A rejection is a definite answer, so its own text is shown and no failure is reported.
      // Other errors leave remote 'unknown', because the request may have reached the server.
      if (error instanceof OperationRejectedException) {
        return humanResult('rejected', { id, failure: { code: 'humanDeleteSessionRejected', message: error.message }, remote: 'rejected' });
      }
      const report = this.execution.reportFailure('删除真人会话', error, { chat: chat.chatId });
      return humanResult('failed', { id, failure: { code: 'humanDeleteSessionFailed', message: '删除会话失败' }, report, remote: 'unknown' });
    }
    try {
      await this.store.deleteSession(chatRefOf(chat));
      return humanResult('success', { id, remote: 'accepted', local: 'committed' });
    } catch (error) {
      const report = this.execution.reportFailure('删除真人会话', error, { chat: chat.chatId });
      // The server's half is done here, so the status is 'partial' and the advice is to retry the
      // local half only.
      return humanResult('partial', { id, failure: { code: 'humanDeleteSessionFailed', message: '删除会话失败', retry: 'localOnly' }, report, remote: 'accepted', local: 'failed' });
    }
  }

  private async runDeleteMessages(id: OperationId, chat: ChatIdentity, ids: readonly string[]): Promise<PublicOperationResult<unknown>> {
    let remote: RemoteOutcome;
    try {
      // A refusal does not return early; it is only remembered for the result, and the local
      // removal below still runs.
      remote = (await this.transport.delete(chat.chatId, ids)).success ? 'accepted' : 'rejected';
    } catch (error) {
      this.execution.reportFailure('请求删除真人消息', error, { chat: chat.chatId });
      remote = 'unknown';
    }
    try {
      await this.store.removeMessages(chatRefOf(chat), ids);
      // Success depends on the local removal alone, so it can carry remote 'rejected' or
      // 'unknown'.
      return humanResult('success', { id, remote, local: 'committed' });
    } catch (error) {
      const report = this.execution.reportFailure('删除真人消息本地记录', error, { chat: chat.chatId });
      const failure = { code: 'humanDeleteLocalFailed', message: '本地删除失败，请重试', retry: 'localOnly' as const };
      // With remote 'accepted' one side is done, hence 'partial'; with 'rejected' or 'unknown'
      // neither side is confirmed, hence 'failed'.
      return humanResult(remote === 'accepted' ? 'partial' : 'failed', { id, failure, report, remote, local: 'failed' });
    }
  }
}
