import { eventParsers, UnhandledEvent, UnknownEvent } from '../events/message_events';
import { eventTypeFromValue } from '../messageType/message_type';
import type { ChatMessage } from './chat_message';
import type { ImMessage } from './im_message';
import type { MessageRecord } from './message_record';
import { humanMessageRegistrations, storyMessageParsers } from './message_registrations';
import type { HumanChatMessage } from './human_chat_messages';
import { UnsupportedChatMessage, type StoryChatMessage } from './story_chat_messages';
import { UnreadableChatMessage } from './unreadable_chat_message';

/** Every chat message a record decodes to, told apart by `kind`. */
export type DecodedChatMessage = StoryChatMessage | HumanChatMessage | UnsupportedChatMessage | UnreadableChatMessage;

/** The sender id of messages the IM service itself sends. */
export const IM_SYSTEM_SENDER_ID = 'system';

const FIRST_EVENT_RANGE_CODE = 1000;

/**
 * Events are decided by the type code alone, so they are taken only from the senders the module
 * trusts: the story service (a story chat's peer) and the IM service itself. A code that a real
 * person chose in their chat decodes as an unsupported chat message and raises nothing.
 */
export function trustsEventSender(record: MessageRecord): boolean {
  return record.ref.chat.isStoryChat || record.fr === IM_SYSTEM_SENDER_ID;
}

/** The chat message or event of a record, for the account `currentUserId`. */
export function toImMessage(record: MessageRecord, currentUserId: string): ImMessage {
  const code = record.body.type;
  if (trustsEventSender(record)) {
    const eventType = eventTypeFromValue(code);
    if (eventType) return eventParsers.get(code)?.(record) ?? new UnhandledEvent(record);
    if (code >= FIRST_EVENT_RANGE_CODE) return new UnknownEvent(record);
  }
  if (!record.ref.chat.isStoryChat) return toHumanMessage(record, currentUserId);
  return toStoryMessage(record, currentUserId) ?? new UnsupportedChatMessage(record, currentUserId, record.body.payload);
}

/** The story kind of a record, or null when its type has no story registration. */
export function toStoryMessage(record: MessageRecord, currentUserId: string): ChatMessage | null {
  return storyMessageParsers.get(record.body.type)?.parse(record, currentUserId, record.body.payload) ?? null;
}

/** The human kind of a record; unregistered types are unsupported messages, bodies past the reader's limits unreadable ones. */
export function toHumanMessage(record: MessageRecord, currentUserId: string): ChatMessage {
  if (record.body.unreadable && humanMessageRegistrations.has(record.body.type)) return new UnreadableChatMessage(record, currentUserId, record.body.payload);
  const registration = humanMessageRegistrations.get(record.body.type);
  return registration?.parse(record, currentUserId, record.body.payload) ?? new UnsupportedChatMessage(record, currentUserId, record.body.payload);
}
