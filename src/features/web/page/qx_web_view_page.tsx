/*
 * Turns an address into a page around a kit web view. The address is marked as a web panel and
 * parsed for parameters, a cubit holds the load state, and the markup follows from both. The
 * controller joins the cubit to the view; a retry yields another controller, and with it another
 * view. Hook callbacks read cubit.controller when they run, so they reach the current one and not
 * the one of an earlier render.
 */
import { useEffect, useMemo, useState } from 'react';
import { usePageLifecycle } from '../../../shared/lifecycle/use_page_lifecycle';
import { dp } from '../../../core/platform/design_size';
import { useBackHandler, useRouteEntry } from '../../../shared/router/navigator_view';
import { useCubit } from '../../../core/state/use_cubit';
import { usePageCubit } from '../../../core/state/use_page_cubit';
import { logger } from '../../../core/utils/logger';
import { SystemUIHelper } from '../../../core/utils/system_ui_helper';
import { SDKQXView } from '../../../packages/sdk_kelvakit';
import { usePageDeps } from '../../../core/state/use_page_deps';
import { QXWebViewCubit } from '../presentation/cubit/qx_web_view_cubit';
import type { QXWebViewState } from '../presentation/cubit/qx_web_view_state';
import { QXErrorView } from './qx_error_view';
import { QXLoadingDialog } from './qx_loading_dialog';
import { applyOverlayStyle } from './qx_overlay_style';
import { QXSheetHeader } from './qx_sheet_header';
import { endQxPage } from './qx_page_end';
import { notifyModalClosed } from '../events/qx_modal_event_bus';
import { QXSkeleton } from './qx_skeleton';
import { cssColorOfArgb, parseQXUrlParams, type QXUrlParams } from './qx_url_params';
import type { QXWebViewController } from './qx_web_view_controller';
import { QXWebViewBar } from './qx_web_view_bar';
import { useOpenNetworkCheck } from './use_open_network_check';
import { useQXPageEvents } from './use_qx_page_events';
import { webPanelUrl } from './web_panel_url';
import './qx_web_view_page.css';
import { webPageDeps } from '../web_page_deps';

export interface QXWebViewPageProps {
  readonly url: string;
  /** The header (bar or sheet header) is shown at first; the web page may hide or show it. */
  readonly isShowHeader: boolean;
  /** The page background as 0xAARRGGBB; when none, the address's "_bg_color", else transparent. */
  readonly backgroundColor?: number | null;
  /** The page sits in a bottom sheet. */
  readonly asBottomSheet?: boolean;
  /** The sheet's height ratio; exactly 1 gives square top corners. */
  readonly bottomSheetHeightRatio?: number;
  /** The sheet header shows its back arrow. */
  readonly bottomSheetShowCloseButton?: boolean;
  /** The sheet header's title; the web page's title when none or empty. */
  readonly bottomSheetTitle?: string | null;
  /** The skeleton placeholder may show while the page loads. */
  readonly needLoading?: boolean;
}

const WHITE = '#FFFFFF';
const log = logger.tagged('QXWebView');

