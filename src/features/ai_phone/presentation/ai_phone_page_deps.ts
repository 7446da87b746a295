import { AppNavigator } from '#/core/router/app_navigator';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { eventBus } from '#/core/utils/global/event_global';
import { ZimBrookAiPhoneHomeRefreshEvent } from '#/core/utils/global/events/misc_events';
import { AbstractUserCenterRepository } from '#/features/user_center';
import { AbstractZimBrookAiPhoneRepository } from '../domain/abstract_ai_phone_repository';
import { eventBusContentAppPorts, type ContentAppPorts } from './apps/content_app_ports';
import { ZimBrookAiPhoneHistoryCubit, ZimBrookAiPhoneLocationCubit, ZimBrookAiPhoneMessageCubit } from './apps/ai_phone_app_holders';

/** What the character phone's pages reach outside themselves. */
export interface AiPhonePageDeps {
  readonly repository: () => AbstractZimBrookAiPhoneRepository;
  readonly back: () => void;
  readonly pushNamed: (route: string, args?: Record<string, unknown>) => void;
  /** Takes the first route of `name` off the stack, wherever it is. */
  readonly removeRoute: (name: string) => void;
  /** Listens for the phone home's refresh; answers the unsubscribe. */
  readonly listenHomeRefresh: (listener: () => void) => () => void;
  readonly contentApps: ContentAppPorts;
  /** The message, trips and call-history holders: a new one from the locator's factory at each call. */
  readonly messageHolder: () => ZimBrookAiPhoneMessageCubit;
  readonly locationHolder: () => ZimBrookAiPhoneLocationCubit;
  readonly historyHolder: () => ZimBrookAiPhoneHistoryCubit;
  /** The user's gem balance from the account info; none when it failed or carries none. */
  readonly readGemBalance: () => Promise<number | null>;
}

export function aiPhonePageDeps(locator: ServiceLocator = getIt): AiPhonePageDeps {
  return {
    repository: () => locator.get(AbstractZimBrookAiPhoneRepository),
    back: () => void AppNavigator.instance.pop(),
    pushNamed: (route, args) => void AppNavigator.instance.pushNamed(route, args).catch(() => undefined),
    removeRoute: (name) => {
      const navigator = AppNavigator.instance;
      const entry = navigator.entries.find((candidate) => candidate.name === name);
      if (entry !== undefined) navigator.remove(entry);
    },
    listenHomeRefresh: (listener) => {
      const subscription = eventBus.on(ZimBrookAiPhoneHomeRefreshEvent).subscribe(() => listener());
      return () => subscription.unsubscribe();
    },
    contentApps: eventBusContentAppPorts,
    messageHolder: () => locator.get(ZimBrookAiPhoneMessageCubit),
    locationHolder: () => locator.get(ZimBrookAiPhoneLocationCubit),
    historyHolder: () => locator.get(ZimBrookAiPhoneHistoryCubit),
    readGemBalance: async () => {
      const info = await locator.get(AbstractUserCenterRepository).getAccountInfo();
      return info.kind === 'right' ? (info.value.balance ?? null) : null;
    },
  };
}
