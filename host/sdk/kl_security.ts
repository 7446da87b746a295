import { serveHostApi } from '../../src/core/platform/channel';
import { SDKKLSecurityAPI } from '../../src/core/platform/zimbrook_chat';
import type { HostContext, SdkStandIn } from '../host_context';
import { DeviceIdentity } from './device_identity';

/**
 * The device security SDK: device ids and a CAID that stay the same per browser profile, no
 * store attribution token (an Android phone has none), and the reports recorded for the tests.
 */
export const klSecurityStandIn: SdkStandIn = {
  name: 'kl_security',
  install(context: HostContext): void {
    const identity = new DeviceIdentity(localStorage);
    const record = (method: string, detail: unknown) => context.testHandle.record(`SDKKLSecurityAPI.${method}`, detail);
    serveHostApi(context.messenger, SDKKLSecurityAPI, {
      initSdk: (userId) => {
        record('initSdk', { userId });
        return true;
      },
      getKluid: () => identity.id('kluid'),
      getKluidV3: () => identity.id('kluidv3'),
      getCaid: () => identity.id('caid'),
      getAppleStoreAsaToken: () => null,
      uploadPostBodyInfo: (userId, secondValue, source, appName, userAgent) => {
        record('uploadPostBodyInfo', { userId, secondValue, source, appName, userAgent });
        return null;
      },
    });
  },
};
