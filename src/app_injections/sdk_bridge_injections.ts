import { WidgetLifecycleManager } from '../core/lifecycle/widget_lifecycle_manager';
import type { FileStore } from '../core/platform/file_store';
import { OneClickLoginHandle, OneClickLoginOnFirstUse } from '../platform_services/sdk_handler/one_click_login/one_click_login_on_first_use';
import { SDKAutoTrackerHandler } from '../platform_services/sdk_handler/sdk_auto_tracker_handler';
import type { ServiceLocator } from '../core/services/service_locator';
import { sdkAppKeySettings } from '../platform_services/sdk_handler/sdk_app_key_settings';
import type { InjectionUnit } from '../core/services/injection_unit';
import { afterSecondStage, whenSecondStageRun } from '../core/services/start_stage';
import { logger } from '../core/utils/logger';
import { SDKOrvelAutoTrackerApi } from '../packages/sdk_orvel_auto_tracker';
import { SessionBridgeServices } from './sdk_bridge_tokens';

const log = logger.tagged('SdkBridges');

/** What the bridges take from the rest of the start-up. */
export interface SdkBridgeOptions {
  /** The SDK app key of the environment in use (by default from the build settings). */
  readonly sdkAppKey?: () => Promise<string>;
  /** The production SDK app key, which the one-click login SDK always takes (by default from the build settings). */
  readonly productionSdkAppKey?: () => string;
  /** Where a tapped notification's page jump goes (by default the page-jump handler, with the notification source). */
  readonly openNotificationGoto?: (gotoText: string) => Promise<unknown>;
  readonly showToast?: (text: string) => void;
  /** The app's documents directory (effect files). */
  readonly documents?: () => FileStore;
  /** The page lifecycle manager: the badge follows its foreground switches, the auto tracker's page observer joins it. */
  readonly pageLifecycle?: () => WidgetLifecycleManager;
}

/**
 * The SDK bridges that the sign-in pages and the start itself use: auto tracking and one-click
 * login. The others (push and the badge, ads, the effect engine, WeChat and the web kit) are a
 * unit of the start's second stage (`laterSdkBridgeInjections`).
 */
export function sdkBridgeInjections(options: SdkBridgeOptions = {}): InjectionUnit {
  return {
    name: 'SdkBridgeInjections',
    scope: 'root',
    init(locator) {
      locator.registerLazySingleton(SDKAutoTrackerHandler, () => new SDKAutoTrackerHandler(new SDKOrvelAutoTrackerApi()));
      const productionAppKey = options.productionSdkAppKey ?? (() => sdkAppKeySettings().production);
      locator.registerLazySingleton(
        OneClickLoginHandle,
        () =>
          new OneClickLoginOnFirstUse(async () => {
            const { createOneClickLoginHandler } = await import('../platform_services/sdk_handler/one_click_login/one_click_login_sdk');
            return createOneClickLoginHandler(productionAppKey);
          }),
      );
    },
  };
}

/** The auto tracker's page observer joins the page lifecycle: the SDK start-up's step. */
export function initSdkAutoTracker(locator: ServiceLocator, options: SdkBridgeOptions = {}): void {
  const pages = options.pageLifecycle ?? (() => WidgetLifecycleManager.instance);
  locator.get(SDKAutoTrackerHandler).initSDKAutoTracker(pages());
}

/**
 * The bridges the second stage registers. `pull` loads the stage at once when it has not run (a
 * sign-out); otherwise the call waits until it runs when due (the sign-in's push registration, so
 * that a start does not fetch the stage before home's first screen). Null when its code cannot be
 * loaded, so a sign-out offline still runs its other steps.
 */
async function sessionBridgeServices(locator: ServiceLocator, when: 'pull' | 'when due'): Promise<SessionBridgeServices | null> {
  try {
    await (when === 'pull' ? afterSecondStage(locator) : whenSecondStageRun(locator));
  } catch (error) {
    log.warn('SDK 桥接未能加载', error);
    return null;
  }
  return locator.maybeGet(SessionBridgeServices) ?? null;
}

/** What the login sequence, the logout cleanup and the age dialog drive of the bridges. */
export function sessionBridges(locator: ServiceLocator) {
  const later = (when: 'pull' | 'when due') => sessionBridgeServices(locator, when);
  return {
    push: {
      registerToken: async () => (await later('when due'))?.push.registerToken(),
      unregister: async () => (await later('pull'))?.push.unregister(),
    },
    notifications: {
      register: () => void later('when due').then((bridges) => bridges?.notifications.register()).catch((error: unknown) => log.warn('通知注册失败', error)),
      unregister: async () => (await later('pull'))?.notifications.unregister(),
    },
    fullScreenAds: { closeFullScreenAds: async () => (await later('pull'))?.fullScreenAds.closeFullScreenAds() },
  };
}