/** The kit web view page, full screen or in a sheet: a web page with the bridge, its bar, loading, time-out and error with retry. */
export default function QXWebViewPage(props: QXWebViewPageProps) {
  const { url, isShowHeader, asBottomSheet = false } = props;
  const entry = useRouteEntry();
  const loadUrl = useMemo(() => webPanelUrl(url), [url]);
  const params = useMemo(() => parseQXUrlParams(loadUrl), [loadUrl]);
  // The route entry's id tells two pages with the same address apart, and close events are matched
  // against this text. Without an entry it is "qx_page_0".
  const pageId = `qx_page_${entry?.id ?? 0}`;
  // The prop gives the first value only; after that the cubit changes it through
  // onHeaderVisibilityChanged.
  const [headerHidden, setHeaderHidden] = useState(!isShowHeader);
  const close = (): void => {
    // Closes this page or sheet only, wherever it stands, and only while it is open.
    if (entry !== null) webPageDeps().closeEntry(entry);
  };
  // Building the cubit starts no timer. The 5-second limit counts from open(), so a cubit that is
  // built but never opened leaves nothing running.
  const cubit = usePageCubit(() => {
    log.info(`QXWebView解析URL参数 - ui: ${String(params.ui)}, darkMode: ${params.darkMode}, appBarHidden: ${params.appBarHidden}, needLoading: ${params.showLoading}`);
    log.info(`QXWebViewPage初始化，URL: ${loadUrl}, asBottomSheet: ${asBottomSheet}, 透明背景: false`);
    return new QXWebViewCubit({ url: loadUrl, pageId, onClose: close, onHeaderVisibilityChanged: setHeaderHidden });
  }, (holder) => holder.open());
  const state = useCubit(cubit);
  // Kept in React state so that the controller returned by a retry renders a new view.
  const [controller, setController] = useState<QXWebViewController>(() => cubit.controller);
  // The initial value above is taken once, so this follows a change of the cubit itself.
  useEffect(() => setController(cubit.controller), [cubit]);
  const lifecycle = usePageLifecycle('QXWebViewPageState', {
    onPageVisible: () => {
      tellVisibility(cubit.controller, true);
      if (!asBottomSheet) requestAnimationFrame(() => applyOverlayStyle(params.darkMode));
    },
    onPageHidden: () => tellVisibility(cubit.controller, false),
  });
  useOpenNetworkCheck(close);
  // Exclusion compares exact text, so the given address, the marked one and the last finished one
  // are all listed; a match on one of them keeps the page open.
  useQXPageEvents({ pageId, shownUrls: () => [url, loadUrl, cubit.controller.currentUrl], controller: () => cubit.controller, isVisible: () => lifecycle.visible, close });
  // The work sits in the cleanup, so it runs as the page unmounts, and also when one of the two
  // dependencies changes.
  useEffect(
    () => () => endQxPage({ asBottomSheet, darkMode: params.darkMode }, { notifyModalClosed: () => notifyModalClosed(), applyDarkStyle: () => SystemUIHelper.apply(SystemUIHelper.darkOverlayStyle) }),
    [asBottomSheet, params.darkMode],
  );
  // The sheet header calls this directly, without the web page's own back callback that
  // onBackPressed tries first.
  const tryWebBack = (): void => {
    const current = cubit.controller;
    // Until the view is bound its id is -1 and there is no web history to ask, so the page closes
    // at once.
    if (current.viewId < 0) return close();
    void current.tryGoBack().then((wentBack) => {
      if (!wentBack) close();
    });
  };
  const onBackPressed = (): void => {
    // True means the web page took the press over, so this page neither goes back nor closes by
    // itself.
    if (!cubit.runCustomBackCallback()) tryWebBack();
  };
  // The press is reported as handled at once, because whether the web view went back is known only
  // later; the page then closes itself if needed.
  useBackHandler(() => {
    onBackPressed();
    return 'handled';
  });
  // 0 is a valid colour, fully transparent, and "??" keeps it; only null or undefined falls
  // through to the address's colour.
  const pageBackground = props.backgroundColor ?? params.backgroundColor;
  // An error takes the view out of the tree. A time-out leaves it mounted, so a load that starts
  // late can still turn the page to loaded.
  const body = (
    <div className="qx-web-view-body">
      {state.kind !== 'error' && <KitView key={controllerKey(controller)} url={loadUrl} asBottomSheet={asBottomSheet} controller={controller} />}
      <LoadingLayers state={state} params={params} needLoading={props.needLoading ?? false} onClose={close} onRetry={() => setController(cubit.retry())} />
    </div>
  );
  const failed = state.kind === 'error';
  const timedOut = state.kind === 'loading' && state.timedOut;
  if (asBottomSheet) {
    // A missing ratio counts as 0.7, which gives rounded corners.
    const square = (props.bottomSheetHeightRatio ?? 0.7) === 1.0;
    const corners = square ? '0' : `${dp(16)} ${dp(16)} 0 0`;
    const given = props.bottomSheetTitle ?? '';
    // Until the page has loaded, a sheet without a given title shows an empty one, not a loading
    // text as the bar does.
    const title = given !== '' ? given : state.kind === 'loaded' ? (state.title ?? '') : '';
    // With the header hidden, the stack below takes the rounded corners too, as it then reaches
    // the top of the sheet.
    return (
      <div
        className="qx-web-view-page qx-web-view-sheet"
        data-qx-page={pageId}
        data-safe-area={!headerHidden || failed}
        style={{ background: failed ? WHITE : pageBackground === null ? 'transparent' : cssColorOfArgb(pageBackground), borderRadius: corners }}
      >
        {(!headerHidden || failed) && <QXSheetHeader title={title} showBack={(props.bottomSheetShowCloseButton ?? false) || failed || timedOut} squareCorners={square} onBack={tryWebBack} />}
        <div className="qx-web-view-sheet-stack" style={{ borderRadius: headerHidden && !square ? corners : 0 }}>
          {body}
        </div>
      </div>
    );
  }
  // The address, the header switch and the loaded page can each hide the bar, but a failure or
  // time-out shows it regardless, so that a back button is there. With "_ui=128" the bar is absent
  // at first, appears after 5 seconds without a load start, and goes again once the load starts.
  const barHidden = params.appBarHidden || headerHidden || (state.kind === 'loaded' && state.isNavBarHidden);
  // Without a colour the full page is white; the transparent fallback applies to the sheet.
  return (
    <div className="qx-web-view-page" data-qx-page={pageId} style={{ background: failed ? WHITE : pageBackground === null ? WHITE : cssColorOfArgb(pageBackground) }}>
      {(failed || timedOut || !barHidden) && (
        <QXWebViewBar state={state} darkMode={params.darkMode} background={cssColorOfArgb(params.navBarBackgroundColor)} onBack={onBackPressed} onTap={(button) => cubit.onButtonTap(button)} />
      )}
      {body}
    </div>
  );
}

