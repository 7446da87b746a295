import { ServiceToken } from '#/core/services/service_locator';
import type * as operators from '#/features/messageModule/modules/message_event/message_event_operator';

export type MessageEventDisposableOperator = operators.MessageEventDisposableOperator;
export type MessageEventOperatorRegistry = operators.MessageEventOperatorRegistry;

export const MessageEventDisposableOperator = new ServiceToken<operators.MessageEventDisposableOperator>('MessageEventDisposableOperator');
export const MessageEventOperatorRegistry = new ServiceToken<operators.MessageEventOperatorRegistry>('MessageEventOperatorRegistry');
