import { serveHostApi } from '../../src/core/platform/channel';
import { SDKPikelApi } from '../../src/packages/sdk_pikel';
import { SDK_CRASH_PATH, SDK_CRASH_USER_PATH } from '../../shared_wire/sdk_paths';
import type { HostContext, SdkStandIn } from '../host_context';
import { postDiagnostics } from './diagnostics_post';

/** The stand-in of the crash SDK: reports and the user identity go to the stand-in backend's crash sink. */
export const sdkPikelStandIn: SdkStandIn = {
  name: 'sdk_pikel',
  install(context: HostContext): void {
    // Small reports outlive a reload of the page (the browser keeps 64 KiB of such requests going).
    const post = (path: string, body: unknown) => postDiagnostics(context.serverBaseUrl, path, body, undefined, { keepalive: JSON.stringify(body).length <= 32 * 1024 });
    serveHostApi(context.messenger, SDKPikelApi, {
      recordError: (exception, information, reason, fatal, buildId, stackFrames, packageName) =>
        post(SDK_CRASH_PATH, { exception, information, reason, fatal, buildId, stackFrames, packageName }),
      setUserIdentifier: (identifier) => post(SDK_CRASH_USER_PATH, { identifier }),
      setUserAttributes: (attributes) => post(SDK_CRASH_USER_PATH, { attributes }),
    });
  },
};
