export { SDKKelvaKitApi, sdkKelvaKit } from './sdk_kelva_kit_api';
