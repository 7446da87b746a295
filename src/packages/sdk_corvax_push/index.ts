export {
  AndroidCommandType,
  SDKCorvaxIOSPushCommand,
  SDKCorvaxPushServerType,
  SDKKeMessage,
  SDKKeNotify,
  SDKNotificationPresentationOptions,
  SDKPushType,
  sdkCorvaxPush,
} from './sdk_corvax_push_package';
export { SDKCorvaxAndroidPushApi, SDKCorvaxAndroidPushListenerApi, SDKCorvaxIOSPushApi, SDKCorvaxIOSPushListenerApi } from './sdk_corvax_push_api';
export { SdkCorvaxPush } from './sdk_corvax_push';
