/*
 * Builds the real-person chat module of one account from its database, the app's IM handler and
 * the network services. Sends go through a message transport, deletions go straight to the handler
 * and have their result reshaped, and media is read from the temporary cache and uploaded. The
 * handler, the clients and the upload addresses are passed as functions, so they are looked up at
 * use and not when the module is installed.
 */
import { CacheDirectories } from '#/core/cache/cache_injections';
import { NetworkConstant } from '#/core/network/network_constant';
import { MessageDio } from '#/shared/chat_api/message_dio';
import type { SDKFennixIMHandler } from '#/platform_services/sdk_handler/fennix_im/sdk_fennix_im_handler';
import type { ServiceLocator } from '#/core/services/service_locator';
import type { MessageExecution } from '../business/shared/contracts/message_execution';
import { StateError } from '#/shared/data/model_errors';
import { FennixMessageTransport } from '../foundation/transport/fennix_message_transport';
import { createHumanModule, humanMediaUpload, type HumanModule, type HumanReceiveIngress } from '../modules/human';
import type { AccountDatabase } from './account_components';
import type { MessageModuleEnvironment } from './message_module_environment';

/**
 * A function, so that each call gets its own rejected promise. One made in advance would count as
 * an unhandled rejection before anyone used it.
 */
const notReady = () => Promise.reject(new StateError('消息DB尚未就绪'));

/** Where the database offers no write ingress (a stand-in), received human messages are refused. */
const missingIngress: HumanReceiveIngress = {
  storeChatMessage: notReady,
  replaceWithNotice: notReady,
  // Dropped without an error; only the two storing calls above reject.
  reportUnconsumed: () => undefined,
};

/**
 * The account's real-person chat over its database: sends and deletions through the app's IM
 * handler, media read from the temporary directory and uploaded to the file endpoint.
 */
export function installHuman(
  accountId: string,
  environment: MessageModuleEnvironment,
  locator: ServiceLocator,
  core: { execution: MessageExecution; database: AccountDatabase; handler: () => SDKFennixIMHandler },
): HumanModule {
  const { database, handler } = core;
  // Looked up again for each address, so an upload uses the constants in force at that time.
  const constants = () => NetworkConstant.of(locator);
  const sendTransport = new FennixMessageTransport(handler, environment.clock);
  return createHumanModule({
    accountUserId: accountId,
    locator,
    execution: core.execution,
    chatClient: () => environment.chatClient(),
    clock: environment.clock,
    ingress: database.ingress ?? missingIngress,
    store: database.humanStore,
    sessions: database.sessions,
    presence: database.presence,
    transport: {
      send: (message, timeoutSeconds) => sendTransport.send(message, timeoutSeconds),
      delete: async (chatWith, messageIds) => {
        // The ids are copied because the handler gets an array of its own, while the caller's list
        // stays untouched.
        const result = await handler().deleteMessage('single', chatWith, [...messageIds]);
        // A failed result without an error becomes `success: false` with a null `failure`, so
        // callers must judge by `success`. An error without a message keeps its code and gets the
        // message null.
        return { success: result.success, failure: result.error ? { code: result.error.code, message: result.error.message ?? null } : null };
      },
    },
    upload: humanMediaUpload({
      client: () => MessageDio.of(environment.chatClient()),
      uploadUrl: () => constants().zimbrookPivotUrl,
      cdnBaseUrl: () => constants().zimbrookCdnUrl,
      userId: accountId,
      // The path is resolved by the temporary cache directory, so media must have been placed
      // there before its upload.
      read: (path) => locator.get(CacheDirectories).temporary.read(path),
      now: () => environment.clock.now(),
    }),
  });
}
