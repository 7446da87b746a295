import type { Observable } from 'rxjs';
import type { StateSource } from '#/core/state/state_source';
import type { MessageExecution } from '../business/shared/contracts/message_execution';
import type { ChatIdentity } from '../foundation/model/chat_identity';
import type { StoryCommit } from '../modules/database';
import type { MessageEventOperatorRegistry } from '../modules/shared/interface/account/message_event_services';
import type { ChatMessage } from '../modules/shared/interface/message/chat_message';
import type { StoryAssistanceInterface } from '../modules/story/assistance/story_assistance_interface';
import type { TtsTimeline } from '../modules/story/audio/tts_timeline';
import type { StoryConversationChanged } from '../modules/story/conversation/story_conversation_events';
import type { StoryConversationManagerInterface } from '../modules/story/conversation/story_conversation_manager_interface';
import type { StoryPagePersistence } from '../modules/story/persistence/story_page_persistence_port';
import type { StoryProfileInterface } from '../modules/story/profile/story_profile_interface';
import type { StorySendInterface } from '../modules/story/sending/story_send_interface';
import type { StoryHistoryInterface } from '../modules/story/story_service_tokens';
import type { TtsPlayback } from '../modules/tts';

/** A page's claim that its chat is on screen. */
export interface StoryChatLease {
  setVisible(visible: boolean): void;
  release(): Promise<void>;
}

/**
 * One story chat as its screen drives it: its state (the reply wait and the busy mark), the
 * conversation it follows (admission, the waits it ends, the events), the commands it sends (send text or voice, continue, retell, switch round,
 * delete, recall, rewrite, restart, vote, comics, assist, chat mode) and its stored rows.
 */
export interface StoryConversation {
  readonly chat: ChatIdentity;
  readonly state: StateSource<StoryConversationChanged>;
  readonly conversation: StoryConversationManagerInterface;
  readonly send: StorySendInterface;
  readonly history: StoryHistoryInterface;
  readonly profile: StoryProfileInterface;
  readonly assistance: StoryAssistanceInterface;
  /** How the account's operations report and answer failures. */
  readonly execution: MessageExecution;
  /** Opens the lease that marks the chat as on screen. */
  openLease(): StoryChatLease;
  /** The page's reads of the chat and the writes of what it has shown, for the signed-in user. */
  createPersistence(currentUserId: string): StoryPagePersistence;
  /** The chat's stored changes, as they commit. */
  watchCommits(): Observable<StoryCommit>;
  /** The speech timeline of the page's messages, as the story engine answers it. */
  audioTimeline(messages: readonly ChatMessage[]): Promise<TtsTimeline>;
  /** The account's event chain that the page's operators join, when the account has one. */
  operators(): MessageEventOperatorRegistry | null;
  /** The account's speech playback, when the account has one. */
  playback(): TtsPlayback | null;
}

/** The signed-in account's story chats. */
export interface StoryChats {
  open(chat: ChatIdentity): StoryConversation;
}
