import { getIt, type ServiceLocator } from '../../core/services/service_locator';
import type { ImSessionParts } from '../../shared/app_session/im_session_parts';

/**
 * What the login sequence and the logout drive of IM: the handler (taken when first used) and the
 * message module. A file of its own, apart from the module's registrations, and the handler and
 * the module's lifecycle come by import when first called: the start takes this file before their
 * code has loaded (it comes with the start's second stage), and would otherwise carry it.
 */
export function imSessionParts(locator: ServiceLocator = getIt): ImSessionParts {
  const handler = async () => locator.get((await import('../../platform_services/sdk_handler/fennix_im/sdk_fennix_im_handler')).SDKFennixIMHandler);
  return {
    im: {
      init: async () => (await handler()).init(),
      login: async (options) => (await handler()).login(options),
      logout: async () => (await handler()).logout(),
    },
    messageModule: { prepareForAccount: async (userId) => (await import('./assembly/message_module')).MessageModule.prepareForAccount(userId) },
  };
}
