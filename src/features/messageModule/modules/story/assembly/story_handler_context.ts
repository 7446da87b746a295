import type { ServiceLocator } from '#/core/services/service_locator';
import type { Clock } from '#/core/utils/clock';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';

/** What every story operation handler of an account is built with. */
export interface StoryHandlerContext {
  readonly account: string;
  readonly clock: Clock;
  readonly execution: MessageExecution;
  readonly locator: ServiceLocator;
}
