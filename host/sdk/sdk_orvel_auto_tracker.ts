import { serveHostApi } from '../../src/core/platform/channel';
import { SDKOrvelAutoTrackerApi } from '../../src/packages/sdk_orvel_auto_tracker';
import { SDK_TRACKING_PATH } from '../../shared_wire/sdk_paths';
import type { HostContext, SdkStandIn } from '../host_context';
import { pageDiagnosticsBatch } from './diagnostics_batch';

/** The auto tracking SDK: the events go on to the stand-in backend's event log in call order, those that fire together in one request. */
export const sdkOrvelAutoTrackerStandIn: SdkStandIn = {
  name: 'sdk_orvel_auto_tracker',
  install(context: HostContext): void {
    const batch = pageDiagnosticsBatch(context.serverBaseUrl, SDK_TRACKING_PATH);
    const send = (event: Record<string, unknown>) => batch.add(event);
    serveHostApi(context.messenger, SDKOrvelAutoTrackerApi, {
      view: (eventId, pageId, params) => send({ kind: 'view', name: eventId, pageId, params }),
      click: (eventId, pageId, params) => send({ kind: 'click', name: eventId, pageId, params }),
      pageView: (pageName, pageId, params) => send({ kind: 'pageView', name: pageName, pageId, params }),
      pageDisappear: (pageName, durationMs, params) => send({ kind: 'pageDisappear', name: pageName, durationMs, params }),
    });
  },
};
