import { isListedPage, type BridgeParams } from '../../../packages/sdk_kelvakit';
import type { CleanWebViewController } from '../../../packages/zimbrook_web_view';
import { logger } from '../../../core/utils/logger';
import { bridgeArguments as read } from '../bridge/bridge_arguments';
import { closeByType } from '../events/close_by_type';
import { readCleanBridgeMessage } from './clean_bridge_message';
import { isPageCallbackName } from './page_callback_name';

const log = logger.tagged('CleanWebViewBridge');

/** The channels a plain page posts its calls on; all three are served alike. */
export const cleanBridgeChannels = ['kl', 'klBridgeBase', 'klhost'] as const;

/** What a page that is not served is answered, compact and in this key order. */
export const bridgeNotFoundAnswer = JSON.stringify({ ec: 1, em: 'BridgeNotFound' });

const servedMethods = new Set(['close', 'closeWebview', 'openUrlByTarget']);

/** The plain page a bridge serves. */
export interface CleanWebPage {
  readonly controller: CleanWebViewController;
  /** The page's id for the close rule, read at each message. */
  pageId(): string;
  /** Closes this page. */
  close(): void;
  /** Loads an address in this page's own view, by the page's own navigation rule. */
  load(url: string): void;
}

export interface CleanBridgePorts {
  /** The hosts and origins whose pages may use the bridge (the kit's white list). */
  whiteList(): readonly string[];
  /** Opens a page, a sheet or a plain page by a page's parameters; whether it was handled. */
  openWebUrl(params: BridgeParams): boolean;
  closeByType?(params: BridgeParams, pageId: string): boolean;
}

/**
 * The plain web page's bridge: three channels instead of the kit's namespaced one, serving
 * "ui" close, closeWebview and openUrlByTarget for pages of listed hosts; every other call gets
 * the bridge-not-found answer at the page's `callbackError`.
 */
export class CleanWebViewBridgeController {
  constructor(private readonly ports: CleanBridgePorts) {}

  async configureChannels(page: CleanWebPage): Promise<void> {
    for (const channel of cleanBridgeChannels) {
      await page.controller.addJavaScriptChannel(channel, (message) => {
        log.info(`收到JavaScript消息 - 通道: ${channel}, 消息: ${message}`);
        this.handleMessage(page, channel, message).catch((error: unknown) => log.warn(`JavaScript消息处理失败: ${String(error)}`));
      });
    }
    log.info(`已配置JavaScript桥接通道: ${cleanBridgeChannels.join(', ')}`);
  }

  async handleMessage(page: CleanWebPage, channel: string, message: string): Promise<void> {
    const url = (await page.controller.currentUrl()) ?? '';
    const read = readCleanBridgeMessage(message);
    if (read === null) return;
    const { fields, param } = read;
    if (!this.isHostAllowed(url)) {
      log.warn(`WebView页面host未授权，走未找到bridge逻辑: ${url}`);
      await this.sendBridgeNotFound(page.controller, param);
      return;
    }
    log.info(`WebView收到桥接消息 - 通道: ${channel}, 消息: ${message}`);
    if (!(cleanBridgeChannels as readonly string[]).includes(channel)) {
      await this.sendBridgeNotFound(page.controller, param);
      log.warn(`WebView不支持的桥接通道: ${channel}`);
      return;
    }
    try {
      await this.serve(page, channel, fields, param, message);
    } catch {
      log.info(`WebView消息非JSON格式，忽略: ${message}`);
    }
  }

  /** Whether the page at `url` is on the white list: an https page of a listed host, or of a listed origin, exactly. */
  isHostAllowed(url: string): boolean {
    let host: string;
    try {
      host = new URL(url).hostname.toLowerCase();
    } catch (error) {
      log.warn(`WebView解析URL失败: ${url}, 错误: ${String(error)}`);
      return false;
    }
    const allowed = isListedPage(url, this.ports.whiteList());
    log.info(`WebView检查host权限 - Host: ${host}, 允许: ${String(allowed)}`);
    return allowed;
  }

  /** Answers the page's `callbackError` (a dotted path of names) with the bridge-not-found text, as data. */
  async sendBridgeNotFound(controller: CleanWebViewController, param: BridgeParams): Promise<void> {
    const callback = param['callbackError'];
    if (callback === undefined || callback === null || callback === '') return;
    if (typeof callback !== 'string' || !isPageCallbackName(callback)) {
      log.warn(`WebView处理桥接错误回调失败: callbackError must be a dotted path of names, got ${JSON.stringify(callback)}`);
      return;
    }
    log.info(`WebView发送桥接未找到错误回调 - 方法: ${callback}, 错误: ${bridgeNotFoundAnswer}`);
    try {
      await controller.callPageFunction(callback, bridgeNotFoundAnswer);
    } catch (error) {
      log.warn(`WebView执行桥接错误回调JavaScript失败: ${String(error)}`);
    }
  }

  /** Target 0 with a "url" loads in the asking page's own view; any other request goes to `openWebUrl`. */
  openUrlByTarget(page: CleanWebPage, param: BridgeParams): void {
    const target = read.integer(param, 'target');
    const url = read.text(param, 'url');
    if (target === 0 && url !== undefined) {
      log.info(`WebView在当前页面刷新URL: ${url}`);
      page.load(url);
      return;
    }
    this.ports.openWebUrl(param);
  }

  async injectBridgeReady(controller: CleanWebViewController): Promise<void> {
    try {
      await controller.markBridgeReady();
      log.info('成功注入JavaScript代码: window.webViewBridgeReady = true;');
    } catch (error) {
      log.warn(`注入JavaScript代码失败: ${String(error)}`);
    }
  }

  private async serve(page: CleanWebPage, channel: string, fields: BridgeParams, param: BridgeParams, message: string): Promise<void> {
    const namespace = read.text(fields, 'namespace');
    const method = read.text(fields, 'method');
    if (namespace === undefined || method === undefined) {
      log.info(`WebView消息非桥接格式，忽略: ${message}`);
      return;
    }
    if (namespace !== 'ui' || !servedMethods.has(method)) {
      log.warn(`WebView不支持的桥接方法: ${namespace} ${method}`);
      await this.sendBridgeNotFound(page.controller, param);
      return;
    }
    log.info(`WebView处理桥接消息 - 通道: ${channel}, 方法: ${method}`);
    if (method === 'openUrlByTarget') {
      this.openUrlByTarget(page, param);
      return;
    }
    if (read.integer(param, 'type') === 1) page.close();
    else (this.ports.closeByType ?? closeByType)(param, page.pageId());
  }
}
