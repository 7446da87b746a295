import { serveHostApi } from '../../src/core/platform/channel';
import { SDKPikelApi } from '../../src/packages/sdk_pikel';
import { SDK_CRASH_PATH } from '../../shared_wire/sdk_paths';
import type { HostContext, SdkStandIn } from '../host_context';
import { pageDiagnosticsBatch } from './diagnostics_batch';

/**
 * The stand-in of the crash SDK: reports and changes of the user identity go to the stand-in
 * backend's crash sink in call order, those that fire together in one request. A report's call
 * answers once its request was taken (or fails with it); a change of the user identity answers at
 * once, as the phone's SDK keeps it on the device and sends it with its next upload, so the start-up
 * that sets it does not wait for the sink.
 */
/** A user identity record on its way to the sink: the call is done once it is queued. */
function keptOnDevice(sent: Promise<void>): Promise<void> {
  // A failed upload is the SDK's own affair on a phone: the caller never hears of it.
  sent.catch(() => undefined);
  return Promise.resolve();
}

export const sdkPikelStandIn: SdkStandIn = {
  name: 'sdk_pikel',
  install(context: HostContext): void {
    const batch = pageDiagnosticsBatch(context.serverBaseUrl, SDK_CRASH_PATH);
    serveHostApi(context.messenger, SDKPikelApi, {
      recordError: (exception, information, reason, fatal, buildId, stackFrames, packageName) =>
        batch.add({ exception, information, reason, fatal, buildId, stackFrames, packageName }),
      setUserIdentifier: (identifier) => keptOnDevice(batch.add({ user: { identifier } })),
      setUserAttributes: (attributes) => keptOnDevice(batch.add({ user: { attributes } })),
    });
  },
};
