/*
 * Gathers the app-wide services the login pages use into one object, so the pages don't look them
 * up themselves. Its entries are functions or a getter: building the object resolves nothing, and
 * a service is fetched when a page asks for it. State holders and start-up steps get their own
 * dependency sets through it, while events and home flags go to the app's shared instances.
 */
import { AppMemoryFlags } from '#/core/router/app_memory_flags';
import { AppNavigator } from '#/core/router/app_navigator';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { systemClock } from '#/core/utils/clock';
import { eventBus } from '#/core/utils/global/event_global';
import { trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { SDKInitHandler } from '#/platform_services/sdk_handler/sdk_init_handler';
import { SDKKLSecurityHandler } from '#/platform_services/sdk_handler/sdk_kl_security_handler';
import { AccountCubit } from '#/shared/account/presentation/cubit/account_cubit';
import { AppConfigCubit } from '#/shared/app_config/presentation/cubit/app_config_cubit';
import { AppMMKV } from '#/shared/data/app_mmkv';
import type { OneClickLoginPort } from '../domain/one_click_login_port';
import { oneClickLoginOf } from '../login_injections';
import type { LoginCubitDeps } from './cubit/login_cubit';
import { LoginCubitDepsToken, OneClickLoginCubitDepsToken } from './cubit/login_holder_deps';
import type { OneClickLoginCubitDeps } from './cubit/one_click_login_cubit';
import type { LaunchStartUpDeps } from './launch_start_up';
import { waitForDeviceIdThenTrack } from './start_page_view';

/** What the login pages reach outside themselves. */
export interface LoginPageDeps {
  readonly navigator: AppNavigator;
  /**
   * A function, so the page that builds the holder is the one that fetches its dependencies.
   */
  readonly loginCubitDeps: () => LoginCubitDeps;
  readonly oneClickCubitDeps: () => OneClickLoginCubitDeps;
  /** The carrier's one-click login, or a stand-in that never pre-logs in when it is absent. */
  readonly oneClick: () => OneClickLoginPort;
  readonly launchStartUp: () => LaunchStartUpDeps;
  /** Loads the signed-in configuration again from the server. */
  readonly reloadConfigAfterLogin: () => Promise<void>;
  /** Puts an event on the app's event bus. */
  readonly fire: (event: object) => void;
  /** Raises the home page's flags for the label sheet and the youth-mode notice after a new user's profile. */
  readonly raiseHomeFlagsAfterRegister: () => void;
}

/**
 * Passing another `locator` replaces the services fetched through it. The navigator,
 * `SDKInitHandler`, the event bus and the memory flags are global and stay the same.
 */
export function loginPageDeps(locator: ServiceLocator = getIt): LoginPageDeps {
  return {
    // A getter, so the current `AppNavigator.instance` is read at each access rather than fixed
    // when the object is built.
    get navigator() {
      return AppNavigator.instance;
    },
    // The holders' modules are imported above as types alone, which keeps their code out of this
    // module; the token is what links the two at run time.
    loginCubitDeps: () => locator.get(LoginCubitDepsToken),
    oneClickCubitDeps: () => locator.get(OneClickLoginCubitDepsToken),
    oneClick: () => oneClickLoginOf(locator),
    // The store and the configuration cubit are fetched as soon as this is called, so they must be
    // registered by then. The account cubit and the security handler are looked up later, when
    // their functions run.
    launchStartUp: () => ({
      globalStore: locator.get(AppMMKV),
      oneClick: oneClickLoginOf(locator),
      initPostSDK: () => SDKInitHandler.initPostSDK(),
      config: locator.get(AppConfigCubit),
      enterGuestMode: () => locator.get(AccountCubit).enterGuestMode(),
      trackStartPageView: () => waitForDeviceIdThenTrack({ deviceId: () => locator.get(SDKKLSecurityHandler).getKluidV3(), trackView: (event) => trackView(event), clock: systemClock }),
    }),
    // `forceRemote` asks for the server's configuration.
    reloadConfigAfterLogin: () => locator.get(AppConfigCubit).loadAfterLoginConfig({ forceRemote: true }),
    fire: (event) => eventBus.fire(event),
    // Sets the same two flags as `continueAfterLogin`; they live in memory on a shared instance
    // until other code changes them.
    raiseHomeFlagsAfterRegister: () => {
      AppMemoryFlags.instance.pendingLabelSheet = true;
      AppMemoryFlags.instance.pendingYouthNotice = true;
    },
  };
}
