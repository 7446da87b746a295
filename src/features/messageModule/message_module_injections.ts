import { SDKFennixIMHandler } from '../../platform_services/sdk_handler/fennix_im/sdk_fennix_im_handler';
import { sdkAppKey } from '../../platform_services/sdk_handler/sdk_app_key';
import { SDKKLSecurityHandler } from '../../platform_services/sdk_handler/sdk_kl_security_handler';
import { DirectStreamHub } from '../../core/services/direct_stream_hub';
import type { InjectionUnit } from '../../core/services/injection_unit';
import { getIt, type ServiceLocator } from '../../core/services/service_locator';
import { systemClock } from '../../core/utils/clock';
import { AppGlobal } from '../../core/utils/global/app_global';
import { SDKFennixIMClient } from '../../packages/sdk_fennix_im';
import { AbstractAccountRepository } from '../../shared/account/domain/repositories/abstract_account_repository';
import { appMessageModuleEnvironment, MessageModuleEnvironment } from './assembly/message_module_environment';
import { createChatHostApi } from '#/shared/chat_api/chat_host_api';
import { messageModuleGate } from './message_module_gate';
import { AbstractAiRoleRepository, StoryRecommendationRepository } from './modules/story';

/**
 * Registers the IM client and the IM session's owner, through which the message module reaches
 * the IM SDK, what the module's installation takes from the app, and the story chat's exit
 * recommendations, as lazy singletons. The
 * module's per-account services are registered in the account scope when it is activated.
 */
export const MessageModuleInjections = {
  name: 'MessageModuleInjections',
  scope: 'root',
  init(locator: ServiceLocator = getIt): void {
    locator.registerLazySingleton(SDKFennixIMClient, () => new SDKFennixIMClient());
    locator.registerLazySingleton(
      SDKFennixIMHandler,
      () =>
        new SDKFennixIMHandler({
          client: locator.get(SDKFennixIMClient),
          clock: systemClock,
          eventHub: locator.get(DirectStreamHub),
          currentUserId: () => locator.get(AppGlobal).userId,
          tokenSource: () => locator.get(AbstractAccountRepository),
          messageModule: messageModuleGate,
          appKey: () => sdkAppKey(),
          deviceId: () => locator.get(SDKKLSecurityHandler).getKluidV3(),
          logoutKickedOut: () => locator.get(AppGlobal).logout({ isKickOut: true }),
        }),
    );
    locator.registerLazySingleton(MessageModuleEnvironment, () => appMessageModuleEnvironment(locator));
    locator.registerLazySingleton(
      AbstractAiRoleRepository,
      () => new StoryRecommendationRepository(createChatHostApi(locator.get(MessageModuleEnvironment).chatClient())),
    );
  },
} as const satisfies InjectionUnit;
