import { defineRecord, t, type Infer } from '../../core/platform/channel';
import {
  SDKFennixIMMessageAudioBody,
  SDKFennixIMMessageCustomBody,
  SDKFennixIMMessageFileBody,
  SDKFennixIMMessageImageBody,
  SDKFennixIMMessageLocationBody,
  SDKFennixIMMessageTextBody,
  SDKFennixIMMessageVideoBody,
} from './sdk_fennix_im_bodies';
import {
  SDKFennixIMAtType,
  SDKFennixIMChatType,
  SDKFennixIMConversationAtType,
  SDKFennixIMMessageStatus,
  SDKFennixIMMessageType,
} from './sdk_fennix_im_enums';

/** A message exchanged with the IM SDK in both directions; the app sends only `raw` messages with a custom body. */
export const SDKFennixIMMessage = defineRecord('SDKFennixIMMessage', {
  messageID: t.optional(t.string),
  /** The chat's peer or chat id. */
  chatWith: t.optional(t.string),
  timeStamp: t.int,
  /** The sender. */
  fr: t.optional(t.string),
  /** The receiver. */
  to: t.optional(t.string),
  messageType: t.enumeration(SDKFennixIMMessageType),
  chatType: t.enumeration(SDKFennixIMChatType),
  extra: t.optional(t.map(t.string, t.string)),
  snippetContent: t.optional(t.string),
  messageStatus: t.enumeration(SDKFennixIMMessageStatus),
  notic: t.optional(t.string),
  saveMessage: t.optional(t.bool),
  saveMessageOnServer: t.optional(t.bool),
  needSendPush: t.optional(t.bool),
  needIncreaseUnReadCount: t.optional(t.bool),
  needUpdateSessionOrderId: t.optional(t.bool),
  retryMsg: t.optional(t.bool),
  msgIds: t.optional(t.list(t.string)),
  msgAtType: t.enumeration(SDKFennixIMAtType),
  msgAtList: t.optional(t.list(t.string)),
  remainHistory: t.bool,
  textBody: t.optional(t.record(SDKFennixIMMessageTextBody)),
  imageBody: t.optional(t.record(SDKFennixIMMessageImageBody)),
  audioBody: t.optional(t.record(SDKFennixIMMessageAudioBody)),
  videoBody: t.optional(t.record(SDKFennixIMMessageVideoBody)),
  customBody: t.optional(t.record(SDKFennixIMMessageCustomBody)),
  locationBody: t.optional(t.record(SDKFennixIMMessageLocationBody)),
  fileBody: t.optional(t.record(SDKFennixIMMessageFileBody)),
});
export type SDKFennixIMMessage = Infer<typeof SDKFennixIMMessage>;

export const SDKFennixIMError = defineRecord('SDKFennixIMError', {
  code: t.int,
  message: t.optional(t.string),
  subCode: t.int,
});
export type SDKFennixIMError = Infer<typeof SDKFennixIMError>;

/** The result of sending and deleting. */
export const SDKFennixIMMessageSendResult = defineRecord('SDKFennixIMMessageSendResult', {
  success: t.bool,
  error: t.optional(t.record(SDKFennixIMError)),
});
export type SDKFennixIMMessageSendResult = Infer<typeof SDKFennixIMMessageSendResult>;

export const SDKFennixIMChatResult = defineRecord('SDKFennixIMChatResult', {
  success: t.bool,
  message: t.optional(t.string),
});
export type SDKFennixIMChatResult = Infer<typeof SDKFennixIMChatResult>;

/** A conversation of the SDK; no operation the app calls returns one, but the codec carries it. */
export const SDKFennixIMConversation = defineRecord('SDKFennixIMConversation', {
  chatWith: t.optional(t.string),
  chatType: t.enumeration(SDKFennixIMChatType),
  createTimeStamp: t.int,
  lastTimeStamp: t.int,
  sticky: t.bool,
  ignoreAlert: t.bool,
  draft: t.optional(t.string),
  unReadCount: t.int,
  extra: t.optional(t.map(t.string, t.string)),
  customArg1: t.int,
  customArg2: t.int,
  atType: t.enumeration(SDKFennixIMConversationAtType),
  lastMessage: t.optional(t.record(SDKFennixIMMessage)),
  lastMsgId: t.optional(t.string),
  lastMsgType: t.enumeration(SDKFennixIMMessageType),
  lastMsgFr: t.optional(t.string),
  lastMsgTo: t.optional(t.string),
  lastMsgStatus: t.enumeration(SDKFennixIMMessageStatus),
  lastMsgContent: t.optional(t.string),
  lastMsgArg1: t.int,
  lastMsgArg2: t.int,
  ftsResultCount: t.int,
});
export type SDKFennixIMConversation = Infer<typeof SDKFennixIMConversation>;

export const SDKFennixIMConversationFindListResult = defineRecord('SDKFennixIMConversationFindListResult', {
  conversations: t.optional(t.list(t.record(SDKFennixIMConversation))),
  hasMore: t.bool,
  cursor: t.string,
});
export type SDKFennixIMConversationFindListResult = Infer<typeof SDKFennixIMConversationFindListResult>;

export const SDKFennixIMSyncHistoryResult = defineRecord('SDKFennixIMSyncHistoryResult', {
  messages: t.optional(t.list(t.record(SDKFennixIMMessage))),
  cursor: t.optional(t.string),
  hasMore: t.optional(t.bool),
  errorMessage: t.optional(t.string),
  errorCode: t.optional(t.int),
});
export type SDKFennixIMSyncHistoryResult = Infer<typeof SDKFennixIMSyncHistoryResult>;
