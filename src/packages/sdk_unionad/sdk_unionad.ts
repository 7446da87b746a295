import { nativeMessenger, type BinaryMessenger } from '../../core/platform/channel';
import type { AdEventListener, BannerCallbacks } from './ad_callbacks';
import { AdEventRegistry, type AdListenerHandle } from './ad_event_registry';
import { SDKUnionadApi, SDKUnionadEventApi } from './sdk_unionad_api';
import type { SDKUnionadRegisterOptions, SDKUnionadRewardRequest } from './sdk_unionad_package';

type UnionadCalls = Pick<
  SDKUnionadApi,
  'register' | 'closeFullScreenAds' | 'loadFullScreenVideoAdInteraction' | 'loadRewardVideoAd' | 'showRewardVideoAd' | 'showBannerView' | 'removeBannerView' | 'getSDKVersion' | 'showAdTestTool'
>;

/**
 * The ad network's plugin: its calls and the registry of its event listeners. The registry hears
 * the network's events from the first use on. It catches nothing: a failed call fails with its
 * `ChannelError`.
 */
export class SdkUnionad {
  private static shared: SdkUnionad | null = null;

  static get instance(): SdkUnionad {
    SdkUnionad.shared ??= SdkUnionad.over(nativeMessenger());
    return SdkUnionad.shared;
  }

  /** Replaces the process's instance (tests). */
  static replaceInstance(instance: SdkUnionad | null): void {
    SdkUnionad.shared = instance;
  }

  /** A plugin on `messenger` whose registry hears that messenger's events. */
  static over(messenger: BinaryMessenger): SdkUnionad {
    const plugin = new SdkUnionad(new SDKUnionadApi({ binaryMessenger: messenger }));
    SDKUnionadEventApi.setUp(messenger, plugin.events.eventApi);
    return plugin;
  }

  readonly events = new AdEventRegistry();
  private nextBannerViewId = 1;

  constructor(private readonly api: UnionadCalls) {}

  register(options: SDKUnionadRegisterOptions): Promise<boolean> {
    return this.api.register(options);
  }

  async closeFullScreenAds(): Promise<boolean> {
    return (await this.api.closeFullScreenAds()) ?? false;
  }

  loadFullScreenVideoAdInteraction(androidCodeId: string, iosCodeId: string, orientation: number): Promise<boolean> {
    return this.api.loadFullScreenVideoAdInteraction(androidCodeId, iosCodeId, orientation);
  }

  loadRewardVideoAd(request: SDKUnionadRewardRequest): Promise<boolean> {
    return this.api.loadRewardVideoAd(request);
  }

  showRewardVideoAd(): Promise<void> {
    return this.api.showRewardVideoAd();
  }

  /** The SDK's version text, null when it gives none. */
  async getSDKVersion(): Promise<string | null> {
    return (await this.api.getSDKVersion()) ?? null;
  }

  /** Whether the SDK showed its ad test tool. */
  async showAdTestTool(): Promise<boolean> {
    return (await this.api.showAdTestTool()) ?? false;
  }

  attach(listener: AdEventListener): AdListenerHandle {
    return this.events.attach(listener);
  }

  detach(handle: AdListenerHandle): void {
    this.events.detach(handle);
  }

  /** A fresh id for a banner's place in the page. */
  newBannerViewId(): number {
    return this.nextBannerViewId++;
  }

  /** Shows a banner of `codeId` in the place of `viewId`; its events go to `callbacks`. */
  showBannerView(viewId: number, codeId: string, width: number, height: number, callbacks: BannerCallbacks): Promise<void> {
    this.events.attachBanner(viewId, callbacks);
    return this.api.showBannerView(viewId, codeId, width, height);
  }

  removeBannerView(viewId: number): Promise<void> {
    this.events.detachBanner(viewId);
    return this.api.removeBannerView(viewId);
  }
}
