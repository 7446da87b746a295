export { SdkTrazo } from './sdk_trazo';
export { SdkTrazoHostApi, SdkTrazoLogItems, sdkTrazo } from './sdk_trazo_api';
export { buildParams, sanitizeKey, localIsoTimestamp, TRAZO_PLATFORM } from './trazo_params';
