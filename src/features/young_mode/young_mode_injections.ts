/*
 * Connects the youth-mode feature to the rest of the app in two steps. The injection unit
 * registers lazy factories for the repository and the cubit, and the install function registers
 * one ports object through which the feature reaches navigation, config, events, storage, account
 * state and toasts. Ports backed by the locator look their entry up inside the call, so installing
 * them creates none of those entries.
 */
import { HttpClient } from '#/core/network/http';
import type { AppNavigator } from '#/core/router/app_navigator';
import { deferredService } from '#/core/services/deferred_service';
import type { InjectionUnit } from '#/core/services/injection_unit';
import type { ServiceLocator } from '#/core/services/service_locator';
import type { Clock } from '#/core/utils/clock';
import { eventBus } from '#/core/utils/global/event_global';
import { AccountCubit } from '#/shared/account/presentation/cubit/account_cubit';
import { AppConfigCubit } from '#/shared/app_config/presentation/cubit/app_config_cubit';
import { AppMMKV } from '#/shared/data/app_mmkv';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { AbstractYoungModeRepository } from './domain/abstract_young_mode_repository';
import { YoungModeCubit } from './presentation/cubit/young_mode_cubit';
import { YoungModePorts, type YoungModeConfig } from './presentation/young_mode_ports';

/** The youth-mode repository (with its client) and the one shared state holder, each made on first use. */
export const YoungModeInjections: InjectionUnit = {
  name: 'YoungModeInjections',
  scope: 'root',
  init(locator) {
    // Its code, with the API client's, loads on its first call: no start calls it before its first screen.
    locator.registerLazySingleton(AbstractYoungModeRepository, () =>
      deferredService<AbstractYoungModeRepository>(async () => (await import('./data/young_mode_repository_code')).createYoungModeRepository(locator.get(HttpClient))),
    );
    // Creating the cubit resolves the deferred repository as well, but the lookup of the HTTP
    // client still waits for the first repository call.
    locator.registerLazySingleton(YoungModeCubit, () => new YoungModeCubit({ repository: locator.get(AbstractYoungModeRepository), toast: (text) => CustomToastUtil.showToast(text) }));
  },
};

/**
 * What the shell must hand over because it is not looked up in the locator here. The clock and the
 * two refresh functions are taken out of this object at install; the navigator is read from it at
 * each call.
 */
export interface YoungModeShellParts {
  readonly navigator: AppNavigator;
  readonly clock: Clock;
  readonly refreshConfigAndCheckAge: () => Promise<void>;
  readonly refreshVipUser: (userId: string) => Promise<void>;
}

/** Registers what the youth-mode services reach of the app, over the locator's entries and the shell's parts. */
export function installYoungModePorts(locator: ServiceLocator, parts: YoungModeShellParts): void {
  const configCubit = () => locator.get(AppConfigCubit);
  // One object serves all callers, and its getters ask the cubit at every read. Copying a getter's
  // value into a variable therefore freezes it, while keeping the object does not.
  const config: YoungModeConfig = {
    get isYouthModeOn() {
      return configCubit().isYouthModeOn;
    },
    get isForcedYouthMode() {
      return configCubit().isForcedYouthMode;
    },
    // Null stands both for an after-login config that is absent and for one without this entry.
    get youthModeEntry() {
      return configCubit().currentAfterLoginConfig?.configData2001 ?? null;
    },
    refreshBusinessConfig: () => configCubit().refreshBusinessConfig(),
  };
  const ports: YoungModePorts = {
    navigator: () => parts.navigator,
    config: () => config,
    clock: parts.clock,
    fire: (event) => eventBus.fire(event),
    // The caller owns the returned function: until it is called, the listener stays subscribed to
    // the event bus.
    listen: (eventClass, listener) => {
      const subscription = eventBus.on(eventClass).subscribe(listener);
      return () => subscription.unsubscribe();
    },
    setInt: (key, value) => void locator.get(AppMMKV).setInt(key, value),
    setYouthModeOpen: (open) => zimbrookAppGlobal(locator).setYouthModeOpen(open),
    currentUserId: () => zimbrookAppGlobal(locator).userId,
    isAuthenticated: () => locator.get(AccountCubit).state.kind === 'AccountAuthenticated',
    refreshConfigAndCheckAge: parts.refreshConfigAndCheckAge,
    refreshVipUser: parts.refreshVipUser,
    toast: (text) => CustomToastUtil.showToast(text),
    // The callback runs before the next repaint and gets no timestamp. The frame id is dropped, so
    // a requested callback cannot be cancelled.
    afterFrame: (callback) => void requestAnimationFrame(() => callback()),
  };
  // A repeated install replaces the earlier ports instead of registering the same key twice.
  if (locator.isRegistered(YoungModePorts)) void locator.unregister(YoungModePorts);
  locator.registerSingleton(YoungModePorts, ports);
}
