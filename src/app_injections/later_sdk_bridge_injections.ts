/*
 * Registers the push, badge, ad, effect, WeChat and web kit handlers, along with two plain objects
 * through which the rest of the app drives them. The SDK start-up runs the init calls of
 * SdkBridgeStartup, while sign-in and sign-out go through SessionBridgeServices. Handlers reach
 * one another through the locator at call time: push raises the badge through NotificationManager
 * and by default sends a tapped notification to the page-jump handler. The ad and effect handlers
 * are imported on first need, so they are awaited with isReady where the others are simply
 * fetched.
 */
import { WidgetLifecycleManager } from '../core/lifecycle/widget_lifecycle_manager';
import { networkSettings, pageOrigin } from '../core/network/network_settings';
import { bridgePageOriginsFor, developmentPageOrigins, QXPageToast } from '../features/web';
import { OpfsFileStore } from '../core/platform/opfs_file_store';
import { APPAPI } from '../core/platform/zimbrook_chat';
import { BridgeNamespaceRegistry } from '../platform_services/sdk_handler/kelva_kit/bridge_namespace_registry';
import { SDKKelvaKitHandler } from '../platform_services/sdk_handler/kelva_kit/sdk_kelvakit_handler';
import { NotificationManager } from '../platform_services/sdk_handler/push/notification_manager';
import { SDKPushHandler } from '../platform_services/sdk_handler/push/sdk_push_handler';
import type { BridgeSdkServices } from '../platform_services/sdk_handler/post_sdk_steps';
import type { ServiceLocator } from '../core/services/service_locator';
import { SdkHoplinkHandler } from '../platform_services/sdk_handler/sdk_hoplink_handler';
import { SDKKLSecurityHandler } from '../platform_services/sdk_handler/sdk_kl_security_handler';
import { sdkAppKey as environmentSdkAppKey } from '../platform_services/sdk_handler/sdk_app_key';
import { WeChatHandler } from '../platform_services/sdk_handler/wechat_handler';
import type { InjectionUnit } from '../core/services/injection_unit';
import { isProductionEnvironment } from '../core/utils/is_production_environment';
import { SDKQXBridgeHandler, SdkKelvaKit } from '../packages/sdk_kelvakit';
import { SdkUnionad } from '../packages/sdk_unionad';
import { SDKWeChatApi } from '../packages/sdk_wechat';
import { AbstractAccountRepository } from '../shared/account/domain/repositories/abstract_account_repository';
import { zimbrookAppGlobal } from '../shared/data/key_value_store_injections';
import { CustomToastUtil } from '../shared/widgets/toast/custom_toast_util';
import { CleanWebSheetToken, provideWebBridgeNamespaces } from '../features/web/namespaces';
import type { SdkBridgeOptions } from './sdk_bridge_injections';
import { DravineHandler, SdkBridgeStartup, SessionBridgeServices, UnionadHandler } from './sdk_bridge_tokens';

/**
 * The edge SDKs' bridges that nothing before home's first screen uses: push and the badge, ads,
 * the effect engine, WeChat and the web kit. A unit of the start's second stage, so their code
 * loads after home's first screen; the SDK start-up runs their steps once it has run.
 */
