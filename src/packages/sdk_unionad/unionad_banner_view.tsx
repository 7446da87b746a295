import { useEffect, useState } from 'react';
import { dp } from '../../core/platform/design_size';
import type { BannerCallbacks } from './ad_callbacks';
import { SdkUnionad } from './sdk_unionad';

export interface UnionadBannerViewProps {
  readonly codeId: string;
  /** Design points. */
  readonly width: number;
  readonly height: number;
  readonly callbacks: BannerCallbacks;
  readonly plugin?: SdkUnionad;
}

/**
 * The ad network's banner in place: a box of the given size in which the network draws its
 * banner (the native view on a phone). Its events reach `callbacks` while it is shown.
 */
export function UnionadBannerView({ codeId, width, height, callbacks, plugin }: UnionadBannerViewProps) {
  const [viewId] = useState(() => (plugin ?? SdkUnionad.instance).newBannerViewId());
  useEffect(() => {
    const network = plugin ?? SdkUnionad.instance;
    network.showBannerView(viewId, codeId, width, height, callbacks).catch((error: unknown) => callbacks.onFail?.(String(error)));
    return () => {
      network.removeBannerView(viewId).catch(() => undefined);
    };
  }, [plugin, viewId, codeId, width, height, callbacks]);
  return <div data-unionad-banner-view={viewId} style={{ width: dp(width), height: dp(height), position: 'relative', overflow: 'hidden' }} />;
}
