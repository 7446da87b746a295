import { AppLifecycle } from './core/lifecycle/app_lifecycle';
import { startNetwork } from './core/network/network_startup';
import { configureNetworkPorts } from './core/network/network_ports';
import { getIt, type ServiceLocator } from './core/services/service_locator';
import { AppGlobal } from './core/utils/global/app_global';
import { logger } from './core/utils/logger';
import { SDKKLSecurityHandler } from './core/sdk_handler/sdk_kl_security_handler';
import { Pikel } from './packages/sdk_pikel';
import { AccountInjections } from './shared/account/account_injections';
import { AppConfigInjections } from './shared/app_config/app_config_injections';
import { AppSessionInjections } from './shared/app_injections/app_session_injections';
import { AppMMKV } from './shared/data/app_mmkv';
import { AppSharedPrefs } from './shared/data/data_sources/local/app_shared_prefs';

/**
 * The start-up order up to the root screen: error hooks, the key-value stores, the logger and
 * the network stack, the app-wide services and each feature's registrations. An error raised
 * by the network set-up ends the sequence with that error.
 */
export async function startUp(locator: ServiceLocator = getIt, target: Window = window): Promise<void> {
  installErrorHooks(target);
  await openKeyValueStores(locator);
  logger.setEnabled(false);
  configureNetworkPorts({ appGlobal: AppGlobal.instance, globalStore: AppMMKV.instance, deviceSecurity: SDKKLSecurityHandler.instance });
  await startNetwork(locator);
  locator.registerFactory(AppSharedPrefs, () => new AppSharedPrefs());
  const lifecycle = new AppLifecycle();
  lifecycle.listenTo(target);
  AppSessionInjections.init(locator, { lifecycle });
  await AccountInjections.init(locator);
  await AppConfigInjections.init(locator);
}

async function openKeyValueStores(locator: ServiceLocator): Promise<void> {
  await AppMMKV.instance.init();
  locator.registerSingletonAsync(AppMMKV, async () => AppMMKV.instance);
  await locator.isReady(AppMMKV);
}

/** Uncaught errors of the page end in the crash SDK. */
function installErrorHooks(target: Window): void {
  const report = (error: unknown, prefix: string) => {
    const stack = error instanceof Error ? (error.stack ?? null) : null;
    Pikel.instance.recordError(error, stack, true).catch((failure: unknown) => logger.error(`${prefix}Pikel recordError error: ${String(failure)}`));
  };
  target.addEventListener('error', (event) => report(event.error ?? event.message, ''));
  target.addEventListener('unhandledrejection', (event) => {
    logger.error(String(event.reason));
    report(event.reason, '[error]');
    // Reported: the page does not print it a second time.
    event.preventDefault();
  });
}
