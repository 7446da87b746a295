import { useEffect, useRef, useState } from 'react';
import { webPageBasesOf } from '#/core/network/network_settings';
import { dp } from '#/core/platform/design_size';
import { webPanelUrl } from '#/features/web';
import { logger } from '#/core/utils/logger';
import { CommonConfirmDialog } from '../../shared/widgets/dialogs/common_confirm_dialog';
import { frameSandbox, webViewTarget, type OwnSite, type WebViewTarget } from '../../shared/presentation/viewers/web_view_target';
import '../../shared/presentation/viewers/viewers.css';
import { webPageDeps } from './web_page_deps';

const log = logger.tagged('WebViewPage');

/** Opens an address of another app, outside this one. */
export type ExternalOpener = (url: string) => void;

const openOutside: ExternalOpener = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

/** Asks before an address of another app leaves this one; answers whether it was opened. */
export async function confirmLeavingApp(target: Extract<WebViewTarget, { kind: 'external' }>, open: ExternalOpener = openOutside): Promise<boolean> {
  const agreed = await CommonConfirmDialog.show('提示', '即将离开应用，打开外部链接', '取消', '打开');
  if (agreed !== true) return false;
  log.info(`打开外部链接: ${target.scheme}`);
  open(target.url);
  return true;
}

/** The app's origin and its web page bases: the rest of the origin (API, CDN, test routes) never opens as a page. */
export function ownSite(): OwnSite {
  const origin = window.location.origin;
  return { origin, pageBases: webPageBasesOf(webPageDeps().networkSettings()) };
}

/** The plain web view page of an address: web pages open in the page; any other address never runs here. */
export default function WebViewPage({ url, title = '', openExternal = openOutside }: { readonly url: string; readonly title?: string | null; readonly openExternal?: ExternalOpener }) {
  const target = webViewTarget(webPanelUrl(url), ownSite());
  const [note, setNote] = useState<string | null>(target.kind === 'refused' ? '链接无效，无法打开' : null);
  const asked = useRef(false);
  useEffect(() => {
    if (target.kind !== 'external' || asked.current) return;
    asked.current = true;
    confirmLeavingApp(target, openExternal).then(
      (opened) => setNote(opened ? '已在外部应用中打开' : '已取消打开外部应用'),
      () => setNote('已取消打开外部应用'),
    );
  }, [target, openExternal]);
  return (
    <div className="web-view-page">
      <div className="web-view-bar">
        <button type="button" className="viewer-back" aria-label="返回" onClick={() => webPageDeps().back()} style={{ fontSize: dp(24) }}>
          ‹
        </button>
        <span style={{ fontSize: dp(16) }}>{title}</span>
      </div>
      {target.kind === 'web' ? (
        <iframe className="web-view-frame" title={title ?? 'web'} src={target.url} sandbox={frameSandbox(target.url, window.location.origin)} referrerPolicy="no-referrer" />
      ) : (
        <p className="viewer-broken" style={{ textAlign: 'center', marginTop: dp(120) }}>
          {note}
        </p>
      )}
    </div>
  );
}
