/*
 * Two lookup tables turn a numeric type code into the function that builds a chat message object,
 * one table for story messages and one for human messages. A caller picks the table, looks up the
 * code and calls `parse` with the record, the current user's id and the decoded payload. The same
 * code may build different classes in the two tables, and some codes appear in one only, so a
 * lookup can give `undefined`.
 */
import type { ChatMessage } from './chat_message';
import {
  HumanAudioMessage,
  HumanGifMessage,
  HumanImageMessage,
  HumanNoticeMessage,
  HumanTextMessage,
  HumanVideoMessage,
  HumanVoiceCallMessage,
  type HumanChatMessage,
} from './human_chat_messages';
import type { JsonObject } from './json_value';
import type { MessageRecord } from './message_record';
import {
  ChatNotificationMessage,
  NarrationMessage,
  RelationshipUnlockMessage,
  StoryAudioMessage,
  StoryComicMessage,
  StoryImageMessage,
  StoryPlainTextMessage,
  StoryReplyMessage,
  UserTextMessage,
  UserVoiceMessage,
  type StoryChatMessage,
} from './story_chat_messages';

/** How a type code's record becomes its chat message; the story cells pair each story parser with its cell. */
export interface MessageRegistration<M extends ChatMessage = ChatMessage> {
  readonly parse: (record: MessageRecord, currentUserId: string, payload: JsonObject) => M;
}

/**
 * The frozen cell cannot have its parser swapped after the table is built. `M` is inferred from
 * what the arrow function constructs.
 */
function registration<M extends ChatMessage>(parse: MessageRegistration<M>['parse']): MessageRegistration<M> {
  return Object.freeze({ parse });
}

/**
 * Codes 1 and 3 split on the sender: when `r.fr` equals the current user's id the user's own class
 * is built, otherwise the story's.
 */
export const storyMessageParsers: ReadonlyMap<number, MessageRegistration<StoryChatMessage>> = new Map<number, MessageRegistration<StoryChatMessage>>([
  [1, registration((r, u, p) => (r.fr === u ? new UserTextMessage(r, u, p) : new StoryPlainTextMessage(r, u, p)))],
  [2, registration((r, u, p) => new StoryImageMessage(r, u, p))],
  [3, registration((r, u, p) => (r.fr === u ? new UserVoiceMessage(r, u, p) : new StoryAudioMessage(r, u, p)))],
  [4, registration((r, u, p) => new RelationshipUnlockMessage(r, u, p))],
  [11, registration((r, u, p) => new ChatNotificationMessage(r, u, p))],
  [23, registration((r, u, p) => new NarrationMessage(r, u, p))],
  [24, registration((r, u, p) => new StoryReplyMessage(r, u, p))],
  [27, registration((r, u, p) => new StoryComicMessage(r, u, p))],
]);

/**
 * No cell here looks at the sender, so own and received messages share a class.
 */
export const humanMessageRegistrations: ReadonlyMap<number, MessageRegistration<HumanChatMessage>> = new Map<number, MessageRegistration<HumanChatMessage>>([
  [1, registration((r, u, p) => new HumanTextMessage(r, u, p))],
  [2, registration((r, u, p) => new HumanImageMessage(r, u, p))],
  [3, registration((r, u, p) => new HumanAudioMessage(r, u, p))],
  [5, registration((r, u, p) => new HumanGifMessage(r, u, p))],
  [6, registration((r, u, p) => new HumanVideoMessage(r, u, p))],
  [11, registration((r, u, p) => new HumanNoticeMessage(r, u, p))],
  [12, registration((r, u, p) => new HumanVoiceCallMessage(r, u, p))],
]);
