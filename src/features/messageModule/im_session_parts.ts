import { SDKFennixIMHandler } from '../../core/sdk_handler/fennix_im/sdk_fennix_im_handler';
import { getIt, type ServiceLocator } from '../../core/services/service_locator';
import type { ImSessionParts } from '../../shared/app_injections/app_session_injections';
import { MessageModule } from './assembly/message_module';

/**
 * What the login sequence and the logout drive of IM: the handler (taken when first used) and the
 * message module. A file of its own, apart from the module's registrations: the start takes it
 * before those have loaded, and would otherwise carry their code.
 */
export function imSessionParts(locator: ServiceLocator = getIt): ImSessionParts {
  const handler = () => locator.get(SDKFennixIMHandler);
  return {
    im: {
      init: () => handler().init(),
      login: (options) => handler().login(options),
      logout: () => handler().logout(),
    },
    messageModule: { prepareForAccount: (userId) => MessageModule.prepareForAccount(userId) },
  };
}
