import { defineHostApi, t } from '../../core/platform/channel';
import { sdkHostmap, SDKHostmapRequestData, SDKHostmapResponseData } from './sdk_hostmap_records';

/** The native HTTP-DNS SDK: it resolves host names through HTTP-DNS and performs the exchange. */
export const SDKHostmapApi = defineHostApi(sdkHostmap, 'SDKHostmapApi', {
  initialize: { args: [t.int, t.int], result: 'void' },
  sendHttpRequest: { args: [t.record(SDKHostmapRequestData)], result: t.record(SDKHostmapResponseData) },
  close: { args: [], result: 'void' },
});
export type SDKHostmapApi = InstanceType<typeof SDKHostmapApi>;
