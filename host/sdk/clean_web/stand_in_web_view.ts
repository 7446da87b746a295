/*
 * Serves the host calls of the plain web views with iframes in the page. `createView` gives a
 * container an id and hands it to the app; later calls find the view by that id, and `frameOf`
 * makes its frame when one first needs it. What the frame reports goes back to the app through
 * `tell`, while a page's wish to go elsewhere is first put to the app as a question. Once a view
 * is removed its id is out of the map, and calls that need its frame answer null or do nothing.
 */
import { callNativeApi, serveHostApi, type ArgumentValues, type MethodsOf } from '../../../src/core/platform/channel';
import type { PlatformViewRequest } from '../../../src/core/platform/platform_views';
import { CleanWebViewClientApi, CleanWebViewHostApi } from '../../../src/packages/zimbrook_web_view';
import type { HostContext } from '../../host_context';
import type { CleanWebFrame } from './clean_web_frame';

// The frame code loads with the first page a view shows.
const loadFrames = () => import('./clean_web_frame');

type ClientMethods = MethodsOf<typeof CleanWebViewClientApi>;

interface View {
  readonly container: HTMLElement;
  /**
   * Holds the promise and not the frame, so that calls arriving while the frame code loads share
   * one frame. It is null until the first call that needs a frame.
   */
  frame: Promise<CleanWebFrame> | null;
}

/** The plain web views of the stand-in host: their frames by view id, and the host calls for them. */
export class StandInWebView {
  private readonly views = new Map<number, View>();
  private nextViewId = 1;

  constructor(private readonly context: HostContext) {}

  install(): this {
    const record = (channel: string, detail: unknown): void => this.context.testHandle.record(channel, detail);
    serveHostApi(this.context.messenger, CleanWebViewHostApi, {
      loadUrl: async (viewId, url) => {
        record('CleanWebView.loadUrl', { viewId, url });
        const frame = await this.frameOf(viewId);
        if (frame === null) return;
        frame.load(url);
        this.tell('onPageStarted', [viewId, url]);
      },
      // Asking for the address also makes the frame if there is none yet. The answer is then an
      // empty string, while null means that the view is gone.
      currentUrl: async (viewId) => (await this.frameOf(viewId))?.currentUrl ?? null,
      addJavaScriptChannel: async (viewId, name) => (await this.frameOf(viewId))?.addChannel(name),
      callPageFunction: async (viewId, name, data) => (await this.frameOf(viewId))?.post({ klw: 'callback', name, data }),
      markBridgeReady: async (viewId) => (await this.frameOf(viewId))?.post({ klw: 'bridgeReady' }),
      userAgent: () => navigator.userAgent,
      setUserAgent: (viewId, userAgent) => record('CleanWebView.setUserAgent', { viewId, userAgent }),
      clearCache: (viewId) => record('CleanWebView.clearCache', { viewId }),
      dispose: (viewId) => {
        record('CleanWebView.dispose', { viewId });
        this.remove(viewId);
      },
    });
    return this;
  }

  createView({ container, onCreated }: PlatformViewRequest): () => void {
    const viewId = this.nextViewId++;
    this.views.set(viewId, { container, frame: null });
    onCreated(viewId);
    return () => this.remove(viewId);
  }

  /** The view's frame, made at first use; null for a view that is gone (also when it went while the code loaded). */
  private async frameOf(viewId: number): Promise<CleanWebFrame | null> {
    const view = this.views.get(viewId);
    if (view === undefined) return null;
    // Nothing is awaited between the check and the assignment, so two calls made together cannot
    // each make a frame and leave two listeners on the window.
    view.frame ??= loadFrames().then(({ CleanWebFrame }) => new CleanWebFrame(view.container, this.frameEvents(viewId)));
    const frame = await view.frame;
    // The view may have been removed during the wait. Comparing with the map catches that, and the
    // late frame is taken down again; doing so twice has no further effect.
    if (this.views.get(viewId) === view) return frame;
    frame.remove();
    return null;
  }

  private frameEvents(viewId: number) {
    return {
      onFinished: (url: string) => {
        // The iframe's load event is the only progress known here, so the app gets a single step
        // of 100, just before the page is reported as finished.
        this.tell('onProgress', [viewId, 100]);
        this.tell('onPageFinished', [viewId, url]);
      },
      onResourceError: (description: string) => this.tell('onWebResourceError', [viewId, description]),
      onNavigate: (url: string) => {
        // The page goes nowhere until the app answers. A refusal or a failed call leaves the frame
        // on its present page.
        callNativeApi(this.context.messenger, CleanWebViewClientApi, 'onNavigationRequest', [viewId, url]).then(
          async (allowed) => {
            if (!allowed) return;
            (await this.frameOf(viewId))?.load(url);
            this.tell('onPageStarted', [viewId, url]);
          },
          () => undefined,
        );
      },
      onChannelMessage: (channel: string, message: string) => this.tell('onJavaScriptMessage', [viewId, channel, message]),
    };
  }

  private remove(viewId: number): void {
    const view = this.views.get(viewId);
    // The id goes first, so that a `frameOf` still waiting sees the view as gone. Both `dispose`
    // and the remover from `createView` may come here; the second finds no view and does nothing.
    this.views.delete(viewId);
    void view?.frame?.then((frame) => frame.remove());
  }

  /**
   * For calls whose answer is not needed. A failed one is dropped, as it would otherwise surface
   * as an unhandled rejection. The type parameter ties the arguments to the chosen method.
   */
  private tell<K extends keyof ClientMethods>(method: K, args: ArgumentValues<ClientMethods[K]['args']>): void {
    callNativeApi(this.context.messenger, CleanWebViewClientApi, method, args).catch(() => undefined);
  }
}
