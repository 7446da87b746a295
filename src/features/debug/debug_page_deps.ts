import { AppNavigator } from '#/core/router/app_navigator';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { AppGlobal } from '#/core/utils/global/app_global';
import { ChatIdentity, MessageModule } from '#/features/messageModule';
import { SdkUnionad } from '#/packages/sdk_unionad';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';

/** What the developers' pages reach outside themselves. */
export interface DebugPageDeps {
  readonly pushNamed: (route: string, args?: Record<string, unknown>) => Promise<unknown>;
  readonly back: () => void;
  readonly logout: () => Promise<boolean>;
  readonly unionad: () => SdkUnionad;
  /** The signed-in user's record, or none. */
  readonly currentUser: () => ReturnType<typeof zimbrookAppGlobal>['currentUser'];
  /** Opens the chat with the user of `userId`: through the message module when it is up, else by its route. */
  readonly openChatWith: (userId: string) => Promise<unknown>;
}

export function debugPageDeps(locator: ServiceLocator = getIt): DebugPageDeps {
  return {
    pushNamed: (route, args) => AppNavigator.instance.pushNamed(route, args),
    back: () => void AppNavigator.instance.pop(),
    logout: () => AppGlobal.instance.logout(),
    unionad: () => locator.get(SdkUnionad),
    currentUser: () => zimbrookAppGlobal(locator).currentUser,
    openChatWith: async (userId) => {
      const module = MessageModule.current.value;
      if (module === null) return AppNavigator.instance.pushNamed('/message_page', { chatWith: userId });
      return module.openChat(new ChatIdentity(userId), '');
    },
  };
}
