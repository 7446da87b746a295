export { SdkOrvelAutoTrackerPage as default } from './sdk_orvel_auto_tracker_page';