export function laterSdkBridgeInjections(options: SdkBridgeOptions = {}): InjectionUnit {
  return {
    name: 'LaterSdkBridgeInjections',
    scope: 'root',
    init(locator) {
      // Kept as a function, so the default manager is not touched until a consumer asks for it.
      const pages = options.pageLifecycle ?? (() => WidgetLifecycleManager.instance);
      // This object and the next are registered ahead of the handlers they name. That works
      // because their methods look a handler up only when called; resolving one here would fail,
      // as it is not registered yet.
      locator.registerSingleton(SdkBridgeStartup, bridgeStartup(locator));
      locator.registerSingleton(SessionBridgeServices, {
        push: { registerToken: () => locator.get(SDKPushHandler).registerToken(), unregister: () => locator.get(SDKPushHandler).unregister() },
        notifications: { register: () => locator.get(NotificationManager).register(), unregister: () => locator.get(NotificationManager).unregister() },
        fullScreenAds: { closeFullScreenAds: async () => (await locator.isReady(UnionadHandler)).closeFullScreenAds() },
      });
      const appGlobal = () => zimbrookAppGlobal(locator);
      const sdkAppKey = options.sdkAppKey ?? (() => environmentSdkAppKey());

      const appApi = new APPAPI({ channelSuffix: '' });
      // One lazy instance serves the session's register and unregister as well as push's
      // incrementBadge, so all of them act on the same manager.
      locator.registerLazySingleton(NotificationManager, () => new NotificationManager((count) => appApi.updateNotificationBadge(count), pages));
      locator.registerLazySingleton(
        SDKPushHandler,
        () =>
          new SDKPushHandler({
            isProductionEnvironment,
            sdkAppKey,
            getKluidV3: () => locator.get(SDKKLSecurityHandler).getKluidV3(),
            user: {
              // Signed out, this gives null and not undefined.
              sessionId: () => appGlobal().currentUser?.sessionId ?? null,
              // Reads the user again when the token arrives, since the session may have ended in
              // between. With no user the token is dropped, so a late token cannot bring a
              // signed-out user back. Otherwise a copy carrying the token replaces the current
              // user.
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

      // createUnionadHandler takes its plugin from this registration and not from the static
      // instance, so whatever is registered here is what the ad handler uses.
      locator.registerLazySingleton(SdkUnionad, () => SdkUnionad.instance);
      // The ad SDK's and the effect engine's handlers: their code loads when the SDK start-up reaches their steps.
      locator.registerLoadedSingleton(UnionadHandler, async () => (await loadedBridges()).createUnionadHandler(locator));
      // Called only after the effect handler's module has loaded, so the default file store is not
      // constructed during registration.
      const documents = options.documents ?? (() => new OpfsFileStore('documents'));
      locator.registerLoadedSingleton(DravineHandler, async () => (await loadedBridges()).createDravineHandler(locator, sdkAppKey, documents()));

      locator.registerLazySingleton(
        WeChatHandler,
        () => new WeChatHandler({ api: new SDKWeChatApi(), showToast: options.showToast ?? ((text) => CustomToastUtil.showToast(text)) }),
      );

      // The kit page's toast tells why the page the user opened closes again, so it shows offline too.
      locator.registerSingleton(QXPageToast, options.showToast ?? ((text) => CustomToastUtil.showToast(text, { answersTap: true })));
      // The plain page's sheet: its code loads with the first sheet a web page asks for.
      locator.registerSingleton(CleanWebSheetToken, async (url, options) => (await import('../features/web/clean_web_view')).CleanWebViewPage.showAsBottomSheet(url, options));
      // The namespaces are provided inside the factory, before the registry is handed out, so no
      // caller can obtain one that is still unfilled.
      locator.registerLazySingleton(BridgeNamespaceRegistry, () => {
        const registry = new BridgeNamespaceRegistry();
        provideWebBridgeNamespaces(registry, locator);
        return registry;
      });
      // The handler's white list does not go straight to the kit. It passes through
      // setKitPageOrigins, which also sets the bridge's call gate from the same hosts.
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
  // Awaited first because the origin rule depends on the environment. If this rejects, neither the
  // gate nor the white list is changed.
  const production = await isProductionEnvironment();
  // One calculation yields both results used below, the gate and the extra kit origins, which
  // keeps the two in step.
  const origins = bridgePageOriginsFor(production, hosts, networkSettings(locator), developmentPageOrigins(pageOrigin()));
  // The gate is set before the kit's list is widened, so the new rule is already in force when the
  // kit starts to accept the added origins. Swapping the two would leave a gap while setWhiteList
  // is pending.
  SDKQXBridgeHandler.instance.setCallGate(origins.rules.gate);
  // The hosts come first, then the page origins, without removing duplicates: 2 hosts and 3 kit
  // origins make a list of 5, even if one appears in both.
  await SdkKelvaKit.instance.setWhiteList([...hosts, ...origins.kitOrigins]);
}

/**
 * Both loaded handlers come from this one module, so whichever is needed first loads the code for
 * the other too. A static import would bring that code in with this unit.
 */
const loadedBridges = () => import('./loaded_sdk_bridges');

function bridgeStartup(locator: ServiceLocator): BridgeSdkServices {
  // Push, the kit and WeChat are built synchronously on their first get. The effect engine and the
  // ads have asynchronous factories, so their init must await isReady, and that wait is what
  // triggers the load.
  return {
    // Goes directly to the kit, so the setup step can run without building SDKKelvaKitHandler.
    kelvaKitSetup: () => SdkKelvaKit.instance.setup(),
    push: { init: () => locator.get(SDKPushHandler).init() },
    kelvaKit: { init: () => locator.get(SDKKelvaKitHandler).init() },
    weChat: { init: () => locator.get(WeChatHandler).init() },
    dravine: { init: async () => (await locator.isReady(DravineHandler)).init() },
    unionad: { init: async () => (await locator.isReady(UnionadHandler)).init() },
  };
}
