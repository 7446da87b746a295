export { SdkTrazoPage as default } from './sdk_trazo_page';
