import type { ChatIdentity } from './chat_identity';
import type { ConversationMentionType, ConversationType, MessageDeliveryStatus, MessageContentType } from './message_enums';
import type { MessageData } from './message_data';
import { ArgumentError } from '#/shared/data/model_errors';

/** The peer's profile keys of a message's extra that a new conversation takes over. */
/** The extension keys a conversation takes over from its first message: who the chat is with. */
export const PROFILE_EXTRA_KEYS = ['userType', 'extraType', 'chatWithName', 'chatWithAvatar'] as const;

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
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the fields are declared once, in the interface
export interface ConversationData extends ConversationDataFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class ConversationData {
  readonly lastMsgType: MessageContentType = 'raw';

  constructor(fields: ConversationDataFields) {
    Object.assign(this, fields);
    // The last message belongs to this conversation's chat.
    if (this.lastMessage) this.lastMessage.chat = fields.chat;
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
