export { SDKHostmapError, SDKHostmapRequestData, SDKHostmapResponseData, sdkHostmap } from './sdk_hostmap_records';
export { SDKHostmapApi } from './sdk_hostmap_api';
