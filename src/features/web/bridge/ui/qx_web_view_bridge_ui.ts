/*
 * Turns calls of a web page into changes of that page or requests to the app. Each entry of the
 * method table is wrapped by `checked` and registered under its name; when called, it reads its
 * parameters with typed readers that throw on a wrong type, then calls a hook of the page's
 * controller or a port. The boolean answer says whether the call was handled, while data travels
 * separately through `replyToPage`. The class keeps no state besides its ports, so what a call
 * does depends on its parameters, its controller and what the ports return.
 */
import { SDKQXBridgeNamespace, type BridgeParams, type SDKQXViewController } from '../../../../packages/sdk_kelvakit';
import { logger } from '../../../../core/utils/logger';
import type { NavBarButton } from '../../domain/nav_bar';
import { closeByType } from '../../events/close_by_type';
import { QXWebViewController } from '../../page/qx_web_view_controller';
import { BridgeArgumentError, bridgeArguments as read, isMap } from '../bridge_arguments';
import { replyToPage } from '../reply_to_page';
import { parseColor } from './parse_color';
import { isRuntimePermission, permissionRationale } from './permission_rationale';
import type { UiBridgePorts } from './ui_bridge_ports';

const log = logger.tagged('QXWebViewBridgeUI');

/**
 * The promise resolves to whether the call was handled; false is also the answer to refused
 * arguments. A result meant for the page has to be sent with `replyToPage`.
 */
type UiMethod = (params: BridgeParams, controller: SDKQXViewController | null) => Promise<boolean>;

/** The kit page's controller when the call came from one; the page-changing methods need it. */
const pageOf = (controller: SDKQXViewController | null): QXWebViewController | null =>
  controller instanceof QXWebViewController ? controller : null;

/**
 * Used only when there are no insets at all; a top inset of 0 is kept, because `??` replaces just
 * null and undefined.
 */
const defaultStatusBarHeight = 20.0;

/**
 * The "ui" namespace: a web page works its own page (title, bar, buttons, back, closing) and
 * the app's screen (dialogs, toasts, permissions, page jumps, other web pages).
 */
export class QXWebViewBridgeUI {
  constructor(private readonly ports: UiBridgePorts) {}

  /**
   * Builds a new namespace at each read. `checked` is the outermost wrapper, so it also covers the
   * methods already wrapped by `failingWith`.
   */
  get uiBridgeNamespace(): SDKQXBridgeNamespace {
    const namespace = new SDKQXBridgeNamespace('ui');
    for (const [name, method] of Object.entries(this.methods())) namespace.addMethod({ name, callback: checked(name, method) });
    return namespace;
  }

