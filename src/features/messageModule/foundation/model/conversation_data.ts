import type { ChatIdentity } from './chat_identity';
import type { ConversationMentionType, ConversationType, MessageDeliveryStatus, MessageContentType } from './message_enums';
import type { MessageData } from './message_data';
import { ArgumentError } from './model_errors';

/** The peer's profile keys of a message's extra that a new conversation takes over. */
const PROFILE_EXTRA_KEYS = ['userType', 'extraType', 'chatWithName', 'chatWithAvatar'] as const;

export interface ConversationDataFields {
  chat: ChatIdentity;
  chatWith: string;
  chatType: ConversationType;
  createTimeStamp: number;
  lastTimeStamp: number;
  sticky: boolean;
  ignoreAlert: boolean;
  draft: string | null;
  unReadCount: number;
  extra: Record<string, string> | null;
  customArg1: number;
  customArg2: number;
  atType: ConversationMentionType;
  lastMessage: MessageData | null;
  lastMsgId: string | null;
  lastMsgFr: string | null;
  lastMsgTo: string | null;
  lastMsgStatus: MessageDeliveryStatus;
  lastMsgContent: string | null;
  lastMsgArg1: number;
  lastMsgArg2: number;
  ftsResultCount: number;
}

/** A conversation in the IM SDK's shape, built from a session row or fresh from a first message. */
export class ConversationData implements ConversationDataFields {
  chat: ChatIdentity;
  chatWith: string;
  chatType: ConversationType;
  createTimeStamp: number;
  lastTimeStamp: number;
  sticky: boolean;
  ignoreAlert: boolean;
  draft: string | null;
  unReadCount: number;
  extra: Record<string, string> | null;
  customArg1: number;
  customArg2: number;
  atType: ConversationMentionType;
  lastMessage: MessageData | null;
  lastMsgId: string | null;
  readonly lastMsgType: MessageContentType = 'raw';
  lastMsgFr: string | null;
  lastMsgTo: string | null;
  lastMsgStatus: MessageDeliveryStatus;
  lastMsgContent: string | null;
  lastMsgArg1: number;
  lastMsgArg2: number;
  ftsResultCount: number;

  constructor(fields: ConversationDataFields) {
    this.chat = fields.chat;
    this.chatWith = fields.chatWith;
    this.chatType = fields.chatType;
    this.createTimeStamp = fields.createTimeStamp;
    this.lastTimeStamp = fields.lastTimeStamp;
    this.sticky = fields.sticky;
    this.ignoreAlert = fields.ignoreAlert;
    this.draft = fields.draft;
    this.unReadCount = fields.unReadCount;
    this.extra = fields.extra;
    this.customArg1 = fields.customArg1;
    this.customArg2 = fields.customArg2;
    this.atType = fields.atType;
    this.lastMessage = fields.lastMessage;
    if (this.lastMessage) this.lastMessage.chat = fields.chat;
    this.lastMsgId = fields.lastMsgId;
    this.lastMsgFr = fields.lastMsgFr;
    this.lastMsgTo = fields.lastMsgTo;
    this.lastMsgStatus = fields.lastMsgStatus;
    this.lastMsgContent = fields.lastMsgContent;
    this.lastMsgArg1 = fields.lastMsgArg1;
    this.lastMsgArg2 = fields.lastMsgArg2;
    this.ftsResultCount = fields.ftsResultCount;
  }

  /**
   * A new conversation for `chatWith` opened by `message`: its chat, type, time and status, and
   * only the peer's profile keys of its extra; counts, times and arguments start at 0.
   */
  static fromMessage(chatWith: string, message: MessageData): ConversationData {
    if (!message.chat) throw new ArgumentError('消息缺少来源身份');
    const extra: Record<string, string> = {};
    for (const key of PROFILE_EXTRA_KEYS) {
      const value = message.extra?.[key];
      if (value !== undefined) extra[key] = value;
    }
    return new ConversationData({
      chat: message.chat,
      chatWith,
      chatType: message.chatType,
      createTimeStamp: message.timeStamp,
      lastTimeStamp: 0,
      sticky: false,
      ignoreAlert: false,
      draft: null,
      unReadCount: 0,
      extra,
      customArg1: 0,
      customArg2: 0,
      atType: 'noAt',
      lastMessage: null,
      lastMsgId: null,
      lastMsgFr: null,
      lastMsgTo: null,
      lastMsgStatus: message.messageStatus,
      lastMsgContent: null,
      lastMsgArg1: 0,
      lastMsgArg2: 0,
      ftsResultCount: 0,
    });
  }
}
