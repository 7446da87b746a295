import { serveHostApi } from '../../src/core/platform/channel';
import { SDKPikelApi } from '../../src/packages/sdk_pikel';
import { SDK_CRASH_PATH } from '../../shared_wire/sdk_paths';
import type { HostContext, SdkStandIn } from '../host_context';
import { pageDiagnosticsBatch } from './diagnostics_batch';

/**
 * The stand-in of the crash SDK: reports and changes of the user identity go to the stand-in
 * backend's crash sink in call order, those that fire together in one request.
 */
export const sdkPikelStandIn: SdkStandIn = {
  name: 'sdk_pikel',
  install(context: HostContext): void {
    const batch = pageDiagnosticsBatch(context.serverBaseUrl, SDK_CRASH_PATH);
    serveHostApi(context.messenger, SDKPikelApi, {
      recordError: (exception, information, reason, fatal, buildId, stackFrames, packageName) =>
        batch.add({ exception, information, reason, fatal, buildId, stackFrames, packageName }),
      setUserIdentifier: (identifier) => batch.add({ user: { identifier } }),
      setUserAttributes: (attributes) => batch.add({ user: { attributes } }),
    });
  },
};
