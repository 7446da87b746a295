export { SdkCorvaxPushPage as default } from './sdk_corvax_push_page';
