import { defineStoredEnum } from './stored_enum';

/** Which kind of chat an identity names; `unsupported` has no stored value. */
export type ChatScene = 'story' | 'human' | 'unsupported';

export const ConversationType = defineStoredEnum('ConversationType', ['unknown', 'single', 'group', 'custom']);
export type ConversationType = (typeof ConversationType.members)[number];

/** `waiting` (stored as 7): the user's line waits in the outbox for the IM channel (待发送). */
export const MessageDeliveryStatus = defineStoredEnum('MessageDeliveryStatus', [
  'defaultStatus',
  'recall',
  'sending',
  'failed',
  'succeed',
  'sentRead',
  'recvRead',
  'waiting',
]);
export type MessageDeliveryStatus = (typeof MessageDeliveryStatus.members)[number];

export const MessageMentionType = defineStoredEnum('MessageMentionType', ['noAt', 'notAtAll', 'atAll']);
export type MessageMentionType = (typeof MessageMentionType.members)[number];

export const ConversationMentionType = defineStoredEnum('ConversationMentionType', ['noAt', 'atMe', 'atAll']);
export type ConversationMentionType = (typeof ConversationMentionType.members)[number];

/** Every message of the module is a custom ("raw") IM message, stored as 1. */
export type MessageContentType = 'raw';
export const RAW_CONTENT_TYPE_VALUE = 1;
