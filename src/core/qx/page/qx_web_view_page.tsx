/*
 * Hosts one web page in a full-screen route or a bottom sheet and draws the app's own header, load
 * notes and retry around it. The cubit's state decides what is drawn: the kit view stays mounted
 * unless the load failed, a note covers loading and failure, and the title and buttons appear once
 * the page has loaded. A retry passes the cubit's controller back into React state, and a changed
 * controller remounts the kit view. Back actions, close events, the cubit's close request and the
 * note's close button all end in one function that removes this route entry.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { getWebEventBus, WebCleanEvent } from '../../events/web_event_bus';
import { dp } from '../../platform/design_size';
import { AppNavigator } from '../../router/app_navigator';
import { useBackHandler, useRouteEntry } from '../../router/navigator_view';
import { useCubit } from '../../state/use_cubit';
import { usePageCubit } from '../../state/use_page_cubit';
import { SDKQXView, SDKQXViewFactory } from '../../../packages/sdk_kelvakit';
import type { NavBarButton } from '../domain/nav_bar';
import { WebCloseEvent } from '../events/web_close_event';
import { QXWebViewCubit } from '../presentation/cubit/qx_web_view_cubit';
import type { QXWebViewState } from '../presentation/cubit/qx_web_view_state';
import type { QXWebViewController } from './qx_web_view_controller';
import { closesOn } from './qx_web_view_close_rule';
import { QXSheetHeader } from './qx_sheet_header';
import { webPanelUrl } from './web_panel_url';
import './qx_web_view_page.css';

export interface QXWebViewPageProps {
  /**
   * The address as the caller gave it; webPanelUrl turns it into the one that is loaded, and close
   * events are matched against both.
   */
  readonly url: string;
  /** The header (bar or sheet header) is shown at first; the web page may hide or show it. */
  readonly isShowHeader: boolean;
  /** The page background as 0xAARRGGBB; 0 is transparent. */
  readonly backgroundColor?: number;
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

/**
 * Moves the alpha byte from the front to the end and scales it to 0–1: 0x80FF0000 gives rgba(255,
 * 0, 0, 0.502), and 0 gives a fully transparent black.
 */
