import { useEffect, useRef, useState } from 'react';
import { dp } from '../../core/platform/design_size';
import type { BannerCallbacks } from './ad_callbacks';
import type { SdkUnionad } from './sdk_unionad';

/** What the banner asks of the ad network (`SdkUnionad`). */
export type BannerNetwork = Pick<SdkUnionad, 'newBannerViewId' | 'showBannerView' | 'removeBannerView'>;

export interface UnionadBannerViewProps {
  readonly codeId: string;
  /** Design points. */
  readonly width: number;
  readonly height: number;
  readonly callbacks: BannerCallbacks;
  /** The ad network that draws the banner (the app's one). */
  readonly plugin: BannerNetwork;
}

/**
 * The ad network's banner in place: a box of the given size in which the network draws its
 * banner (the native view on a phone). Its events reach `callbacks` while it is shown.
 */
export function UnionadBannerView({ codeId, width, height, callbacks, plugin }: UnionadBannerViewProps) {
  const [viewId] = useState(() => plugin.newBannerViewId());
  // The latest callbacks hear the banner's events; a new callbacks object does not load the banner again.
  const latest = useRef(callbacks);
  latest.current = callbacks;
  useEffect(() => {
    const forward: BannerCallbacks = {
      onFail: (error) => latest.current.onFail?.(error),
      onDislike: (reason) => latest.current.onDislike?.(reason),
      onClick: () => latest.current.onClick?.(),
      onEcpm: (info) => latest.current.onEcpm?.(info),
    };
    plugin.showBannerView(viewId, codeId, width, height, forward).catch((error: unknown) => forward.onFail?.(String(error)));
    return () => {
      plugin.removeBannerView(viewId).catch(() => undefined);
    };
  }, [plugin, viewId, codeId, width, height]);
  return <div data-unionad-banner-view={viewId} style={{ width: dp(width), height: dp(height), position: 'relative', overflow: 'hidden' }} />;
}