  /**
   * The keys are the names a web page calls, so renaming one breaks the pages that use it. The
   * arrow functions keep `this` bound to the instance once the namespace holds them.
   */
  private methods(): Record<string, UiMethod> {
    return {
      showConfirm: (params, controller) => this.showConfirm(params, controller),
      showMessage: async (params) => {
        const message = read.text(params, 'message') ?? '';
        if (message !== '') this.ports.showHighLevelToast(message);
        return true;
      },
      getStatusBarHeight: async (params, controller) => {
        replyToPage(controller, params, { height: this.ports.safeArea()?.top ?? defaultStatusBarHeight });
        return true;
      },
      permission: (params, controller) => this.permission(params, controller),
      forbidLeftSlide: async (params, controller) => {
        // Only 1 forbids the slide: a missing type counts as 0 and, like 2, allows it again.
        const forbidden = (read.integer(params, 'type') ?? 0) === 1;
        pageOf(controller)?.onForbidLeftSlideChanged?.(forbidden);
        return true;
      },
      setBackBtn: failingWith('setBackBtn', async (params, controller) => this.setBackBtn(params, controller)),
      setUIGroup: failingWith('setUIGroup', async (params, controller) => this.setUIGroup(params, controller)),
      setUIBtn: failingWith('setUIBtn', async (params, controller) => this.setUIBtn(params, controller)),
      setUI: failingWith('setUI', async (params, controller) => this.setUI(params, controller)),
      setTitle: async (params, controller) => {
        pageOf(controller)?.onTitleChanged?.(read.text(params, 'title') ?? '');
        return true;
      },
      showNavBar: async (_params, controller) => {
        pageOf(controller)?.onNavBarHiddenChanged?.(false);
        return true;
      },
      hideNavBar: async (_params, controller) => {
        pageOf(controller)?.onNavBarHiddenChanged?.(true);
        return true;
      },
      goBack: (_params, controller) => this.goBack(controller),
      safeArea: async (params, controller) => {
        // Takes out the four sides by name, so the page receives exactly these even if the port's
        // object carries more.
        const { top, bottom, left, right } = this.ports.safeArea() ?? { top: 0, bottom: 0, left: 0, right: 0 };
        replyToPage(controller, params, { result: { top, bottom, left, right } });
        return true;
      },
      closePopup: async (_params, controller) => {
        pageOf(controller)?.onCloseRequested?.();
        return true;
      },
      closeWebview: (params, controller) => this.close(params, controller),
      close: (params, controller) => this.close(params, controller),
      // This method and the next differ only in the parameter that holds the jump.
      openGoto: async (params, controller) => this.jump(params, 'goto', controller),
      directGoto: async (params, controller) => this.jump(params, 'param', controller),
      openUrl: async (params) => this.ports.openWebUrl(params),
    };
  }

  private async showConfirm(params: BridgeParams, controller: SDKQXViewController | null): Promise<boolean> {
    const dialog = {
      title: read.text(params, 'title') ?? '',
      content: read.text(params, 'content') ?? '',
      btn1: read.text(params, 'btn1') ?? '',
      btn2: read.text(params, 'btn2') ?? '',
    };
    // Null in place of a promise means that no dialog could be shown, and the call is not handled.
    // A promise that resolves to null means the dialog closed without a button: handled, but with
    // no reply. The answer waits until the dialog has closed.
    const closed = this.ports.showConfirm(dialog);
    if (closed === null) return false;
    const button = await closed;
    if (button !== null) replyToPage(controller, params, { button });
    return true;
  }

  private async permission(params: BridgeParams, controller: SDKQXViewController | null): Promise<boolean> {
    const type = read.text(params, 'type') ?? '';
    // An unknown or missing type ends here as handled and without a reply, so the port is only
    // asked for types that have a rationale.
    if (!isRuntimePermission(type)) return true;
    const granted = await this.ports.requestPermission(type, permissionRationale(type));
    replyToPage(controller, params, { result: granted ? 1 : 0 });
    return true;
  }

  private setBackBtn(params: BridgeParams, controller: SDKQXViewController | null): boolean {
    // Read before the page is touched, so a callback of the wrong type leaves the current one in
    // place. A missing or empty one clears it.
    const callback = read.text(params, 'callback');
    const page = pageOf(controller);
    if (Object.keys(params).length > 0 && callback !== undefined && callback !== '') page?.onBackCallbackSet?.(callback);
    else page?.onBackCallbackCleared?.();
    return true;
  }

  private setUIGroup(params: BridgeParams, controller: SDKQXViewController | null): boolean {
    const entries = read.list(params, 'btns') ?? [];
    const callback = read.text(params, 'callback') ?? '';
    // Buttons are collected first and handed over in one go, so a bad entry late in the list
    // throws before the bar has changed. Without a callback no entry qualifies, and the group is
    // cleared.
    const buttons: NavBarButton[] = [];
    entries.forEach((entry, index) => {
      // Skipped entries still count for the index: in [a, null, b] the last button gets index 2,
      // its place in the page's own list.
      if (entry === null || entry === undefined) return;
      if (!isMap(entry)) throw new BridgeArgumentError(`btns[${index}]`, 'a map', entry);
      const icon = read.text(entry, 'icon') ?? '';
      if (icon !== '' && callback !== '') buttons.push({ icon, callback, index });
    });
    const page = pageOf(controller);
    if (buttons.length > 0) page?.onRightButtonsChanged?.(buttons);
    else page?.onRightButtonsCleared?.();
    return true;
  }

