import type { CancelToken } from '#/core/network/http';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageRecord } from '../../shared/interface/message/message_record';

export { noChatSpeech, type StoryChatSpeechControl } from '../../tts/interface/chat_speech_control';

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
