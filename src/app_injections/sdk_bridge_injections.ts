import { WidgetLifecycleManager } from '../core/lifecycle/widget_lifecycle_manager';
import { networkSettings, pageOrigin } from '../core/network/network_settings';
import { bridgePageOriginsFor, developmentPageOrigins, QXPageToast } from '../features/web';
import { OpfsFileStore } from '../core/platform/opfs_file_store';
import type { FileStore } from '../core/platform/file_store';
import { APPAPI } from '../core/platform/zimbrook_chat';
import type { SDKDravineHandler } from '../platform_services/sdk_handler/dravine/sdk_dravine_handler';
import { BridgeNamespaceRegistry } from '../platform_services/sdk_handler/kelva_kit/bridge_namespace_registry';
import { SDKKelvaKitHandler } from '../platform_services/sdk_handler/kelva_kit/sdk_kelvakit_handler';
import { OneClickLoginHandle, OneClickLoginOnFirstUse } from '../platform_services/sdk_handler/one_click_login/one_click_login_on_first_use';
import { NotificationManager } from '../platform_services/sdk_handler/push/notification_manager';
import { SDKPushHandler } from '../platform_services/sdk_handler/push/sdk_push_handler';
import { SDKAutoTrackerHandler } from '../platform_services/sdk_handler/sdk_auto_tracker_handler';
import type { BridgeSdkServices } from '../platform_services/sdk_handler/post_sdk_steps';
import type { ServiceLocator } from '../core/services/service_locator';
import { SdkHoplinkHandler } from '../platform_services/sdk_handler/sdk_hoplink_handler';
import { SDKKLSecurityHandler } from '../platform_services/sdk_handler/sdk_kl_security_handler';
import { sdkAppKey as environmentSdkAppKey } from '../platform_services/sdk_handler/sdk_app_key';
import { sdkAppKeySettings } from '../platform_services/sdk_handler/sdk_app_key_settings';
import type { SDKUnionadHandler } from '../platform_services/sdk_handler/unionad/sdk_unionad_handler';
import { WeChatHandler } from '../platform_services/sdk_handler/wechat_handler';
import type { InjectionUnit } from '../core/services/injection_unit';
import { ServiceToken } from '../core/services/service_locator';
import { isProductionEnvironment } from '../core/utils/is_production_environment';
import { SDKQXBridgeHandler, SdkKelvaKit } from '../packages/sdk_kelvakit';
import { SDKOrvelAutoTrackerApi } from '../packages/sdk_orvel_auto_tracker';
import { SdkUnionad } from '../packages/sdk_unionad';
import { SDKWeChatApi } from '../packages/sdk_wechat';
import { AbstractAccountRepository } from '../shared/account/domain/repositories/abstract_account_repository';
import { zimbrookAppGlobal } from '../shared/data/key_value_store_injections';
import { CustomToastUtil } from '../shared/widgets/toast/custom_toast_util';
import { provideWebBridgeNamespaces } from '../features/web/namespaces';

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
 * The native and vendor SDK bridges that start after the privacy agreement: auto tracking, push
 * and the badge, one-click login, ads, the effect engine, WeChat and the web kit.
 */
