import { defineHostApi, defineNativeApi, t } from '../../core/platform/channel';
import {
  SDKFennixIMChatType,
  SDKFennixIMConversationEvent,
  SDKFennixIMDBMode,
  SDKFennixIMLoginFailedType,
  SDKFennixIMLoginStatus,
  SDKFennixIMServerType,
  SDKFennixIMSyncStatus,
} from './sdk_fennix_im_enums';
import { sdkFennixIm } from './sdk_fennix_im_package';
import { SDKFennixIMMessage, SDKFennixIMMessageSendResult } from './sdk_fennix_im_records';

/** Set-up, login and binding of the native IM SDK. */
export const SDKFennixIMInitAPI = defineHostApi(sdkFennixIm, 'SDKFennixIMInitAPI', {
  /** App key, device id. */
  initialize: { args: [t.string, t.string], result: 'void' },
  /** User id, token, and a login extension the app leaves null. */
  login: { args: [t.string, t.string, t.optional(t.string)], result: 'void' },
  logout: { args: [], result: 'void' },
  bindCurrentUserId: { args: [t.string], result: 'void' },
  unbindCurrentUserId: { args: [], result: 'void' },
  setFennixIMServerType: { args: [t.enumeration(SDKFennixIMServerType)], result: 'void' },
  setFennixIMDBMode: { args: [t.enumeration(SDKFennixIMDBMode)], result: 'void' },
  supportFTS: { args: [], result: 'void' },
  supportGroup: { args: [], result: 'void' },
  keepConnectedOnBackground: { args: [t.bool], result: 'void' },
});
export type SDKFennixIMInitAPI = InstanceType<typeof SDKFennixIMInitAPI>;

/** Sending, deleting, acknowledging and the app badge. */
export const SDKFennixIMSendMessageAPI = defineHostApi(sdkFennixIm, 'SDKFennixIMSendMessageAPI', {
  /** The message and a timeout in seconds. */
  sendMessageWithTimeout: { args: [t.record(SDKFennixIMMessage), t.double], result: t.record(SDKFennixIMMessageSendResult) },
  sendDeleteMessage: { args: [t.enumeration(SDKFennixIMChatType), t.string, t.list(t.string)], result: t.record(SDKFennixIMMessageSendResult) },
  sendCurrentBadge: { args: [t.int], result: 'void' },
  /** Acknowledges one received packet by its `lt` and `lv`. */
  consumePacketWithLtLv: { args: [t.string, t.int], result: 'void' },
  setAutoConsumePacket: { args: [t.bool], result: 'void' },
});
export type SDKFennixIMSendMessageAPI = InstanceType<typeof SDKFennixIMSendMessageAPI>;

/** What the native IM SDK tells the app: messages, receipts, connection states and synchronisation. */
export const SDKFennixIMMessageListener = defineNativeApi(sdkFennixIm, 'SDKFennixIMMessageListener', {
  onIosLogin: { args: [t.enumeration(SDKFennixIMLoginStatus)], result: 'void' },
  onIosLoginFailed: { args: [t.enumeration(SDKFennixIMLoginFailedType)], result: 'void' },
  /** State, code, message text. */
  onAndroidIMStateChanged: { args: [t.int, t.int, t.string], result: 'void' },
  onAndroidImException: { args: [t.int, t.string], result: 'void' },
  /** Status, text, chat type, chat id, message id. */
  onImReSend: { args: [t.int, t.optional(t.string), t.enumeration(SDKFennixIMChatType), t.string, t.string], result: 'void' },
  onSync: { args: [t.enumeration(SDKFennixIMSyncStatus)], result: t.bool },
  didReceiveMessage: { args: [t.record(SDKFennixIMMessage), t.optional(t.string), t.optional(t.int)], result: 'void' },
  didReceiveRoomMessage: { args: [t.record(SDKFennixIMMessage)], result: 'void' },
  didReceiveRecallMessage: { args: [t.record(SDKFennixIMMessage), t.optional(t.string), t.optional(t.int)], result: 'void' },
  didReceiveReadMessage: {
    args: [t.enumeration(SDKFennixIMChatType), t.string, t.list(t.string), t.optional(t.string), t.optional(t.int)],
    result: 'void',
  },
  didReceiveDeleteMessage: {
    args: [t.enumeration(SDKFennixIMChatType), t.string, t.list(t.string), t.optional(t.string), t.optional(t.int)],
    result: 'void',
  },
  onConversationChange: { args: [t.enumeration(SDKFennixIMConversationEvent), t.enumeration(SDKFennixIMChatType), t.string], result: 'void' },
});
