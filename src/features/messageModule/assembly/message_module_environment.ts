import { AppLifecycle } from '../../../core/lifecycle/app_lifecycle';
import { DioNetwork } from '../../../core/network/dio_network';
import type { HttpClient } from '../../../core/network/http';
import { ServiceToken, type ServiceLocator } from '../../../core/services/service_locator';
import { systemClock } from '../../../core/utils/clock';
import { eventBus } from '../../../core/utils/global/event_global';
import type { Clock } from '../../../core/utils/clock';
import type { GlobalEventBus } from '../../../core/utils/global/global_event_bus';
import type { AccountDatabases } from './account_components';

/** What the module's installation takes from the app: registered once at start-up. */
export interface MessageModuleEnvironment {
  readonly clock: Clock;
  /** The app's chat API client; the module's calls run over its own copy of it. */
  chatClient(): HttpClient;
  lifecycle(): AppLifecycle | null;
  readonly bus: GlobalEventBus;
  /** Null where the process keeps no message database: the module then runs without a session list. */
  readonly database: AccountDatabases | null;
}

export const MessageModuleEnvironment = new ServiceToken<MessageModuleEnvironment>('MessageModuleEnvironment');

/** The app's own clock, chat client, lifecycle and event bus; no message database yet. */
export function appMessageModuleEnvironment(locator: ServiceLocator): MessageModuleEnvironment {
  return {
    clock: systemClock,
    chatClient: () => DioNetwork.zimbrookChatApi,
    lifecycle: () => locator.maybeGet(AppLifecycle) ?? null,
    bus: eventBus,
    database: null,
  };
}
