/*
 * Drives one plain web view from its creation to its load and turns its events into the loading
 * and error state the page draws. The view arrives through onCreated, which keeps it and runs the
 * set-up; the set-up ends in load, which retry calls again. Addresses pass through cleanWebAddress
 * both when load is called and when the view asks to navigate. State changes and closing go
 * through mounted checks, because view events, promises and bus events can outlive the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { WebCloseEvent, type CleanWebPage } from '#/features/web';
import { getWebEventBus } from '#/core/events/web_event_bus';
import { isNetworkAvailable } from '#/core/network/is_network_available';
import { logger } from '#/core/utils/logger';
import { SdkKelvaKit } from '#/packages/sdk_kelvakit';
import type { CleanWebViewController, CleanWebViewEvents } from '#/packages/zimbrook_web_view';
import { CustomToastUtil } from '../../../shared/widgets/toast/custom_toast_util';
import { cleanWebAddress } from './clean_web_address';
import { cleanWebCloseDecision } from './clean_web_close_rule';
import { cleanWebViewBridge } from './clean_web_view_bridge';

const log = logger.tagged('CleanWebViewPage');

export interface CleanWebViewState {
  readonly isLoading: boolean;
  readonly hasError: boolean;
}

/** What the page knows of itself: its id for the close rule, and how it closes. */
export interface CleanWebPageSelf {
  readonly pageId: string;
  readonly close: () => void;
}

/**
 * The plain page's web view: its set-up once the view exists (the kit's user agent when the
 * address asks for it, the channels, the navigation rule, a cleared cache, the load), its
 * loading and error state, the open-time network check and the close events.
 */
export function useCleanWebView(url: string, self: CleanWebPageSelf) {
  const [state, setState] = useState<CleanWebViewState>({ isLoading: true, hasError: false });
  const mounted = useRef(false);
  // Refreshed on every render, so callbacks that keep their identity still read the current page
  // id and close function.
  const latest = useRef(self);
  latest.current = self;
  const controller = useRef<CleanWebViewController | null>(null);
  const redraw = useCallback((next: CleanWebViewState) => {
    if (mounted.current) setState(next);
  }, []);
  const close = useCallback(() => {
    if (mounted.current) latest.current.close();
  }, []);
  // Set inside the effect rather than as the ref's initial value, so an effect that React runs
  // again after its cleanup marks the page as mounted again. It stands before the network and
  // close-event effects, which rely on the flag.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useOpenTimeNetworkCheck(close);
  useCloseEvents(url, () => latest.current.pageId, close);

  const load = useCallback(
    (address: string) => {
      const view = controller.current;
      // Until onCreated has stored a view there is nothing to load into.
      if (view === null) return;
      const decided = cleanWebAddress(address);
      if (decided.kind === 'show') view.loadUrl(decided.url).catch((error: unknown) => log.warn(`WebView加载失败: ${String(error)}`));
      else if (decided.kind === 'refused' && address === url) redraw({ isLoading: false, hasError: true });
    },
    [url, redraw],
  );
  const onCreated = useCallback(
    (view: CleanWebViewController) => {
      controller.current = view;
      // The id is passed as a function, so the bridge reads the id of the moment it asks and not
      // the one at creation.
      const page: CleanWebPage = { controller: view, pageId: () => latest.current.pageId, close, load };
      setUpWebView(page, url, redraw).catch((error: unknown) => log.warn(`WebView初始化失败: ${String(error)}`));
    },
    [url, close, load, redraw],
  );
  const retry = useCallback(() => {
    // Loading is set first because load may refuse the address at once, and its error state has to
    // be the last one set.
    redraw({ isLoading: true, hasError: false });
    load(url);
  }, [url, load, redraw]);
  return { state, onCreated, retry };
}

/**
 * The order matters: the user agent, the channels and the event handlers are in place before the
 * load, so the first request and the first document already meet them.
 */
async function setUpWebView(page: CleanWebPage, url: string, redraw: (state: CleanWebViewState) => void): Promise<void> {
  const view = page.controller;
  if (hasQuery(url, '_qxua')) await appendKitUserAgent(view);
  await cleanWebViewBridge.configureChannels(page);
  view.events = navigationHandlers(view, redraw);
  await view.clearCache();
  page.load(url);
}

/**
 * An empty kit agent leaves the view's own untouched. Otherwise the kit's text goes after the
 * current one, so the page still sees both.
 */
async function appendKitUserAgent(view: CleanWebViewController): Promise<void> {
  const kit = await SdkKelvaKit.instance.getUserAgent();
  if (kit === '') return;
  const current = (await view.userAgent().catch(() => null)) ?? '';
  await view.setUserAgent(`${current} ${kit}`);
}

function navigationHandlers(view: CleanWebViewController, redraw: (state: CleanWebViewState) => void): CleanWebViewEvents {
  return {
    // Asking is not free of effects: for another app's address cleanWebAddress itself starts the
    // confirmation, so it should run once per request. Only 'show' answers true.
    onNavigationRequest: (url) => {
      log.info(`WebView导航请求: ${url}`);
      return cleanWebAddress(url).kind === 'show';
    },
    onPageStarted: (url) => {
      log.info(`WebView开始加载: ${url}`);
      redraw({ isLoading: true, hasError: false });
    },
    onProgress: (percent) => log.info(`WebView加载进度: ${percent}%`),
    onPageFinished: (url) => {
      redraw({ isLoading: false, hasError: false });
      log.info(`WebView加载完成: ${url}`);
      // Runs on every finished load, since a new document keeps no script state from the one
      // before.
      void cleanWebViewBridge.injectBridgeReady(view);
    },
    onWebResourceError: (description) => {
      log.warn(`WebView资源错误: ${description}`);
      redraw({ isLoading: false, hasError: true });
    },
  };
}

/**
 * Only presence counts, so "?_qxua=0" is a match too; an address that URL cannot parse counts as
 * lacking the key.
 */
function hasQuery(url: string, key: string): boolean {
  try {
    return new URL(url).searchParams.has(key);
  } catch {
    return false;
  }
}

/** Offline when the page opens: a toast, and this page (only this one) closes. */
function useOpenTimeNetworkCheck(close: () => void): void {
  // The close passed in keeps its identity between renders, so the check belongs to the opening
  // and does not repeat with each redraw.
  useEffect(() => {
    void isNetworkAvailable().then((available) => {
      if (available) return;
      // It tells why the page the user opened closes again, so it shows offline too.
      CustomToastUtil.showToast('网络异常，请重新再试', { answersTap: true });
      close();
    });
  }, [close]);
}

/**
 * The pageId function is new on every render; holding it in a ref keeps the subscription in place,
 * and only a changed url or close subscribes again.
 */
function useCloseEvents(url: string, pageId: () => string, close: () => void): void {
  const latest = useRef(pageId);
  latest.current = pageId;
  useEffect(() => {
    const subscription = getWebEventBus()
      .on(WebCloseEvent)
      .subscribe((event) => onWebCloseEvent(event, url, latest.current(), close));
    return () => subscription.unsubscribe();
  }, [url, close]);
}

function onWebCloseEvent(event: WebCloseEvent, url: string, pageId: string, close: () => void): void {
  switch (cleanWebCloseDecision(event, url, pageId)) {
    case 'keep_for_url':
      log.info(`WebView页面URL在排除列表中，不关闭: ${url}`);
      return;
    case 'keep_for_id':
      log.info(`WebView页面ID在排除列表中，不关闭: ${pageId}`);
      return;
    case 'close':
      log.info(`WebView收到关闭事件，关闭当前页面: ${pageId}, URL: ${url}`);
      close();
  }
}
