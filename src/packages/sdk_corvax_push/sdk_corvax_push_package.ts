/*
 * Defines the enums and records that cross the push channels and gathers them into the package on
 * which the host and listener APIs are declared. Each constant describes its shape at run time,
 * and the type of the same name is inferred from it, so a field or member is changed in one place.
 */
import { defineEnum, definePackage, defineRecord, t, type Infer } from '../../core/platform/channel';

export const SDKCorvaxPushServerType = defineEnum('SDKCorvaxPushServerType', ['inland', 'overseas']);
export type SDKCorvaxPushServerType = Infer<typeof SDKCorvaxPushServerType>;

export const SDKNotificationPresentationOptions = defineEnum('SDKNotificationPresentationOptions', ['badge', 'sound', 'alert', 'list', 'banner']);
export type SDKNotificationPresentationOptions = Infer<typeof SDKNotificationPresentationOptions>;

/**
 * Reported as the first argument of the iOS onCommand callback, whose message and token may both
 * be absent whatever the command.
 */
export const SDKCorvaxIOSPushCommand = defineEnum('SDKCorvaxIOSPushCommand', [
  'unknown',
  'register',
  'registerAlias',
  'unregister',
  'alias',
  'unalias',
  'vendorReg',
  'logout',
  'regTokenTag',
  'unregTokenTag',
  'regAliasTag',
  'unregAliasTag',
]);
export type SDKCorvaxIOSPushCommand = Infer<typeof SDKCorvaxIOSPushCommand>;

/**
 * setPushTypes takes a list of these, so one call can name several vendors. The pushType fields of
 * the records below are plain integers, not members of this enum.
 */
export const SDKPushType = defineEnum('SDKPushType', ['xiaomi', 'huawei', 'vivo', 'oppo', 'meizu', 'honor']);
export type SDKPushType = Infer<typeof SDKPushType>;

/**
 * Android has its own command set with upper-case member names, so a handler written for the iOS
 * commands cannot be reused for it.
 */
export const AndroidCommandType = defineEnum('AndroidCommandType', ['NONE', 'ALIAS', 'UNALIAS', 'LOGOUT', 'REGVENDOR', 'TAGS', 'UNTAGS']);
export type AndroidCommandType = Infer<typeof AndroidCommandType>;

/** A notification shown or tapped on Android. The app only logs it whole. */
export const SDKKeNotify = defineRecord('SDKKeNotify', {
  msgId: t.optional(t.string),
  title: t.optional(t.string),
  content: t.optional(t.string),
  channelId: t.optional(t.string),
  iconUrl: t.optional(t.string),
  soundName: t.optional(t.string),
  notifyId: t.optional(t.int),
  groupKey: t.optional(t.string),
  pushType: t.optional(t.int),
  imageUrl: t.optional(t.string),
  importance: t.optional(t.int),
  priority: t.optional(t.int),
  style: t.optional(t.int),
  badgeAdd: t.optional(t.int),
  showTimeMs: t.optional(t.int),
  expireTimeMs: t.optional(t.int),
  autoCancel: t.optional(t.bool),
  silent: t.optional(t.bool),
  payload: t.optional(t.string),
  receivedTimeMs: t.optional(t.int),
  clickType: t.optional(t.int),
  extras: t.optional(t.map(t.optional(t.string), t.any)),
});
/**
 * Every field is optional, msgId and notifyId included, so code reading one must handle its
 * absence; extras allows even a null key.
 */
export type SDKKeNotify = Infer<typeof SDKKeNotify>;

/** A pass-through message on Android. The app only logs it whole. */
export const SDKKeMessage = defineRecord('SDKKeMessage', {
  msgId: t.optional(t.string),
  content: t.optional(t.string),
  messageType: t.optional(t.int),
  pushType: t.optional(t.int),
  extra: t.optional(t.string),
});
export type SDKKeMessage = Infer<typeof SDKKeMessage>;

/**
 * Stays below the definitions it lists, because reading a const before its declaration has run
 * throws when the module loads.
 */
export const sdkCorvaxPush = definePackage('sdk_corvax_push', {
  enumerations: [SDKCorvaxPushServerType, SDKNotificationPresentationOptions, SDKCorvaxIOSPushCommand, SDKPushType, AndroidCommandType],
  records: [SDKKeNotify, SDKKeMessage],
});
