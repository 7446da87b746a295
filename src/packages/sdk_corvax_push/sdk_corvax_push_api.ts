/*
 * Declares the typed channels between the app and the native push SDK, one pair for Android and
 * one for iOS. In each pair the host API carries the app's calls to the native side, and the
 * listener API describes the callbacks the native side makes into the app. The enums and records
 * in the signatures come from the package definition.
 */
import { defineHostApi, defineNativeApi, t } from '../../core/platform/channel';
import {
  AndroidCommandType,
  SDKCorvaxIOSPushCommand,
  SDKCorvaxPushServerType,
  SDKKeMessage,
  SDKKeNotify,
  SDKNotificationPresentationOptions,
  SDKPushType,
  sdkCorvaxPush,
} from './sdk_corvax_push_package';

/**
 * Arguments go by position, so swapping two strings, such as the app key and device id of initSDK,
 * would still type-check.
 */
export const SDKCorvaxAndroidPushApi = defineHostApi(sdkCorvaxPush, 'SDKCorvaxAndroidPushApi', {
  isSupport: { args: [], result: t.bool },
  openLog: { args: [t.bool], result: 'void' },
  /** channel id, name, description, importance, last argument (always -1 here). */
  createNotificationChannel: { args: [t.string, t.string, t.string, t.int, t.int], result: 'void' },
  setPushTypes: { args: [t.list(t.enumeration(SDKPushType))], result: 'void' },
  /** app key, device id. */
  initSDK: { args: [t.string, t.string], result: 'void' },
  register: { args: [], result: 'void' },
  unRegister: { args: [], result: 'void' },
});
export type SDKCorvaxAndroidPushApi = InstanceType<typeof SDKCorvaxAndroidPushApi>;

export const SDKCorvaxIOSPushApi = defineHostApi(sdkCorvaxPush, 'SDKCorvaxIOSPushApi', {
  isSupport: { args: [], result: t.bool },
  setServerType: { args: [t.enumeration(SDKCorvaxPushServerType)], result: 'void' },
  initSDK: { args: [t.string], result: 'void' },
  registerNotificationCenter: { args: [], result: t.bool },
  registerToken: { args: [], result: 'void' },
  logout: { args: [t.any], result: 'void' },
});
export type SDKCorvaxIOSPushApi = InstanceType<typeof SDKCorvaxIOSPushApi>;

/**
 * Notifications and messages arrive as typed records here, while the iOS listener gets plain
 * string-keyed maps whose values must be checked before use.
 */
export const SDKCorvaxAndroidPushListenerApi = defineNativeApi(sdkCorvaxPush, 'SDKCorvaxAndroidPushListenerApi', {
  onCommand: { args: [t.enumeration(AndroidCommandType), t.int, t.string], result: 'void' },
  /** an integer, the token, a text. */
  onToken: { args: [t.int, t.string, t.string], result: 'void' },
  onNotificationShow: { args: [t.record(SDKKeNotify)], result: 'void' },
  onNotificationClick: { args: [t.record(SDKKeNotify)], result: 'void' },
  onReceivePassThroughMessage: { args: [t.record(SDKKeMessage)], result: 'void' },
});

/**
 * willPresentNotification is the only callback of the two listeners that returns a value: a list,
 * so several presentation options can be combined.
 */
export const SDKCorvaxIOSPushListenerApi = defineNativeApi(sdkCorvaxPush, 'SDKCorvaxIOSPushListenerApi', {
  /** command, code, message, token. */
  onCommand: { args: [t.enumeration(SDKCorvaxIOSPushCommand), t.int, t.optional(t.string), t.optional(t.string)], result: 'void' },
  didReceiveNotification: { args: [t.map(t.string, t.any)], result: 'void' },
  willPresentNotification: { args: [t.map(t.string, t.any)], result: t.list(t.enumeration(SDKNotificationPresentationOptions)) },
});