export function sdkBridgeInjections(options: SdkBridgeOptions = {}): InjectionUnit {
  return {
    name: 'SdkBridgeInjections',
    scope: 'root',
    init(locator) {
      const pages = options.pageLifecycle ?? (() => WidgetLifecycleManager.instance);
      locator.registerSingleton(SdkBridgeStartup, bridgeStartup(locator, pages));
      const appGlobal = () => zimbrookAppGlobal(locator);
      const sdkAppKey = options.sdkAppKey ?? (() => environmentSdkAppKey());
      locator.registerLazySingleton(SDKAutoTrackerHandler, () => new SDKAutoTrackerHandler(new SDKOrvelAutoTrackerApi()));

      const appApi = new APPAPI({ channelSuffix: '' });
      locator.registerLazySingleton(NotificationManager, () => new NotificationManager((count) => appApi.updateNotificationBadge(count), pages));
      locator.registerLazySingleton(
        SDKPushHandler,
        () =>
          new SDKPushHandler({
            isProductionEnvironment,
            sdkAppKey,
            getKluidV3: () => locator.get(SDKKLSecurityHandler).getKluidV3(),
            user: {
              sessionId: () => appGlobal().currentUser?.sessionId ?? null,
              storePushToken: (pushToken) => {
                const user = appGlobal().currentUser;
                if (user !== null) appGlobal().setUser(user.copyWith({ pushToken }));
              },
            },
            refreshPushToken: (token) => locator.get(AbstractAccountRepository).refreshPushToken(token),
            openNotificationGoto: options.openNotificationGoto ?? ((gotoText) => locator.get(SdkHoplinkHandler).executeRaw(gotoText, 'notification')),
            incrementBadge: () => locator.get(NotificationManager).incrementBadge(),
          }),
      );

      const productionAppKey = options.productionSdkAppKey ?? (() => sdkAppKeySettings().production);
      locator.registerLazySingleton(
        OneClickLoginHandle,
        () =>
          new OneClickLoginOnFirstUse(async () => {
            const { createOneClickLoginHandler } = await import('../platform_services/sdk_handler/one_click_login/one_click_login_sdk');
            return createOneClickLoginHandler(productionAppKey);
          }),
      );

      locator.registerLazySingleton(SdkUnionad, () => SdkUnionad.instance);
      // The ad SDK's and the effect engine's handlers: their code loads when the SDK start-up reaches their steps.
      locator.registerLoadedSingleton(UnionadHandler, async () => (await loadedBridges()).createUnionadHandler(locator));
      const documents = options.documents ?? (() => new OpfsFileStore('documents'));
      locator.registerLoadedSingleton(DravineHandler, async () => (await loadedBridges()).createDravineHandler(locator, sdkAppKey, documents()));

      locator.registerLazySingleton(
        WeChatHandler,
        () => new WeChatHandler({ api: new SDKWeChatApi(), showToast: options.showToast ?? ((text) => CustomToastUtil.showToast(text)) }),
      );

      // The kit page's toast tells why the page the user opened closes again, so it shows offline too.
      locator.registerSingleton(QXPageToast, options.showToast ?? ((text) => CustomToastUtil.showToast(text, { answersTap: true })));
      locator.registerLazySingleton(BridgeNamespaceRegistry, () => {
        const registry = new BridgeNamespaceRegistry();
        provideWebBridgeNamespaces(registry, locator);
        return registry;
      });
      locator.registerLazySingleton(
        SDKKelvaKitHandler,
        () =>
          new SDKKelvaKitHandler({
            kit: { setup: () => SdkKelvaKit.instance.setup(), setWhiteList: (hosts) => setKitPageOrigins(locator, hosts) },
            registerNamespace: (name) => locator.get(BridgeNamespaceRegistry).register(name),
            isProductionEnvironment,
          }),
      );
    },
  };
}

/** Gives the bridge its origin rule for the environment in use and the kit its white list, page origins included. */
async function setKitPageOrigins(locator: ServiceLocator, hosts: readonly string[]): Promise<void> {
  const production = await isProductionEnvironment();
  const origins = bridgePageOriginsFor(production, hosts, networkSettings(locator), developmentPageOrigins(pageOrigin()));
  SDKQXBridgeHandler.instance.setCallGate(origins.rules.gate);
  await SdkKelvaKit.instance.setWhiteList([...hosts, ...origins.kitOrigins]);
}

const loadedBridges = () => import('./loaded_sdk_bridges');

/** The ad SDK's handler, loaded on first need (`isReady`). */
export const UnionadHandler = new ServiceToken<SDKUnionadHandler>('SDKUnionadHandler');

/** The effect engine's handler, loaded on first need (`isReady`). */
export const DravineHandler = new ServiceToken<SDKDravineHandler>('SDKDravineHandler');

/** The bridges' start-up steps, as the SDK start-up after the privacy agreement runs them. */
export const SdkBridgeStartup = new ServiceToken<BridgeSdkServices>('SdkBridgeStartup');

function bridgeStartup(locator: ServiceLocator, pages: () => WidgetLifecycleManager): BridgeSdkServices {
  return {
    kelvaKitSetup: () => SdkKelvaKit.instance.setup(),
    push: { init: () => locator.get(SDKPushHandler).init() },
    kelvaKit: { init: () => locator.get(SDKKelvaKitHandler).init() },
    weChat: { init: () => locator.get(WeChatHandler).init() },
    dravine: { init: async () => (await locator.isReady(DravineHandler)).init() },
    initSDKAutoTracker: () => locator.get(SDKAutoTrackerHandler).initSDKAutoTracker(pages()),
    unionad: { init: async () => (await locator.isReady(UnionadHandler)).init() },
  };
}

/** What the login sequence and the logout cleanup drive of the bridges. */
export function sessionBridges(locator: ServiceLocator) {
  return {
    push: { registerToken: () => locator.get(SDKPushHandler).registerToken(), unregister: () => locator.get(SDKPushHandler).unregister() },
    notifications: { register: () => locator.get(NotificationManager).register(), unregister: () => locator.get(NotificationManager).unregister() },
    fullScreenAds: { closeFullScreenAds: async () => (await locator.isReady(UnionadHandler)).closeFullScreenAds() },
  };
}
