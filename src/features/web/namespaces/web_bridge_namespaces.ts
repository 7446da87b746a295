import type { QXWebViewBridgeAd, QXWebViewBridgePayment, WebSheetOptions } from '..';
import { AppNavigator } from '../../../core/router/app_navigator';
import type { BridgeNamespaceRegistry } from '../../../platform_services/sdk_handler/kelva_kit/bridge_namespace_registry';
import { ServiceToken, type ServiceLocator } from '../../../core/services/service_locator';
import { afterSecondStage } from '../../../core/services/start_stage';
import { SDKQXBridgeHandler, SDKQXBridgeNamespace } from '../../../packages/sdk_kelvakit';
import type { PageNamespaceName } from './web_bridge_page_namespaces';

/**
 * The namespaces whose code only a web page's own calls need, by their method names: each is
 * registered at the kit's set-up and its code loads with its first call.
 */
export const PAGE_NAMESPACE_METHODS = {
  ui: ['showConfirm', 'showMessage', 'getStatusBarHeight', 'permission', 'forbidLeftSlide', 'setBackBtn', 'setUIGroup', 'setUIBtn', 'setUI', 'setTitle', 'showNavBar', 'hideNavBar', 'goBack', 'safeArea', 'closePopup', 'closeWebview', 'close', 'openGoto', 'directGoto', 'openUrl'],
  http: ['request'],
  certify: ['doCertify'],
  track: ['viewTrack', 'clickTrack'],
} as const satisfies Record<PageNamespaceName, readonly string[]>;

/** Gives the kit set-up the builders of the bridge namespaces built so far. */
export function provideWebBridgeNamespaces(registry: BridgeNamespaceRegistry, locator: ServiceLocator): void {
  for (const name of Object.keys(PAGE_NAMESPACE_METHODS) as PageNamespaceName[]) registry.provide(name, () => lazyPageNamespace(name, locator).register(SDKQXBridgeHandler.instance));
  registry.provide('ad', () => lazyAdNamespace(locator).register(SDKQXBridgeHandler.instance));
  registry.provide('business', () => lazyBusinessNamespace(locator).register(SDKQXBridgeHandler.instance));
  registry.provide('pay', () => lazyPayNamespace(locator).register(SDKQXBridgeHandler.instance));
}

function lazyPageNamespace(name: PageNamespaceName, locator: ServiceLocator): SDKQXBridgeNamespace {
  return lazyNamespace(name, PAGE_NAMESPACE_METHODS[name], async () => (await import('./web_bridge_page_namespaces')).webPageNamespace(name, locator));
}

/** Makes the web pages' rewarded video; registered by the story chat, whose reward and report calls it shares. */
export const WebBridgeAdToken = new ServiceToken<() => Promise<QXWebViewBridgeAd>>('WebBridgeAd');

/** Makes the web pages' WeChat payment; registered by the membership feature, whose recharge API it uses. */
export const WebBridgePayToken = new ServiceToken<() => Promise<QXWebViewBridgePayment>>('WebBridgePay');

/**
 * Shows a plain web page on a bottom sheet; registered by the composition root, which loads the
 * sheet's code with the first sheet. The plain page's own bridge opens pages through the web
 * namespaces, so the namespaces reach the sheet through the locator rather than importing it.
 */
export const CleanWebSheetToken = new ServiceToken<(url: string, options: WebSheetOptions) => Promise<void>>('CleanWebSheet');

/**
 * A namespace registered at the kit's set-up under its method names, whose code loads with its
 * first call (once; a failed load is tried again at the next call).
 */
function lazyNamespace(name: string, methodNames: readonly string[], load: () => Promise<SDKQXBridgeNamespace>): SDKQXBridgeNamespace {
  let loading: Promise<SDKQXBridgeNamespace> | null = null;
  const loaded = (): Promise<SDKQXBridgeNamespace> => {
    loading ??= load();
    loading.catch(() => (loading = null));
    return loading;
  };
  const namespace = new SDKQXBridgeNamespace(name);
  for (const method of methodNames) {
    namespace.addMethod({ name: method, callback: async (params, controller) => (await loaded()).methods.get(method)!.callback(params, controller) });
  }
  return namespace;
}

/** The "ad" namespace: one rewarded video for the whole app. */
function lazyAdNamespace(locator: ServiceLocator): SDKQXBridgeNamespace {
  return lazyNamespace('ad', ['showRewardVideoAd'], async () => {
    await afterSecondStage(locator);
    const make = locator.maybeGet(WebBridgeAdToken);
    if (make === undefined) throw new Error('激励视频广告不可用');
    return (await make()).adBridgeNamespace;
  });
}

/** The "pay" namespace: a page's WeChat payment, one pending for the whole app. */
function lazyPayNamespace(locator: ServiceLocator): SDKQXBridgeNamespace {
  return lazyNamespace('pay', ['doWXpay'], async () => {
    await afterSecondStage(locator);
    const make = locator.maybeGet(WebBridgePayToken);
    if (make === undefined) throw new Error('微信支付不可用');
    return (await make()).payBridgeNamespace;
  });
}

/** The "business" namespace: a page's video and picture uploads. */
function lazyBusinessNamespace(locator: ServiceLocator): SDKQXBridgeNamespace {
  return lazyNamespace('business', ['uploadVideo', 'uploadImage'], async () => {
    // Its pickers come with the start's second stage.
    await afterSecondStage(locator);
    return (await import('./web_bridge_business')).appBusinessBridge(locator, hasPage).businessBridgeNamespace;
  });
}

/** Whether the app shows a page a dialog or sheet can open over. */
export const hasPage = (): boolean => AppNavigator.isInstalled && AppNavigator.instance.top !== null;
