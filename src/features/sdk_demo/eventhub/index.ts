export { SdkEventhubPage as default } from './sdk_eventhub_page';