function cssColorOf(argb: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${((argb >>> 24) & 0xff) / 255})`;
}

/** The kit web view page, full screen or in a sheet: a web page with the bridge, its bar, loading, time-out and error with retry. */
export default function QXWebViewPage(props: QXWebViewPageProps) {
  const { url, isShowHeader, backgroundColor = 0, asBottomSheet = false } = props;
  const entry = useRouteEntry();
  const loadUrl = useMemo(() => webPanelUrl(url), [url]);
  // Ties close events to this page through its route entry. Without an entry the id is qx_page_0,
  // which two such pages would share.
  const pageId = `qx_page_${entry?.id ?? 0}`;
  // The prop only sets the starting value; from then on the cubit's visibility callback decides,
  // and a later change of the prop has no effect.
  const [headerHidden, setHeaderHidden] = useState(!isShowHeader);
  const close = (): void => {
    // Closes this page or sheet only, wherever it stands, and only while it is open.
    if (entry !== null && AppNavigator.isInstalled) AppNavigator.instance.remove(entry);
  };
  const cubit = usePageCubit(() => new QXWebViewCubit({ url: loadUrl, pageId, onClose: close, onHeaderVisibilityChanged: setHeaderHidden }));
  const state = useCubit(cubit);
  // Held in state rather than read from the cubit on each render, so that storing the controller
  // of a retry redraws the page with it.
  const [controller, setController] = useState<QXWebViewController>(() => cubit.controller);
  // The state initializer runs only at mount, so if the cubit is ever replaced this effect brings
  // in the new cubit's controller.
  useEffect(() => setController(cubit.controller), [cubit]);
  // The addresses come as a function because currentUrl changes while the user browses; they are
  // read when a close event arrives.
  useWebPageEvents(pageId, () => [url, loadUrl, cubit.controller.currentUrl], close);
  // Steps back in the web page's own history first and closes only when there was nothing to go
  // back to. The answer comes later, so callers can't learn from the call whether the page will
  // close.
  const tryWebBack = (): void => {
    void cubit.controller.tryGoBack().then((wentBack) => {
      if (!wentBack) close();
    });
  };
  // A callback set by the web page wins over web history. The result is 'handled' in either case,
  // because the navigator would otherwise pop the route before tryGoBack has answered.
  useBackHandler(() => {
    if (!cubit.runCustomBackCallback()) tryWebBack();
    return 'handled';
  });
  const title = state.kind === 'loaded' ? (state.title ?? '') : '';
  const body = (
    <div className="qx-web-view-body">
      {state.kind !== 'error' && <KitView key={controllerKey(controller)} url={loadUrl} asBottomSheet={asBottomSheet} controller={controller} />}
      <QXWebViewNote state={state} onClose={close} onRetry={() => setController(cubit.retry())} />
    </div>
  );
  if (asBottomSheet) {
    // Here the ratio only decides the corners: the default 0.7 rounds them, exactly 1.0 makes them
    // square.
    const ratio = props.bottomSheetHeightRatio ?? 0.7;
    const square = ratio === 1.0;
    // A failed load overrides the page's wishes: the header returns even if hidden, with a back
    // arrow on a white background, so the user can still leave the sheet.
    const failed = state.kind === 'error';
    const sheetTitle = props.bottomSheetTitle !== undefined && props.bottomSheetTitle !== null && props.bottomSheetTitle !== '' ? props.bottomSheetTitle : title;
    // The arrow also appears once loading has timed out, though only inside a header that is
    // showing; the note offers its own close button for that case.
    const showBack = (props.bottomSheetShowCloseButton ?? false) || failed || (state.kind === 'loading' && state.timedOut);
    return (
      <div
        className="qx-web-view-page qx-web-view-sheet"
        data-qx-page={pageId}
        data-header={!headerHidden}
        style={{ background: failed ? '#fff' : cssColorOf(backgroundColor), borderRadius: square ? 0 : `${dp(16)} ${dp(16)} 0 0` }}
      >
        {(!headerHidden || failed) && <QXSheetHeader title={sheetTitle} showBack={showBack} squareCorners={square} onBack={tryWebBack} />}
        <div className="qx-web-view-sheet-stack" style={{ borderRadius: headerHidden && !square ? `${dp(16)} ${dp(16)} 0 0` : 0 }}>
          {body}
        </div>
      </div>
    );
  }
  // The bar's arrow goes through the navigator and so reaches the back handler above, custom
  // callback included, while the sheet's arrow calls tryWebBack directly and skips that callback.
  return (
    <div className="qx-web-view-page" data-qx-page={pageId} style={{ background: cssColorOf(backgroundColor) }}>
      {!headerHidden && <QXWebViewBar state={state} title={title} onBack={() => AppNavigator.instance.handleBack()} onTap={(button) => cubit.onButtonTap(button)} />}
      {body}
    </div>
  );
}

/**
 * Numbers controllers so they can serve as React keys: the first one seen gets 1, the next 2, and
 * the same object keeps its number. The weak map doesn't keep discarded controllers alive.
 */
const keys = new WeakMap<QXWebViewController, number>();
let nextKey = 1;
function controllerKey(controller: QXWebViewController): number {
  let key = keys.get(controller);
  if (key === undefined) keys.set(controller, (key = nextKey++));
  return key;
}

function KitView({ url, asBottomSheet, controller }: { readonly url: string; readonly asBottomSheet: boolean; readonly controller: QXWebViewController }) {
  // Memoized so that ordinary redraws, such as a new title, reuse the same view props; createView
  // runs again when the address, the sheet flag or the controller changes.
  const props = useMemo(() => SDKQXViewFactory.instance.createView({ urlString: url, asBottomSheet, extra: '' }, controller, () => undefined), [url, asBottomSheet, controller]);
  return <SDKQXView {...props} />;
}

/** Close events: the page closes unless excluded; at sign-out it always closes. */
function useWebPageEvents(pageId: string, shownUrls: () => readonly (string | null)[], close: () => void): void {
  // The subscriptions outlive single renders, so they read the newest callbacks through this ref.
  // Without it they would keep calling the functions of the render that subscribed.
  const latest = useRef({ shownUrls, close });
  latest.current = { shownUrls, close };
  useEffect(() => {
    const bus = getWebEventBus();
    const closing = bus.on(WebCloseEvent).subscribe((event) => {
      if (closesOn(event, pageId, latest.current.shownUrls())) latest.current.close();
    });
    const cleaning = bus.on(WebCleanEvent).subscribe(() => latest.current.close());
    // Runs on unmount and before subscribing again for another page id; a leftover subscription
    // would go on closing on behalf of a page that is gone.
    return () => {
      closing.unsubscribe();
      cleaning.unsubscribe();
    };
  }, [pageId]);
}

interface BarProps {
  readonly state: QXWebViewState;
  readonly title: string;
  readonly onBack: () => void;
  readonly onTap: (button: NavBarButton) => void;
}

function QXWebViewBar({ state, title, onBack, onTap }: BarProps) {
  // Style and buttons exist only in the loaded state. Before that, or when a colour is missing,
  // undefined leaves the colour to the stylesheet.
  const style = state.kind === 'loaded' ? state.navBarStyle : null;
  const buttons = state.kind === 'loaded' ? (state.rightBarButtons ?? []) : [];
  return (
    <div className="qx-web-view-bar" style={{ color: style?.navColor ?? undefined }}>
      <button type="button" className="qx-back" aria-label="返回" onClick={onBack} style={{ fontSize: dp(24) }}>
        ‹
      </button>
      <span style={{ fontSize: dp(16) }}>{title}</span>
      <div className="qx-web-view-buttons" style={{ color: style?.uiBtnColor ?? undefined }}>
        {buttons.map((button, at) => (
          <button key={at} type="button" onClick={() => onTap(button)} style={{ fontSize: dp(14) }}>
            {button.icon !== undefined ? <img src={button.icon} alt="" style={{ width: dp(22), height: dp(22) }} /> : button.title}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Covers the states in which there is no finished page to see. A failure offers only retry, while
 * loading offers retry and close after the time-out and just the text before it.
 */
function QXWebViewNote({ state, onClose, onRetry }: { readonly state: QXWebViewState; readonly onClose: () => void; readonly onRetry: () => void }) {
  if (state.kind === 'error') {
    return (
      <div className="qx-web-view-note" role="alert">
        <span style={{ fontSize: dp(14) }}>页面加载失败</span>
        <button type="button" onClick={onRetry}>
          重试
        </button>
      </div>
    );
  }
  if (state.kind !== 'loading') return null;
  return (
    <div className="qx-web-view-note">
      <span style={{ fontSize: dp(14) }}>加载中…</span>
      {state.timedOut && (
        <>
          <button type="button" onClick={onRetry}>
            重试
          </button>
          <button type="button" onClick={onClose}>
            关闭
          </button>
        </>
      )}
    </div>
  );
}
