export { SdkPikelPage as default } from './sdk_pikel_page';
