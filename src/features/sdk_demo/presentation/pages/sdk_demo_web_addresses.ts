import type { NetworkSettings } from '#/core/network/network_settings';

/** The web pages the demo index opens: the backend's sample pages on the test web base (settings of the build). */
export interface SdkDemoWebAddresses {
  /** The general web view and the plain web view, full page and as a sheet. */
  readonly cleanPage: string;
  /** The kit web view, full page and as a sheet. */
  readonly kitPage: string;
}

export function sdkDemoWebAddresses(settings: NetworkSettings): SdkDemoWebAddresses {
  return { cleanPage: `${settings.testH5Url}clean_sample`, kitPage: `${settings.testH5Url}qx_sample` };
}
