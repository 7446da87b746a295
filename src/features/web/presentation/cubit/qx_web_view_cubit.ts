import { Cubit } from '../../../../core/state/cubit';
import { systemClock, type Clock, type TimerHandle } from '../../../../core/utils/clock';
import { logger } from '../../../../core/utils/logger';
import type { NavBarButton } from '../../domain/nav_bar';
import { QXWebViewController } from '../../page/qx_web_view_controller';
import { firstLoaded, type QXWebViewLoaded, type QXWebViewState } from './qx_web_view_state';

const log = logger.tagged('QXWebView');
const loadingTimeoutMs = 5_000;

export interface QXWebViewCubitInit {
  readonly url: string;
  /** The page's id in the page stack (its controller carries it). */
  readonly pageId: string;
  /** Closes the page or sheet. */
  readonly onClose: () => void;
  /** The web page showed (false) or hid (true) the header. */
  readonly onHeaderVisibilityChanged: (hidden: boolean) => void;
  readonly clock?: Clock;
}

/**
 * The kit web view page's state: loading (timed out after 5 seconds without a load start),
 * loaded with what the web page set on its bar, or failed. It owns the page's controller and
 * gives a fresh one, for the new view, on each retry.
 */
export class QXWebViewCubit extends Cubit<QXWebViewState> {
  private readonly clock: Clock;
  private loadingTimer: TimerHandle | undefined;
  private opened = false;
  private loadingUrl = '';
  private backCallback: string | null = null;
  private current: QXWebViewController;

  constructor(private readonly init: QXWebViewCubitInit) {
    super({ kind: 'loading', timedOut: false });
    this.clock = init.clock ?? systemClock;
    log.info(`QXWebViewCubit初始化，URL: ${init.url}`);
    this.current = this.createController();
  }

  /** Starts the 5 seconds the page waits for a load start; once, when the page is on screen. */
  open(): void {
    if (this.opened || this.isClosed) return;
    this.opened = true;
    if (this.state.kind === 'loading') this.loadingTimer = this.clock.setTimeout(() => this.onLoadingTimeout(), loadingTimeoutMs);
  }

  /** The controller for the view on screen. */
  get controller(): QXWebViewController {
    return this.current;
  }

  /** Loads again in a new view, with a fresh controller (the old one is disposed). */
  retry(): QXWebViewController {
    log.info('QXWebView重试加载');
    void this.current.dispose();
    this.current = this.createController();
    this.emit({ kind: 'loading', timedOut: false });
    return this.current;
  }

  onButtonTap(button: NavBarButton): void {
    if (button.callback === undefined || button.callback === '') return;
    this.current.sendCallback(button.callback, JSON.stringify(button.index === undefined ? {} : { index: button.index }));
  }

  /** Whether the web page took the back button over (its callback is then called). */
  runCustomBackCallback(): boolean {
    if (this.backCallback === null || this.backCallback === '') return false;
    this.current.sendCallback(this.backCallback, null);
    log.info(`QXWebView执行自定义返回按钮回调: ${this.backCallback}`);
    return true;
  }

  protected override async onClose(): Promise<void> {
    this.clock.clearTimeout(this.loadingTimer);
    this.loadingTimer = undefined;
  }

  private onLoadingTimeout(): void {
    this.loadingTimer = undefined;
    if (this.isClosed || this.state.kind !== 'loading') return;
    this.emit({ kind: 'loading', timedOut: true });
    log.info('QXWebView底部弹窗5秒超时，显示关闭按钮');
  }

  private ifLoaded(change: Partial<Omit<QXWebViewLoaded, 'kind'>>): void {
    if (this.state.kind === 'loaded') this.emit({ ...this.state, ...change });
  }

  private createController(): QXWebViewController {
    const controller = new QXWebViewController(this.init.pageId);
    // After a retry the old view may still report; only the view on screen counts.
    const onScreen = () => controller === this.current;
    controller.onLoad = (_c, url) => {
      if (!onScreen()) return;
      log.info(`QXWebView加载中: ${url ?? ''}`);
      this.loadingUrl = url ?? '';
      if (this.state.kind !== 'loaded') this.emit(firstLoaded);
    };
    controller.onReady = (_c, url) => {
      if (!onScreen()) return;
      log.info('QXWebView加载完成');
      this.clock.clearTimeout(this.loadingTimer);
      this.loadingTimer = undefined;
      this.loadingUrl = '';
      controller.currentUrl = url;
    };
    controller.onError = (_c, message, url, force) => {
      if (!onScreen()) return;
      log.error(`QXWebView加载失败: ${message}`);
      if (force || url === this.loadingUrl) this.emit({ kind: 'error', message });
    };
    controller.onTitleUpdated = (_c, title) => {
      if (onScreen()) this.titleChanged(title);
    };
    this.wireBridgeCallbacks(controller);
    return controller;
  }

  private titleChanged(title: string): void {
    log.info(`QXWebView标题更新: ${title}`);
    this.ifLoaded({ title });
  }

  private wireBridgeCallbacks(controller: QXWebViewController): void {
    controller.onCloseRequested = () => {
      log.info('QXWebView用户关闭');
      this.init.onClose();
    };
    controller.onTitleChanged = (title) => this.titleChanged(title);
    controller.onNavBarHiddenChanged = (hidden) => {
      log.info(`QXWebView导航栏更新: ${hidden}`);
      this.ifLoaded({ isNavBarHidden: hidden });
      this.init.onHeaderVisibilityChanged(hidden);
    };
    controller.onNavBarStyleChanged = (style) => {
      log.info(`QXWebView导航栏样式更新: ${String(style.navColor)}, ${String(style.uiBtnColor)}`);
      this.ifLoaded({ navBarStyle: style });
    };
    controller.onRightButtonChanged = (button) => {
      log.info(`QXWebView右侧按钮更新: ${button.title ?? ''}`);
      this.ifLoaded({ rightBarButtons: [button] });
    };
    controller.onRightButtonsChanged = (buttons) => {
      log.info(`QXWebView右侧按钮组更新: ${buttons.length}个按钮`);
      this.ifLoaded({ rightBarButtons: buttons });
    };
    controller.onRightButtonsCleared = () => {
      log.info('QXWebView清除右侧按钮');
      this.ifLoaded({ rightBarButtons: [] });
    };
    controller.onBackCallbackSet = (callback) => {
      log.info(`QXWebView设置自定义返回按钮回调: ${callback}`);
      this.backCallback = callback;
    };
    controller.onBackCallbackCleared = () => {
      log.info('QXWebView清除自定义返回按钮回调');
      this.backCallback = null;
    };
    controller.onForbidLeftSlideChanged = (forbidden) => {
      log.info(`QXWebView禁止左滑: ${forbidden}`);
      this.ifLoaded({ isForbidLeftSide: forbidden });
    };
  }
}
