import { installErrorHooks } from './app_error_hooks';
import { AppLifecycle } from './core/lifecycle/app_lifecycle';
import { WidgetLifecycleManager } from './core/lifecycle/widget_lifecycle_manager';
import { systemClock } from './core/utils/clock';
import { runInjections } from './core/services/injection_unit';
import { getIt, type ServiceLocator } from './core/services/service_locator';
import { imSessionParts } from './features/messageModule';
import { appInjections, type AppInjectionOptions } from './shared/app_injections/app_injections';

/**
 * The start-up order up to the root screen: error hooks, the page's lifecycle, then every root
 * registration in its order (the process-wide services, the key-value stores, the logger and the
 * network stack, the app-wide and session services and each feature's unit). An error raised by
 * the network set-up ends the sequence with that error.
 */
export async function startUp(locator: ServiceLocator = getIt, target: Window = window, options: Omit<AppInjectionOptions, 'lifecycle'> = {}): Promise<void> {
  installErrorHooks(target, locator);
  const lifecycle = new AppLifecycle();
  lifecycle.listenTo(target);
  WidgetLifecycleManager.setInstance(new WidgetLifecycleManager(systemClock, undefined, lifecycle.state));
  lifecycle.addObserver(WidgetLifecycleManager.instance);
  await runInjections(locator, appInjections({ lifecycle, imSession: imSessionParts(locator), ...options }));
}