/** Tells the kit whether its page is seen, once its view exists; a failure changes nothing on the page. */
function tellVisibility(controller: QXWebViewController, visible: boolean): void {
  // The id is negative until the view is bound, and a disposed controller must send its view
  // nothing more.
  if (controller.viewId < 0 || controller.isDisposed) return;
  void (visible ? controller.onPageVisible() : controller.onPageHidden()).catch(() => undefined);
}

/**
 * Weak keys let a controller dropped by a retry be collected although it was numbered here.
 */
const keys = new WeakMap<QXWebViewController, number>();
let nextKey = 1;
/**
 * The number is the view's React key. One controller keeps its number over renders, so its view
 * stays mounted; if it has 1, the next new controller gets 2 and React replaces the view.
 */
function controllerKey(controller: QXWebViewController): number {
  let key = keys.get(controller);
  if (key === undefined) keys.set(controller, (key = nextKey++));
  return key;
}

function KitView({ url, asBottomSheet, controller }: { readonly url: string; readonly asBottomSheet: boolean; readonly controller: QXWebViewController }) {
  const { kitViews } = usePageDeps(webPageDeps);
  // Memoised so that a new title or button on the page does not ask for the view again; a new
  // address or controller does.
  const props = useMemo(() => kitViews().createView({ urlString: url, asBottomSheet, extra: '' }, controller, () => undefined), [kitViews, url, asBottomSheet, controller]);
  return <SDKQXView {...props} />;
}

interface LoadingLayersProps {
  readonly state: QXWebViewState;
  readonly params: QXUrlParams;
  readonly needLoading: boolean;
  readonly onClose: () => void;
  readonly onRetry: () => void;
}

/** Over the view: the skeleton and the loading dialog while loading, the error with retry when it failed or did not load in time. */
function LoadingLayers({ state, params, needLoading, onClose, onRetry }: LoadingLayersProps) {
  if (state.kind === 'error') return <QXErrorView onRetry={onRetry} onClose={onClose} />;
  if (state.kind !== 'loading') return null;
  // The skeleton needs both consents: "_clsL=1" or a false needLoading is enough to drop it. With
  // "_loadingDialog=1" the dialog is told of the time-out and takes the place of the error view,
  // so the two do not show together.
  return (
    <>
      {needLoading && params.showLoading && <QXSkeleton />}
      {params.useLoadingDialog ? <QXLoadingDialog timedOut={state.timedOut} onClose={onClose} /> : state.timedOut && <QXErrorView onRetry={onRetry} onClose={onClose} />}
    </>
  );
}
