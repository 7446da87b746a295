/*
 * Turns a local delete and a remote profile read of a real-person chat into public operation
 * results. Each run makes a fresh operation id with flags for server involvement and local
 * writing, then passes success and failure through the same conversion; a caught error first goes
 * through the injected execution. A delete must pass the closed check, the chat-kind check and the
 * map of running deletes before it starts, while the profile read has no such gate.
 */
import type { SessionApi } from '../business/session';
import type { MessageExecution } from '../business/shared/contracts/message_execution';
import { OperationResult } from '../business/shared/contracts/operation_result';
import type { OperationStatus } from '../business/shared/contracts/operation_status';
import { OperationId, toPublicOperationResult, type PublicOperationResult } from '../business/shared/contracts/public_operation_result';
import type { ChatIdentity } from '../foundation/model/chat_identity';
import type { HumanMessageActionsInterface, HumanProfile, HumanProfileInterface } from './account_interfaces';

/**
 * Builds the answer for a request turned away before any work began, so the remote side reads
 * notStarted, the local side notRequired and retry none. The given status also serves as the
 * outcome status.
 */
function refused<T>(status: OperationStatus, code: string, message: string): PublicOperationResult<T> {
  return Object.freeze({
    id: new OperationId(),
    status,
    value: null,
    failure: { code, message, retry: 'none' as const },
    source: null,
    outcomeStatus: status,
    effects: Object.freeze([]),
    remote: 'notStarted' as const,
    local: 'notRequired' as const,
  });
}

/** Deletes real-person chats locally (history and session row), one delete per chat at a time. */
export class LocalHumanMessageActions implements HumanMessageActionsInterface {
  private closed = false;
  /**
   * Keyed by the identity's key and filled only while a delete runs, so a second request for the
   * same chat receives the first one's promise.
   */
  private readonly running = new Map<string, Promise<PublicOperationResult<unknown>>>();

  constructor(
    private readonly execution: MessageExecution,
    private readonly deleteLocal: (identity: ChatIdentity) => Promise<void>,
  ) {}

  deleteSession(identity: ChatIdentity): Promise<PublicOperationResult<unknown>> {
    if (this.closed) return Promise.resolve(refused('cancelled', 'humanClosed', '会话已结束'));
    if (!identity.isHumanChat) return Promise.resolve(refused('rejected', 'humanRejected', '当前仅支持真人单聊'));
    const key = identity.key;
    const running = this.running.get(key);
    if (running) return running;
    // The finally callback runs in a later microtask, after the set below, even if the delete ends
    // at once, so a settled delete does not stay in the map and the chat can be deleted again.
    const future = this.runDelete(identity).finally(() => this.running.delete(key));
    this.running.set(key, future);
    return future;
  }

  /**
   * Turns away later requests only; a delete already running continues and settles for its
   * callers.
   */
  close(): void {
    this.closed = true;
  }

  private async runDelete(identity: ChatIdentity): Promise<PublicOperationResult<unknown>> {
    const conversion = { id: new OperationId(), involvedServer: false, wroteLocal: true };
    try {
      await this.deleteLocal(identity);
      return toPublicOperationResult(OperationResult.success<unknown>(), conversion);
    } catch (error) {
      return toPublicOperationResult(this.execution.failure<unknown>('删除会话', error, { chat: identity.chatId, user: true }), conversion);
    }
  }
}

/** Loads a user's profile through the session list's batch profile call. */
export class SessionApiHumanProfiles implements HumanProfileInterface {
  constructor(
    private readonly api: () => SessionApi,
    private readonly execution: MessageExecution,
  ) {}

  async loadProfile(identity: ChatIdentity): Promise<PublicOperationResult<HumanProfile>> {
    const conversion = { id: new OperationId(), involvedServer: true, wroteLocal: false };
    try {
      const reply = await this.api().imBatchQueryUser([identity.chatId]);
      // Missing data, a missing map or no entry for this id all lead to a null profile, which is
      // still converted as a success, so a caller has to check the value as well as the status.
      const user = reply.data?.userInfoMap?.[identity.chatId];
      const profile: HumanProfile | null = user
        ? {
            userId: identity.chatId,
            name: user.userName ?? '',
            avatar: user.avatar ?? '',
            userType: user.userType,
            banStatus: user.banStatus,
            logoutStatus: user.logoutStatus,
            onlineStatus: user.onlineStatus,
            valid: user.valid ?? true,
          }
        : null;
      return toPublicOperationResult(OperationResult.success(profile), conversion);
    } catch (error) {
      return toPublicOperationResult(this.execution.failure<HumanProfile>('读取用户资料', error, { chat: identity.chatId, user: true }), conversion);
    }
  }
}
