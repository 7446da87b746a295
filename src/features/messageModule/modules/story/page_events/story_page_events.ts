import type { MessageExecution } from '../../../business/shared/contracts/message_execution';
import { AccountBalanceOperator } from '../../../business/shared/events/account_balance_operator';
import type { ChatIdentity } from '../../../foundation/model/chat_identity';
import type { MessageEventDisposableOperator, MessageEventOperatorRegistry } from '../../message_event/message_event_operator';
import type { BalanceEvent } from '../../shared/interface/events/message_events';
import { type StoryPageEventCallbacks, StoryPageEventOperator } from './story_page_event_operator';

/** What a story chat page answers of the account's events: a balance shortfall and its story's own events. */
export interface StoryPageEvents extends StoryPageEventCallbacks {
  /** True when the page took the shortfall (it showed the recharge offer). */
  readonly onBalance: (event: BalanceEvent) => Promise<boolean>;
  /** Where a chain that refuses an operator is told. */
  readonly reportFailure: (error: unknown) => void;
}

/** A page's place in the account's event chain: the chain holds its operators weakly, so the page holds this until it goes. */
export interface StoryPageEventMembership {
  /** Stops the page's operators; the chain drops them. */
  leave(): void;
}

/**
 * Joins one story chat page to the account's event chain: its balance operator first, then its
 * story page operator. A chain that refuses one is reported and the other still joins; without a
 * chain the page hears no events.
 */
export function joinStoryPageEvents(registry: MessageEventOperatorRegistry | null, chat: ChatIdentity, execution: MessageExecution, events: StoryPageEvents): StoryPageEventMembership {
  const { onBalance, reportFailure, ...callbacks } = events;
  const operators: MessageEventDisposableOperator[] = [
    new AccountBalanceOperator(onBalance),
    new StoryPageEventOperator({ ...callbacks, chatId: chat.chatId, storyId: chat.storyId ?? '', execution, stopSignal: stopSignalOf(registry) }),
  ];
  for (const operator of operators) {
    try {
      registry?.register(operator);
    } catch (error) {
      reportFailure(error);
    }
  }
  return {
    leave: () => {
      for (const operator of operators) void operator.dispose();
    },
  };
}

/** Settles when the registry stops taking events (never, for a registry that does not say). */
function stopSignalOf(registry: MessageEventOperatorRegistry | null): Promise<void> {
  const closed = (registry as { readonly closed?: Promise<void> } | null)?.closed;
  return closed ?? new Promise<void>(() => undefined);
}
