export { SdkHoplinkPage as default } from './sdk_hoplink_page';
