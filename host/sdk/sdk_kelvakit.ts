import {
  callNativeApi,
  serveHostApi,
  StandardMessageCodec,
  type ArgumentValues,
  type BinaryMessenger,
  type MethodsOf,
} from '../../src/core/platform/channel';
import { registerPlatformViewFactory, type PlatformViewRequest } from '../../src/core/platform/platform_views';
import {
  bridgeCallOriginKey,
  isListedPage,
  qxViewType,
  SDKQXClientApi,
  SDKQXGlobalApi,
  SDKQXHostApi,
} from '../../src/packages/sdk_kelvakit';
import type { HostContext, SdkStandIn } from '../host_context';
import type { QXFrame } from './kelvakit/qx_frame';

// The frame code loads with the first kit view, not with the host's start.
const loadFrames = () => import('./kelvakit/qx_frame');

/**
 * The stand-in of the web view kit: one `<iframe>` per kit view id, showing only pages of the
 * white list. A frame cannot do everything the kit does on a phone: it cannot set the pages'
 * user agent or request headers, nor clear their cache; the user agent answered is the
 * browser's own, and those requests are recorded instead.
 */
export const sdkKelvakitStandIn: SdkStandIn = {
  name: 'sdk_kelvakit',
  install(context: HostContext): void {
    new StandInKit(context).install();
  },
};

/** The decoded creation parameters of a kit view: [urlString, asBottomSheet, extra]. */
function creationUrl(creationParams: Uint8Array): string {
  const params = new StandardMessageCodec().decodeMessage(creationParams);
  return Array.isArray(params) && typeof params[0] === 'string' ? params[0] : '';
}

type ClientMethods = MethodsOf<typeof SDKQXClientApi>;

class StandInKit {
  private whiteList: readonly string[] = [];
  private readonly frames = new Map<number, QXFrame>();
  /** Views on screen; a view removed while its frame code loads gets no frame. */
  private readonly live = new Set<number>();
  private nextViewId = 1;

  constructor(private readonly context: HostContext) {}

  private get messenger(): BinaryMessenger {
    return this.context.messenger;
  }

  install(): void {
    const record = (channel: string, detail: unknown): void => this.context.testHandle.record(channel, detail);
    serveHostApi(this.messenger, SDKQXGlobalApi, {
      setWhiteList: (hosts) => {
        this.whiteList = hosts;
        record('SDKQXGlobalApi.setWhiteList', hosts);
      },
      getUserAgent: () => navigator.userAgent,
    });
    serveHostApi(this.messenger, SDKQXHostApi, {
      clientBridgeCallback: (viewId, name, data) => this.frames.get(viewId)?.post({ qx: 'callback', name, data }),
      tryGoBack: (viewId) => this.frames.get(viewId)?.goBack() ?? false,
      onPageVisible: (viewId) => record('SDKQXHostApi.onPageVisible', viewId),
      onPageHidden: (viewId) => record('SDKQXHostApi.onPageHidden', viewId),
      onDispose: (viewId) => {
        record('SDKQXHostApi.onDispose', viewId);
        this.removeFrame(viewId);
      },
    });
    registerPlatformViewFactory(qxViewType, (request) => this.createView(request));
  }

  private createView({ creationParams, container, onCreated }: PlatformViewRequest): () => void {
    const viewId = this.nextViewId++;
    const url = creationUrl(creationParams);
    this.context.testHandle.record('SDKQXView.create', { viewId, url });
    // The app binds its controller first, so that the frame's first events find it.
    onCreated(viewId);
    this.live.add(viewId);
    if (url !== '') {
      if (isListedPage(url, this.whiteList)) void this.openFrame(viewId, container, url);
      else this.tell('onQXViewError', [viewId, 'This address is not on the kit’s white list.', url, true]);
    }
    return () => this.removeFrame(viewId);
  }

  private async openFrame(viewId: number, container: HTMLElement, url: string): Promise<void> {
    const { QXFrame } = await loadFrames();
    if (!this.live.has(viewId)) return;
    const frame = new QXFrame(container, url, {
      onLoad: (loading) => this.tell('onQXViewLoad', [viewId, loading]),
      onReady: (ready) => this.tell('onQXViewReady', [viewId, ready]),
      onTitle: (title) => this.tell('onQXViewTitleUpdated', [viewId, title]),
      onHttpError: (failed, status) => this.tell('onQXViewError', [viewId, `HTTP ${status}`, failed, true]),
      onCall: ({ namespace, method, params }, origin) =>
        this.tell('clientBridge', [viewId, namespace, method, { ...params, [bridgeCallOriginKey]: origin }]),
    });
    this.frames.set(viewId, frame);
  }

  private removeFrame(viewId: number): void {
    this.live.delete(viewId);
    this.frames.get(viewId)?.remove();
    this.frames.delete(viewId);
  }

  private tell<K extends keyof ClientMethods>(method: K, args: ArgumentValues<ClientMethods[K]['args']>): void {
    callNativeApi(this.messenger, SDKQXClientApi, method, args).catch(() => undefined);
  }
}