  private setUIBtn(params: BridgeParams, controller: SDKQXViewController | null): boolean {
    const page = pageOf(controller);
    // An empty map is the request to clear the buttons. A map with keys but no title, such as only
    // a callback, is a mistake instead: it is logged and answered false.
    if (Object.keys(params).length === 0) {
      page?.onRightButtonsCleared?.();
      return true;
    }
    const title = read.text(params, 'title') ?? '';
    const callback = read.text(params, 'callback');
    if (title === '') {
      log.warn('setUIBtn: title参数为空');
      return false;
    }
    // Leaves the `callback` key out when none was sent, rather than setting it to undefined.
    page?.onRightButtonChanged?.(callback === undefined ? { title } : { title, callback });
    return true;
  }

  private setUI(params: BridgeParams, controller: SDKQXViewController | null): boolean {
    const nav = read.map(params, 'nav');
    const uiBtn = read.map(params, 'uiBtn');
    // Both colours are worked out before the hook runs, so a wrong type in either leaves the style
    // alone. The hook gets both fields each time, with null for a missing map.
    const navColor = nav === undefined ? null : parseColor(read.text(nav, 'color'));
    const uiBtnColor = uiBtn === undefined ? null : parseColor(read.text(uiBtn, 'color'));
    pageOf(controller)?.onNavBarStyleChanged?.({ navColor, uiBtnColor });
    return true;
  }

  private async goBack(controller: SDKQXViewController | null): Promise<boolean> {
    const page = pageOf(controller);
    if (page === null) return true;
    // Closing is the fallback when the history step reports false, so it has to wait for that
    // result.
    if (!(await page.tryGoBack())) page.onCloseRequested?.();
    return true;
  }

  private async close(params: BridgeParams, controller: SDKQXViewController | null): Promise<boolean> {
    const type = read.integer(params, 'type');
    const page = pageOf(controller);
    // Types 2 and 3 follow the shared close rule, which gets this page's id; a missing type or any
    // other number closes the calling page.
    if (type === 2 || type === 3) return closeByType(params, page?.pageId ?? '');
    page?.onCloseRequested?.();
    return true;
  }

  /** Runs the page jump in the background and replies its success; answers at once. */
  private jump(params: BridgeParams, key: 'goto' | 'param', controller: SDKQXViewController | null): boolean {
    const value = params[key];
    if (value === undefined || value === null) return true;
    const text = JSON.stringify(value);
    // Not awaited, so the answer does not wait for the jump. The `catch` has to stand before the
    // `then`: a rejected jump turns into false and is still replied as `{ result: false }`.
    void this.ports
      .runGoto(text)
      .catch(() => false)
      .then((result) => replyToPage(controller, params, { result }));
    return true;
  }
}

/** setBackBtn, setUIGroup, setUIBtn and setUI log their failure and answer false, changing nothing. */
function failingWith(name: string, method: UiMethod): UiMethod {
  return async (params, controller) => {
    try {
      // The `await` matters: returning the bare promise would let a rejection slip past this
      // `catch`. Errors of every kind end here, so `checked` outside sees only the answer false.
      return await method(params, controller);
    } catch (error) {
      log.warn(`${name}执行失败: ${String(error)}`);
      return false;
    }
  };
}

/** A parameter of the wrong type gets the not-handled answer instead of an uncaught error. */
function checked(name: string, method: UiMethod): UiMethod {
  return async (params, controller) => {
    try {
      return await method(params, controller);
    } catch (error) {
      // Only argument errors become an answer; anything else is passed on to the caller, so a
      // programming error is not mistaken for bad input.
      if (!(error instanceof BridgeArgumentError)) throw error;
      log.warn(`ui.${name}: ${error.message}`);
      return false;
    }
  };
}
