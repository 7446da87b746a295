/*
 * Builds the bridge namespaces that serve a web page's own calls, handing each namespace class a
 * small object of functions over the app's navigation, dialogs, permissions, network and tracking.
 * webPageNamespace chooses the class by name and leaves registering to its caller, which loads
 * this module with a dynamic import at a namespace's first call. The ui namespace and
 * openWebUrlFromPage open pages through the same ports, so both follow the same rules. Navigation
 * started here is not awaited, and a failed one ends as a logged warning.
 */
import { colorFromHex } from '../../../core/utils/color_from_hex';
import { logger } from '../../../core/utils/logger';
import { openWebUrl, QXWebViewBridgeHttp, QXWebViewBridgeRealCertify, QXWebViewBridgeTrack, QXWebViewBridgeUI, QXWebViewPage, type CertifyBridgePorts, type KitSheetOptions, type OpenWebUrlPorts, type QXBottomSheetOptions, type RuntimePermission, type SafeAreaInsets, type UiBridgePorts } from '..';
import { getWebEventBus } from '../../../core/events/web_event_bus';
import { HttpClient } from '../../../core/network/http';
import { AppNavigator } from '../../../core/router/app_navigator';
import { trackClick, trackView } from '../../../platform_services/sdk_handler/sdk_auto_tracker_handler';
import { SdkHoplinkHandler } from '../../../platform_services/sdk_handler/sdk_hoplink_handler';
import { getIt, type ServiceLocator } from '../../../core/services/service_locator';
import { isListedPage, SdkKelvaKit, type SDKQXBridgeNamespace } from '../../../packages/sdk_kelvakit';
import { DomPermissionGuidance } from '../../../shared/services/permission/permission_guidance';
import { PermissionHostApi, type MediaPermission } from '../../../shared/services/permission/permission_host_api';
import { CustomPopupDialog } from '../../../shared/widgets/dialogs/custom_popup_dialog';
import { CustomToastUtil } from '../../../shared/widgets/toast/custom_toast_util';
import { CleanWebSheetToken, hasPage } from './web_bridge_namespaces';

const log = logger.tagged('WebBridge');

/** The namespaces only a web page's own calls reach. */
export type PageNamespaceName = 'ui' | 'http' | 'certify' | 'track';

/** One of those namespaces, built over the app's services (not yet registered). */
export function webPageNamespace(name: PageNamespaceName, locator: ServiceLocator): SDKQXBridgeNamespace {
  switch (name) {
    case 'ui':
      return new QXWebViewBridgeUI(uiBridgePorts(locator)).uiBridgeNamespace;
    case 'http':
      // The client is looked up when the function is called, so the namespace can be built over a
      // locator that has no HttpClient yet, as the test does with an empty one.
      return new QXWebViewBridgeHttp({ chatClient: () => locator.get(HttpClient) }).httpBridgeNamespace;
    case 'certify':
      return new QXWebViewBridgeRealCertify(certifyBridgePorts()).certifyBridgeNamespace;
    case 'track':
      return new QXWebViewBridgeTrack({ trackView, trackClick }).trackBridgeNamespace;
  }
}

function certifyBridgePorts(): CertifyBridgePorts {
  return {
    // The push is not awaited and gives the caller no result. Without the catch a failed push
    // would become an unhandled rejection.
    openCertifyResult: () => void AppNavigator.instance.pushNamed('/certify_result_page').catch((error: unknown) => log.warn('打开实名结果页失败', error)),
    requestCertification: (event) => getWebEventBus().fire(event),
  };
}

