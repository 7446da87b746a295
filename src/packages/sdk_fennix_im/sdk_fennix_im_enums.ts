/*
 * Defines the closed sets of names the IM bridge exchanges and gathers them into one list for the
 * package. Each set is both a run-time value, used in method and record declarations, and a type
 * of the same name inferred from it. Two orders are part of the wire format: the members within a
 * set and the sets within the final list. Moving, inserting or removing an entry in either changes
 * what the native side reads, so both sides have to change together.
 */
import { defineEnum, type Infer } from '../../core/platform/channel';

/** The enumerations of the IM bridge; a member travels as its position in the list. */
export const SDKFennixIMConversationAtType = defineEnum('SDKFennixIMConversationAtType', ['noAt', 'atMe', 'atAll']);
export type SDKFennixIMConversationAtType = Infer<typeof SDKFennixIMConversationAtType>;

export const SDKFennixIMServerType = defineEnum('SDKFennixIMServerType', ['inland', 'overseas']);
export type SDKFennixIMServerType = Infer<typeof SDKFennixIMServerType>;

/**
 * `single` travels as 1 and `group` as 2; a member put in front of them would shift both.
 */
export const SDKFennixIMChatType = defineEnum('SDKFennixIMChatType', ['unknown', 'single', 'group', 'custom', 'room']);
export type SDKFennixIMChatType = Infer<typeof SDKFennixIMChatType>;

/**
 * `rawMessage` builds messages with `raw`, position 1. The highest valid position is 7,
 * `location`; a received 8 is answered with an error before a listener is called.
 */
export const SDKFennixIMMessageType = defineEnum('SDKFennixIMMessageType', ['unknown', 'raw', 'text', 'image', 'audio', 'video', 'file', 'location']);
export type SDKFennixIMMessageType = Infer<typeof SDKFennixIMMessageType>;

/** `waiting`: a message the app keeps until the channel is up; the SDK never sends one in this state. */
export const SDKFennixIMMessageStatus = defineEnum('SDKFennixIMMessageStatus', [
  'defaultStatus',
  'recall',
  'sending',
  'failed',
  'succeed',
  'sentRead',
  'recvRead',
  'waiting',
]);
export type SDKFennixIMMessageStatus = Infer<typeof SDKFennixIMMessageStatus>;

/**
 * Not interchangeable with `SDKFennixIMConversationAtType`: position 1 is `notAtAll` here but
 * `atMe` there, though 0 and 2 have the same names in both.
 */
export const SDKFennixIMAtType = defineEnum('SDKFennixIMAtType', ['noAt', 'notAtAll', 'atAll']);
export type SDKFennixIMAtType = Infer<typeof SDKFennixIMAtType>;

export const SDKCoordinateSystem = defineEnum('SDKCoordinateSystem', ['WGS84', 'GCJ02', 'BD09']);
export type SDKCoordinateSystem = Infer<typeof SDKCoordinateSystem>;

/**
 * `NONE` is a real member at position 0, for fields that cannot be null.
 */
export const SDKHashAlgType = defineEnum('SDKHashAlgType', ['NONE', 'MD5', 'SHA1', 'SHA256']);
export type SDKHashAlgType = Infer<typeof SDKHashAlgType>;

export const SDKFennixIMLoginStatus = defineEnum('SDKFennixIMLoginStatus', [
  'unknown',
  'connecting',
  'connected',
  'connectFailed',
  'logining',
  'loginSucceed',
  'loginFailed',
  'disconnecting',
  'disconnected',
]);
export type SDKFennixIMLoginStatus = Infer<typeof SDKFennixIMLoginStatus>;

/**
 * Sent with `onSync`, the one listener event whose reply carries a value: a boolean telling the
 * SDK whether to go on.
 */
export const SDKFennixIMSyncStatus = defineEnum('SDKFennixIMSyncStatus', ['syncStart', 'syncEnd', 'syncTimeout']);
export type SDKFennixIMSyncStatus = Infer<typeof SDKFennixIMSyncStatus>;

export const SDKFennixIMConversationEvent = defineEnum('SDKFennixIMConversationEvent', ['create', 'delete', 'update']);
export type SDKFennixIMConversationEvent = Infer<typeof SDKFennixIMConversationEvent>;

export const SDKFennixIMNetworkStatus = defineEnum('SDKFennixIMNetworkStatus', ['none', 'wwan', 'wifi']);
export type SDKFennixIMNetworkStatus = Infer<typeof SDKFennixIMNetworkStatus>;

/** The first member is spelt `unknow` on the wire's side; keep it. */
export const SDKFennixIMLoginFailedType = defineEnum('SDKFennixIMLoginFailedType', [
  'unknow',
  'timeOut',
  'tokenError',
  'parameterError',
  'abnormal',
  'kick',
  'reconnect',
  'appIdEmpty',
  'userIdEmpty',
  'tokenEmpty',
]);
export type SDKFennixIMLoginFailedType = Infer<typeof SDKFennixIMLoginFailedType>;

/**
 * Positions 6 to 10 negate positions 1 to 5 in the same order, so `like` (1) pairs with `notLike`
 * (6) and `isMatch` (5) with `notIsMatch` (10).
 */
export const SDKFennixIMMatchType = defineEnum('SDKFennixIMMatchType', [
  'none',
  'like',
  'glob',
  'match',
  'regexp',
  'isMatch',
  'notLike',
  'notGlob',
  'notMatch',
  'notRegexp',
  'notIsMatch',
]);
export type SDKFennixIMMatchType = Infer<typeof SDKFennixIMMatchType>;

export const SDKFennixIMMatchNullType = defineEnum('SDKFennixIMMatchNullType', ['none', 'orNull', 'andNull', 'orNotNull', 'andNotNull']);
export type SDKFennixIMMatchNullType = Infer<typeof SDKFennixIMMatchNullType>;

/**
 * The argument of `setFennixIMDBMode`. It is last in the list below, so its type id is 129 + 15 =
 * 144, right before the first record's 145.
 */
export const SDKFennixIMDBMode = defineEnum('SDKFennixIMDBMode', ['noDB', 'dbSync', 'dbAsync']);
export type SDKFennixIMDBMode = Infer<typeof SDKFennixIMDBMode>;

/** All sixteen, in the order of their type ids (129 upward). */
export const sdkFennixImEnumerations = [
  SDKFennixIMConversationAtType,
  SDKFennixIMServerType,
  SDKFennixIMChatType,
  SDKFennixIMMessageType,
  SDKFennixIMMessageStatus,
  SDKFennixIMAtType,
  SDKCoordinateSystem,
  SDKHashAlgType,
  SDKFennixIMLoginStatus,
  SDKFennixIMSyncStatus,
  SDKFennixIMConversationEvent,
  SDKFennixIMNetworkStatus,
  SDKFennixIMLoginFailedType,
  SDKFennixIMMatchType,
  SDKFennixIMMatchNullType,
  SDKFennixIMDBMode,
] as const;
