import { cacheInjections } from '../core/cache/cache_injections';
import { CoreInjections } from '../platform_services/core_injections';
import type { AppLifecycle } from '../core/lifecycle/app_lifecycle';
import { networkInjections, type NetworkInjectionOptions } from '../platform_services/network/network_injections';
import type { NetworkPorts } from '../core/network/network_ports';
import { SDKKLSecurityHandler } from '../platform_services/sdk_handler/sdk_kl_security_handler';
import type { InjectionUnit } from '../core/services/injection_unit';
import type { ServiceLocator } from '../core/services/service_locator';
import { AppGlobal } from '../core/utils/global/app_global';
import { DiscoverInjections } from '../features/discover';
import { HomeInjections } from '../features/home';
import { LoginInjections } from '../features/login';
import { YoungModeInjections } from '../features/young_mode';
import { AccountInjections } from '../shared/account/account_injections';
import { AppConfigInjections } from '../shared/app_config/app_config_injections';
import { AppMMKV } from '../shared/data/app_mmkv';
import { AppSharedPrefs } from '../shared/data/data_sources/local/app_shared_prefs';
import { KeyValueStoreInjections } from '../shared/data/key_value_store_injections';
import { appSessionInjections } from './app_session_injections';
import type { ImSessionParts } from '../shared/app_session/im_session_parts';
import { PageJumpInjections } from './page_jump_injections';
import { sdkBridgeInjections, type SdkBridgeOptions } from './sdk_bridge_injections';

/**
 * What requests need of the process-wide user state, the global store and the device security
 * SDK, each looked up in the locator when a request asks (so a scope in front of them counts).
 */
export function appNetworkPorts(locator: ServiceLocator): Partial<NetworkPorts> {
  const appGlobal = () => locator.get(AppGlobal);
  const security = () => locator.get(SDKKLSecurityHandler);
  return {
    appGlobal: {
      get currentUser() {
        return appGlobal().currentUser;
      },
      getOaid: () => appGlobal().getOaid(),
      getChannelId: () => appGlobal().getChannelId(),
      logout: (options) => appGlobal().logout(options),
    },
    globalStore: { setBool: (key, value) => locator.get(AppMMKV).setBool(key, value) },
    deviceSecurity: { getKluid: () => security().getKluid(), getKluidV3: () => security().getKluidV3() },
  };
}

/** The app-wide services that follow the network stack. */
export const AppServicesInjections: InjectionUnit = {
  name: 'AppServicesInjections',
  scope: 'root',
  init(locator) {
    locator.registerFactory(AppSharedPrefs, () => new AppSharedPrefs(locator.get(AppMMKV)));
  },
};

export interface AppInjectionOptions {
  /** The page's lifecycle, which the heartbeat follows. */
  readonly lifecycle: AppLifecycle;
  readonly imSession?: ImSessionParts;
  readonly network?: NetworkInjectionOptions;
  readonly bridges?: SdkBridgeOptions;
}

/**
 * The first stage of the start, in start-up order: the process-wide services, the key-value
 * stores, the network stack, the cache directories, the app-wide services, the SDK bridges and
 * page jumps, the signed-in session's services and the features that the splash, the sign-in
 * pages and home's first frame need. Every other feature's unit is in the second stage.
 */
export function firstStageInjections(options: AppInjectionOptions): readonly InjectionUnit[] {
  return [
    CoreInjections,
    KeyValueStoreInjections,
    networkInjections({ appPorts: appNetworkPorts, ...options.network }),
    cacheInjections(),
    AppServicesInjections,
    sdkBridgeInjections(options.bridges),
    PageJumpInjections,
    appSessionInjections({ lifecycle: options.lifecycle, imSession: options.imSession }),
    AccountInjections,
    AppConfigInjections,
    DiscoverInjections,
    LoginInjections,
    HomeInjections,
    YoungModeInjections,
  ];
}