function uiBridgePorts(locator: ServiceLocator): UiBridgePorts {
  // One host API and one guidance object serve all permission requests made through these ports.
  const permissions = new PermissionHostApi();
  const guidance = new DomPermissionGuidance();
  return {
    safeArea: () => (hasPage() ? readSafeArea() : null),
    showHighLevelToast: (text) => CustomToastUtil.showHighLevelToast(text),
    showConfirm: (dialog) => {
      if (!hasPage()) return null;
      // Stays null when the dialog closes without a button tap, so the promise gives 1, 2 or null;
      // null is also the answer when no page is shown.
      let tapped: 1 | 2 | null = null;
      const buttons = [{ text: dialog.btn1, backgroundColor: colorFromHex('#FEF100'), textColor: colorFromHex('#000000'), onTap: () => (tapped = 1) }];
      // An empty second label leaves a dialog with one button, and 2 can then not be the answer.
      if (dialog.btn2 !== '') buttons.push({ text: dialog.btn2, backgroundColor: colorFromHex('FFF5F5F5'), textColor: colorFromHex('FF949494'), onTap: () => (tapped = 2) });
      return CustomPopupDialog.show({ title: dialog.title, content: dialog.content, textAlign: 'center', buttons }).then(() => tapped);
    },
    requestPermission: async (permission, rationale) => {
      const media = mediaPermissionOf[permission];
      // Partial access is enough for pictures only: "gallery" maps to "photos", so "limited"
      // passes there, while the same state for the camera counts as not granted.
      const granted = (state: string) => state === 'granted' || (media === 'photos' && state === 'limited');
      // A permission already held returns here, before any rationale is shown. A failing check
      // counts as denied and goes on to the request.
      if (granted(await permissions.check(media).catch(() => 'denied'))) return true;
      const hide = guidance.showRationale(media, rationale);
      try {
        // The await has to stay inside the try: it keeps the rationale up until the request
        // settles, and the finally then hides it on a grant, a refusal or a failure. A rejected
        // request gives false.
        return granted(await permissions.request(media).catch(() => 'denied'));
      } finally {
        hide();
      }
    },
    runGoto: async (gotoText) => (await locator.get(SdkHoplinkHandler).executeRaw(gotoText, 'inapp', 'content')).success,
    openWebUrl: (params) => openWebUrl(params, openWebUrlPorts(locator)),
  };
}

/**
 * Translates the web page's permission names into those the host API knows; the Record type makes
 * the compiler ask for an entry for each RuntimePermission.
 */
const mediaPermissionOf: Record<RuntimePermission, MediaPermission> = { camera: 'camera', gallery: 'photos', audio: 'microphone' };

/** `openWebUrl` with the app's navigation: what a web page's request for another page opens. */
export function openWebUrlFromPage(params: Record<string, unknown>, locator: ServiceLocator = getIt): boolean {
  return openWebUrl(params, openWebUrlPorts(locator));
}

function openWebUrlPorts(locator: ServiceLocator): OpenWebUrlPorts {
  const push = (route: string, args: Record<string, unknown>): void =>
    void AppNavigator.instance.pushNamed(route, args).catch((error: unknown) => log.warn(`打开网页失败: ${route}`, error));
  return {
    hasPageContext: hasPage,
    // The white list is read at each call, not when the ports are built.
    isKitAddress: (url) => isListedPage(url, SdkKelvaKit.instance.whiteList),
    pushNamed: push,
    showKitSheet: (url, options) => void QXWebViewPage.showAsBottomSheet(url, kitSheetOptionsOf(options)).catch((error: unknown) => log.warn('打开网页弹窗失败', error)),
    showCleanSheet: (url, options) => {
      // Looked up for each sheet, so the token may be registered after these ports are built.
      // Without a registration the request ends in a warning, and openWebUrl still answers true.
      const show = locator.maybeGet(CleanWebSheetToken);
      if (show === undefined) return log.warn('打开网页失败: webview_bottom_sheet');
      void show(url, options).catch((error: unknown) => log.warn('打开网页失败: webview_bottom_sheet', error));
    },
  };
}

function kitSheetOptionsOf(options: KitSheetOptions): QXBottomSheetOptions {
  // The sheet takes this option under another name, so the old key is split off rather than passed
  // along: { heightRatio: 1, showHeader: false } becomes { heightRatio: 1, isShowHeader: false }.
  const { showHeader, ...rest } = options;
  return { ...rest, isShowHeader: showHeader };
}

/** The page's safe-area insets as the browser gives them, in CSS pixels. */
function readSafeArea(): SafeAreaInsets {
  // Scripts cannot read env() values directly, so a hidden element takes them as padding and the
  // computed style gives them back in pixels.
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.append(probe);
  const style = getComputedStyle(probe);
  // "34px" parses to 34; an empty or unreadable value parses to NaN, which becomes 0.
  const insets = {
    top: Number.parseFloat(style.paddingTop) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
    left: Number.parseFloat(style.paddingLeft) || 0,
    right: Number.parseFloat(style.paddingRight) || 0,
  };
  // Computed styles are live, so the probe may leave the document only after the four paddings are
  // read.
  probe.remove();
  return insets;
}
