import type { CancelToken } from '#/core/network/http';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageRecord } from '../../shared/interface/message/message_record';

/** The speech runtime's hold on one chat while its history is reset. */
export interface StoryChatSpeechControl {
  /** Holds the chat's speech; false when it could not be held. */
  suspendChat(chatId: string): Promise<boolean>;
  /** Ends the hold; with `resume` the chat's speech may go on where it stopped. */
  resumeChat(chatId: string, options: { resume: boolean }): void;
  /** Drops and recreates the chat's stored speech; false when it was not rebuilt. */
  restartChat(chatId: string): Promise<boolean>;
  /** Closes the chat's players and deletes its stored speech; false when it was not deleted. */
  deleteChat(chatId: string): Promise<boolean>;
}

/** Until a speech runtime is installed there is no speech of a chat to hold or rebuild. */
export const noChatSpeech: StoryChatSpeechControl = {
  suspendChat: () => Promise.resolve(true),
  resumeChat: () => undefined,
  restartChat: () => Promise.resolve(true),
  deleteChat: () => Promise.resolve(true),
};

export interface StoryResetApi {
  deleteStoryRecord(storyId: string, cancelToken?: CancelToken): Promise<unknown>;
}

export interface StoryResetStore {
  /** Deletes every message of the chat (and its session row with `removeSession`) and publishes the cleared history. */
  clearHistory(chat: ChatIdentity, removeSession: boolean): Promise<void>;
  /** Stores a message as it is, with the text the session list shows for it. */
  saveMessage(record: MessageRecord, summary: string): Promise<void>;
}

/** The conversation manager's per-chat state that a cleared history must not keep. */
export interface StoryConversationStateReset {
  /** Forgets the chat's delivery overrides and its reply time-out mark. */
  forgetChat(chatId: string): void;
  /** With no wait id: ends the chat's reply wait (and a pending retell). */
  beginWaiting(chat: ChatIdentity, waitId: null): Promise<unknown>;
}

export interface StoryOpeningRequester {
  /** Waits for the story's opening and asks the server for it; withdraws the wait when that fails. */
  requestOpening(chat: ChatIdentity): Promise<void>;
}

export interface StoryProfileCache {
  forgetProfile(chat: ChatIdentity): void;
}
