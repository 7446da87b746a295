import { serveHostApi } from '../../src/core/platform/channel';
import { SDKOrvelAutoTrackerApi } from '../../src/packages/sdk_orvel_auto_tracker';
import { SDK_TRACKING_PATH } from '../../shared_wire/sdk_paths';
import type { HostContext, SdkStandIn } from '../host_context';
import { postDiagnostics } from './diagnostics_post';

/** The auto tracking SDK: each event goes on to the stand-in backend's event log, in call order. */
export const sdkOrvelAutoTrackerStandIn: SdkStandIn = {
  name: 'sdk_orvel_auto_tracker',
  install(context: HostContext): void {
    let queue = Promise.resolve();
    // One at a time, so the log keeps the order of the calls.
    const send = (event: Record<string, unknown>) => {
      const sent = queue.then(() => postDiagnostics(context.serverBaseUrl, SDK_TRACKING_PATH, event));
      queue = sent.catch(() => undefined);
      return sent;
    };
    serveHostApi(context.messenger, SDKOrvelAutoTrackerApi, {
      view: (eventId, pageId, params) => send({ kind: 'view', name: eventId, pageId, params }),
      click: (eventId, pageId, params) => send({ kind: 'click', name: eventId, pageId, params }),
      pageView: (pageName, pageId, params) => send({ kind: 'pageView', name: pageName, pageId, params }),
      pageDisappear: (pageName, durationMs, params) => send({ kind: 'pageDisappear', name: pageName, durationMs, params }),
    });
  },
};
