import { ServiceToken } from '#/core/services/service_locator';
import type { MessageEvent } from '../shared/interface/events/message_event';

/** Higher values are asked first. */
export const MessageEventOperatorPriority = {
  service: 200,
  page: 100,
  fallback: 0,
} as const;
export type MessageEventOperatorPriority = (typeof MessageEventOperatorPriority)[keyof typeof MessageEventOperatorPriority];

/** `next` passes the event on; `consumed` (handled) and `terminated` (not handled) both stop the chain. */
export type MessageEventOperatorResult = 'next' | 'consumed' | 'terminated';

export interface MessageEventOperator {
  readonly priority: MessageEventOperatorPriority;
  handle(event: MessageEvent): Promise<MessageEventOperatorResult>;
}

export interface MessageEventDisposableOperator extends MessageEventOperator {
  dispose(): boolean | Promise<boolean>;
}

/** Registration and dispatch of the account's operators. */
export interface MessageEventOperatorRegistry {
  register(operator: MessageEventOperator): void;
  dispatch(event: MessageEvent): Promise<void>;
  close(): Promise<void>;
}

export const MessageEventDisposableOperator = new ServiceToken<MessageEventDisposableOperator>('MessageEventDisposableOperator');
export const MessageEventOperatorRegistry = new ServiceToken<MessageEventOperatorRegistry>('MessageEventOperatorRegistry');
