import { serveHostApi } from '../../src/core/platform/channel';
import { SDKKelvaKitApi } from '../../src/packages/sdk_kelva_kit';
import type { HostContext, SdkStandIn } from '../host_context';

/** The web view kit's set-up calls; the bridge host list is kept for tests to read. */
export const sdkKelvaKitStandIn: SdkStandIn = {
  name: 'sdk_kelva_kit',
  install(context: HostContext): void {
    serveHostApi(context.messenger, SDKKelvaKitApi, {
      setWhiteList: (hosts) => context.testHandle.record('SDKKelvaKitApi.setWhiteList', hosts),
    });
  },
};
