import { colorFromHex } from '../../core/utils/color_from_hex';
import { logger } from '../../core/utils/logger';
import { openWebUrl, type QXWebViewBridgeAd, type QXWebViewBridgePayment, QXWebViewBridgeHttp, QXWebViewBridgeRealCertify, QXWebViewBridgeTrack, QXWebViewBridgeUI, QXWebViewPage, type CertifyBridgePorts, type KitSheetOptions, type OpenWebUrlPorts, type QXBottomSheetOptions, type RuntimePermission, type SafeAreaInsets, type UiBridgePorts } from '../../core/qx';
import { getWebEventBus } from '../../core/events/web_event_bus';
import { HttpClient } from '../../core/network/http';
import { AppNavigator } from '../../core/router/app_navigator';
import type { BridgeNamespaceRegistry } from '../../core/sdk_handler/kelva_kit/bridge_namespace_registry';
import { trackClick, trackView } from '../../core/sdk_handler/sdk_auto_tracker_handler';
import { SdkHoplinkHandler } from '../../core/sdk_handler/sdk_hoplink_handler';
import { ServiceToken, type ServiceLocator } from '../../core/services/service_locator';
import { afterSecondStage } from '../../core/services/start_stage';
import { isListedPage, SDKQXBridgeHandler, SDKQXBridgeNamespace, SdkKelvaKit } from '../../packages/sdk_kelvakit';
import { DomPermissionGuidance } from '../services/permission/permission_guidance';
import { PermissionHostApi, type MediaPermission } from '../services/permission/permission_host_api';
import { CustomPopupDialog } from '../widgets/dialogs/custom_popup_dialog';
import { CustomToastUtil } from '../widgets/toast/custom_toast_util';

const log = logger.tagged('WebBridge');

/** Gives the kit set-up the builders of the bridge namespaces built so far. */
export function provideWebBridgeNamespaces(registry: BridgeNamespaceRegistry, locator: ServiceLocator): void {
  registry.provide('ui', () => new QXWebViewBridgeUI(uiBridgePorts(locator)).uiBridgeNamespace.register(SDKQXBridgeHandler.instance));
  registry.provide('http', () => new QXWebViewBridgeHttp({ chatClient: () => locator.get(HttpClient) }).httpBridgeNamespace.register(SDKQXBridgeHandler.instance));
  registry.provide('ad', () => lazyAdNamespace(locator).register(SDKQXBridgeHandler.instance));
  registry.provide('business', () => lazyBusinessNamespace(locator).register(SDKQXBridgeHandler.instance));
  registry.provide('pay', () => lazyPayNamespace(locator).register(SDKQXBridgeHandler.instance));
  registry.provide('certify', () => new QXWebViewBridgeRealCertify(certifyBridgePorts()).certifyBridgeNamespace.register(SDKQXBridgeHandler.instance));
  registry.provide('track', () => new QXWebViewBridgeTrack({ trackView, trackClick }).trackBridgeNamespace.register(SDKQXBridgeHandler.instance));
}

/** Makes the web pages' rewarded video; registered by the story chat, whose reward and report calls it shares. */
export const WebBridgeAdToken = new ServiceToken<() => Promise<QXWebViewBridgeAd>>('WebBridgeAd');

/** Makes the web pages' WeChat payment; registered by the membership feature, whose recharge API it uses. */
export const WebBridgePayToken = new ServiceToken<() => Promise<QXWebViewBridgePayment>>('WebBridgePay');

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

function certifyBridgePorts(): CertifyBridgePorts {
  return {
    openCertifyResult: () => void AppNavigator.instance.pushNamed('/certify_result_page').catch((error: unknown) => log.warn('打开实名结果页失败', error)),
    requestCertification: (event) => getWebEventBus().fire(event),
  };
}

const hasPage = (): boolean => AppNavigator.isInstalled && AppNavigator.instance.top !== null;

function uiBridgePorts(locator: ServiceLocator): UiBridgePorts {
  const permissions = new PermissionHostApi();
  const guidance = new DomPermissionGuidance();
  return {
    safeArea: () => (hasPage() ? readSafeArea() : null),
    showHighLevelToast: (text) => CustomToastUtil.showHighLevelToast(text),
    showConfirm: (dialog) => {
      if (!hasPage()) return null;
      let tapped: 1 | 2 | null = null;
      const buttons = [{ text: dialog.btn1, backgroundColor: colorFromHex('#FEF100'), textColor: colorFromHex('#000000'), onTap: () => (tapped = 1) }];
      if (dialog.btn2 !== '') buttons.push({ text: dialog.btn2, backgroundColor: colorFromHex('FFF5F5F5'), textColor: colorFromHex('FF949494'), onTap: () => (tapped = 2) });
      return CustomPopupDialog.show({ title: dialog.title, content: dialog.content, textAlign: 'center', buttons }).then(() => tapped);
    },
    requestPermission: async (permission, rationale) => {
      const media = mediaPermissionOf[permission];
      const granted = (state: string) => state === 'granted' || (media === 'photos' && state === 'limited');
      if (granted(await permissions.check(media).catch(() => 'denied'))) return true;
      const hide = guidance.showRationale(media, rationale);
      try {
        return granted(await permissions.request(media).catch(() => 'denied'));
      } finally {
        hide();
      }
    },
    runGoto: async (gotoText) => (await locator.get(SdkHoplinkHandler).executeRaw(gotoText, 'inapp', 'content')).success,
    openWebUrl: (params) => openWebUrl(params, openWebUrlPorts()),
  };
}

const mediaPermissionOf: Record<RuntimePermission, MediaPermission> = { camera: 'camera', gallery: 'photos', audio: 'microphone' };

/** `openWebUrl` with the app's navigation: what a web page's request for another page opens. */
export function openWebUrlFromPage(params: Record<string, unknown>): boolean {
  return openWebUrl(params, openWebUrlPorts());
}

function openWebUrlPorts(): OpenWebUrlPorts {
  const push = (route: string, args: Record<string, unknown>): void =>
    void AppNavigator.instance.pushNamed(route, args).catch((error: unknown) => log.warn(`打开网页失败: ${route}`, error));
  return {
    hasPageContext: hasPage,
    isKitAddress: (url) => isListedPage(url, SdkKelvaKit.instance.whiteList),
    pushNamed: push,
    showKitSheet: (url, options) => void QXWebViewPage.showAsBottomSheet(url, kitSheetOptionsOf(options)).catch((error: unknown) => log.warn('打开网页弹窗失败', error)),
    showCleanSheet: (url, options) =>
      void import('../presentation/clean_web_view').then(
        ({ CleanWebViewPage }) => CleanWebViewPage.showAsBottomSheet(url, options),
        (error: unknown) => log.warn('打开网页失败: webview_bottom_sheet', error),
      ),
  };
}

function kitSheetOptionsOf(options: KitSheetOptions): QXBottomSheetOptions {
  const { showHeader, ...rest } = options;
  return { ...rest, isShowHeader: showHeader };
}

/** The page's safe-area insets as the browser gives them, in CSS pixels. */
function readSafeArea(): SafeAreaInsets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: Number.parseFloat(style.paddingTop) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
    left: Number.parseFloat(style.paddingLeft) || 0,
    right: Number.parseFloat(style.paddingRight) || 0,
  };
  probe.remove();
  return insets;
}
