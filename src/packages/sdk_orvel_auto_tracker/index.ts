export { SDKOrvelAutoTrackerApi, sdkOrvelAutoTracker } from './sdk_orvel_auto_tracker_api';
