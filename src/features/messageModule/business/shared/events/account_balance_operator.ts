/*
 * Passes balance events to a callback and leaves every other kind to the next operator. Once
 * disposed, it lets balance events through as well without calling the callback.
 */
import {
  MessageEventOperatorPriority,
  type MessageEventDisposableOperator,
  type MessageEventOperatorResult,
} from '#/features/messageModule/modules/message_event/message_event_operator';
import type { MessageEvent } from '#/features/messageModule/modules/shared/interface/events/message_event';
import type { BalanceEvent } from '#/features/messageModule/modules/shared/interface/events/message_events';

/** A chat page's operator for balance events: consumed when the page's handler answers true. */
export class AccountBalanceOperator implements MessageEventDisposableOperator {
  readonly priority = MessageEventOperatorPriority.page;
  private disposed = false;

  constructor(private readonly onBalance: (event: BalanceEvent) => Promise<boolean>) {}

  async handle(event: MessageEvent): Promise<MessageEventOperatorResult> {
    // Disposal is checked before the await, so a callback already running when dispose is called
    // still decides its event's result.
    if (this.disposed || event.kind !== 'balance') return 'next';
    return (await this.onBalance(event)) ? 'consumed' : 'next';
  }

  dispose(): boolean {
    this.disposed = true;
    return true;
  }
}
