import { AppLifecycle } from '#/core/lifecycle/app_lifecycle';
import { DioNetwork } from '#/core/network/dio_network';
import type { HttpClient } from '#/core/network/http';
import { ServiceToken, type ServiceLocator } from '#/core/services/service_locator';
import { systemClock } from '#/core/utils/clock';
import { eventBus } from '#/core/utils/global/event_global';
import type { Clock } from '#/core/utils/clock';
import type { GlobalEventBus } from '#/core/utils/global/global_event_bus';
import type { DatabaseHost } from '#/core/database/database_host';
import { SDKFennixIMHandler } from '#/platform_services/sdk_handler/fennix_im/sdk_fennix_im_handler';
import { logger } from '#/core/utils/logger';
import { AppMMKV } from '#/shared/data/app_mmkv';
import { browserMessageDatabaseHost } from './message_database';
import type { AccountDatabases } from './account_components';
import { accountDatabases } from './account_database';
import { NetworkConstant } from '#/core/network/network_constant';
import { browserCanKeepSpeech, browserSpeechPlatform, type StorySpeechPlatform } from '../modules/tts';

/** What the module's installation takes from the app: registered once at start-up. */
export interface MessageModuleEnvironment {
  readonly clock: Clock;
  /** The app's chat API client; the module's calls run over its own copy of it. */
  chatClient(): HttpClient;
  lifecycle(): AppLifecycle | null;
  readonly bus: GlobalEventBus;
  /** Null where the process keeps no message database: the module then runs without a session list. */
  readonly database: AccountDatabases | null;
  /** Where the account's story speech is kept and played; without it speech stays off. */
  readonly speech?: StorySpeechPlatform | null;
}

export const MessageModuleEnvironment = new ServiceToken<MessageModuleEnvironment>('MessageModuleEnvironment');

const log = logger.tagged('MessageDB');
let browserHost: DatabaseHost | undefined;

/**
 * The app's own clock, chat client, lifecycle and event bus, and the message databases in the
 * SQL worker on OPFS where the platform runs workers (none elsewhere).
 */
export function appMessageModuleEnvironment(locator: ServiceLocator): MessageModuleEnvironment {
  const database =
    typeof Worker === 'function'
      ? accountDatabases({
          host: () => (browserHost ??= browserMessageDatabaseHost()),
          clock: systemClock,
          reportFailure: (label, error, chatId) => log.error(chatId ? `${label} chat=${chatId}` : label, error),
          endpoint: () => locator.maybeGet(SDKFennixIMHandler) ?? SDKFennixIMHandler.instance,
          keyValues: () => AppMMKV.instance,
        })
      : null;
  return {
    clock: systemClock,
    chatClient: () => DioNetwork.zimbrookChatApi,
    lifecycle: () => locator.maybeGet(AppLifecycle) ?? null,
    bus: eventBus,
    database,
    speech: database !== null && browserCanKeepSpeech() ? browserSpeechPlatform(() => [NetworkConstant.of(locator).zimbrookCdnUrl], () => locator.maybeGet(AppLifecycle) ?? null) : null,
  };
}
