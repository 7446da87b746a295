/*
 * Creates conversations and tracks the scope of every open page under a token of its own. `open`
 * refuses once the module has stopped accepting work. A conversation's `close` comes back here
 * through `closePage`, which lets the scope mark the chat read and release its lease; closing the
 * manager does the same for the pages still open.
 */
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { ArgumentError, StateError } from '#/shared/data/model_errors';
import type { HumanStorePort, PresenceTable } from '#/features/messageModule/modules/database';
import { HUMAN_ONLY_TEXT } from '../human_results';
import { HumanWorkOwner } from '../human_work_owner';
import { PageToken, type HumanConversationManagerInterface } from '../../interface/human_conversation_interface';
import { HumanConversationImpl, type HumanConversationServices } from './human_conversation_impl';
import { HumanPageScope } from './human_page_scope';

export const HUMAN_MODULE_STOPPED = '真人模块已停止接收操作';

/**
 * What is left after the four services that the manager supplies itself.
 */
export type HumanPageServices = Omit<HumanConversationServices, 'manager' | 'accountUserId' | 'execution' | 'store'>;

/** Opens one conversation per real-person chat page, each with its own presence lease. */
export class HumanConversationManagerImpl extends HumanWorkOwner implements HumanConversationManagerInterface {
  private readonly scopes = new Map<PageToken, HumanPageScope>();
  private closeFuture: Promise<void> | undefined;

  constructor(
    execution: MessageExecution,
    private readonly accountUserId: string,
    private readonly store: HumanConversationServices['store'],
    private readonly presence: Pick<PresenceTable, 'open'>,
    /** The page's other services, looked up when a page opens. */
    private readonly pageServices: () => HumanPageServices,
  ) {
    super(execution);
  }

  open(chat: ChatIdentity): HumanConversationImpl {
    if (!this.accepting) throw new StateError(HUMAN_MODULE_STOPPED);
    if (!chat.isHumanChat) throw new ArgumentError(HUMAN_ONLY_TEXT);
    // The token, not the chat, identifies a page, so two pages on one chat have separate scopes
    // and leases.
    const scope = new HumanPageScope(chat, this.presence.open(chat.chatId), new PageToken());
    this.scopes.set(scope.token, scope);
    return new HumanConversationImpl(chat, scope, {
      ...this.pageServices(),
      accountUserId: this.accountUserId,
      execution: this.execution,
      store: this.store,
      manager: this,
    });
  }

  async closePage(token: PageToken): Promise<void> {
    const scope = this.scopes.get(token);
    // Removed before the wait, so a second call with this token finds nothing and returns at once.
    this.scopes.delete(token);
    if (scope === undefined) return;
    try {
      await scope.close(this.store as Pick<HumanStorePort, 'markRead'>);
    } catch (error) {
      // Reported and not thrown, so one failing page does not stop `close` from reaching the
      // others.
      this.execution.reportFailure('关闭真人页面', error);
    }
  }

  get openPages(): number {
    return this.scopes.size;
  }

  close(): Promise<void> {
    this.closeFuture ??= (async () => {
      this.stopAccepting();
      // Goes through a copy of the keys, because `closePage` deletes from the map.
      for (const token of [...this.scopes.keys()]) await this.closePage(token);
    })();
    return this.closeFuture;
  }
}
