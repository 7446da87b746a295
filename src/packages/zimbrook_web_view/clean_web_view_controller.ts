import { CleanWebViewHostApi } from './web_view_apis';

/** What the app hears of one plain web view; every callback is optional. */
export interface CleanWebViewEvents {
  onPageStarted?(url: string): void;
  onProgress?(percent: number): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(description: string): void;
  /** Whether the view may go to `url` itself; without a handler it may not. */
  onNavigationRequest?(url: string): Promise<boolean> | boolean;
}

export type JavaScriptChannelHandler = (message: string) => void;

/** The app's handle on one plain web view: its id, the host calls for it, its channels and events. */
export class CleanWebViewController {
  events: CleanWebViewEvents = {};
  private readonly channels = new Map<string, JavaScriptChannelHandler>();
  private disposed = false;

  constructor(
    readonly viewId: number,
    private readonly hostApi: CleanWebViewHostApi = new CleanWebViewHostApi(),
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  loadUrl(url: string): Promise<void> {
    return this.hostApi.loadUrl(this.viewId, url);
  }

  async currentUrl(): Promise<string | null> {
    return this.hostApi.currentUrl(this.viewId);
  }

  async addJavaScriptChannel(name: string, handler: JavaScriptChannelHandler): Promise<void> {
    this.channels.set(name, handler);
    await this.hostApi.addJavaScriptChannel(this.viewId, name);
  }

  /** Calls the page's function at `path` (a dotted path of names) with `data` as its one argument. */
  callPageFunction(path: string, data: string): Promise<void> {
    return this.hostApi.callPageFunction(this.viewId, path, data);
  }

  markBridgeReady(): Promise<void> {
    return this.hostApi.markBridgeReady(this.viewId);
  }

  async userAgent(): Promise<string | null> {
    return this.hostApi.userAgent(this.viewId);
  }

  setUserAgent(userAgent: string): Promise<void> {
    return this.hostApi.setUserAgent(this.viewId, userAgent);
  }

  clearCache(): Promise<void> {
    return this.hostApi.clearCache(this.viewId);
  }

  /** A message the page posted on one of the channels this controller added. */
  receiveMessage(channel: string, message: string): void {
    this.channels.get(channel)?.(message);
  }

  /** At most once; the view shows nothing and sends nothing afterwards. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.channels.clear();
    this.events = {};
    await this.hostApi.dispose(this.viewId);
  }
}
