export { SDKEventhubEnvironment, SDKEventhubHostApi, SDKEventhubUiApi, sdkEventhub } from './sdk_eventhub_api';
export { GlobalEventSubscription, SdkEventhub, SDKEventhubMessage } from './sdk_eventhub';
