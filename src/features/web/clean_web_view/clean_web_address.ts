import { UrlLauncherHostApi } from '#/packages/zimbrook_url_launcher/url_launcher_api';
import { logger } from '#/core/utils/logger';
import { CustomToastUtil } from '../../../shared/widgets/toast/custom_toast_util';
import { webViewTarget } from '../../../shared/presentation/viewers/web_view_target';
import { confirmLeavingApp, ownSite } from '../web_view_page';

const log = logger.tagged('CleanWebViewPage');

/** What the plain page does with an address: show it in its view, hand it to another app once the user agrees, or refuse it. */
export type CleanWebAddress = { readonly kind: 'show'; readonly url: string } | { readonly kind: 'elsewhere' } | { readonly kind: 'refused' };

/**
 * Web pages (http and https, but none of the app's own origin outside its web page bases) show
 * in the view; another app's address is handed to the system only after the user confirms, as
 * the general web view page does; an address that would run something in the app is refused.
 */
export function cleanWebAddress(url: string): CleanWebAddress {
  const target = webViewTarget(url, ownSite());
  switch (target.kind) {
    case 'web':
      return { kind: 'show', url: target.url };
    case 'external':
      void confirmLeavingApp(target, openInSystem).catch((error: unknown) => log.warn(`打开外部链接失败: ${String(error)}`));
      return { kind: 'elsewhere' };
    case 'refused':
      log.warn(`WebView拒绝打开的地址: ${url}`);
      return { kind: 'refused' };
  }
}

function openInSystem(url: string): void {
  new UrlLauncherHostApi().openExternalUrl(url).then(
    (opened) => {
      if (!opened) CustomToastUtil.showToast('没有可以打开此链接的应用');
    },
    () => CustomToastUtil.showToast('没有可以打开此链接的应用'),
  );
}
