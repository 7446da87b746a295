import type { Observable } from 'rxjs';
import type { Clock } from '#/core/utils/clock';
import type { ChatEffect } from '../business/shared/contracts/chat_effect';
import type { MessageExecution } from '../business/shared/contracts/message_execution';
import type { PublicOperationResult } from '../business/shared/contracts/public_operation_result';
import type { ChatIdentity } from '../foundation/model/chat_identity';
import type { MessageEventOperatorRegistry } from '../modules/shared/interface/account/message_event_services';
import type { ChatMessage } from '../modules/shared/interface/message/chat_message';
import type { StoryAssistanceInterface } from '../modules/story/assistance/story_assistance_interface';
import type { StoryComic } from '../modules/story/assistance/story_comic_record';
import type { TtsTimeline } from '../modules/story/audio/tts_timeline';
import type { PaintWait } from '../modules/story/conversation/state/content_commands';
import type { StoryChatPort } from './story_chat_port';
import type { StoryPageEventMembership, StoryPageEvents } from '../modules/story/page_events/story_page_events';
import type { StoryProfileInterface } from '../modules/story/profile/story_profile_interface';
import type { StoryHistoryInterface } from '../modules/story/story_service_tokens';
import type { TtsPlayback } from '../modules/tts';

/** What one page opens the chat's state with. */
export interface StoryChatOpening {
  /** The page's content revision: a resumed page starts past the one it replaces. */
  readonly revision: number;
  readonly currentUserId: string;
  readonly clock: Clock;
  /** Where the chat's effects for the page go. */
  readonly effectSink: (effect: ChatEffect) => void;
  /** The screen's wait for its next paint. */
  readonly afterPaint?: PaintWait;
  /** Where the chat was entered from, which the user's lines carry. */
  readonly entrySource?: string | null;
}

/**
 * One story chat as its screen drives it. `openState` gives the chat's state for one page: the
 * engine's one reducer over its stored rows, commits and streamed frames, which the screen renders
 * and sends its page commands to (sending, continuing, retelling and stopping among them). The
 * chat's other commands (switch round, delete, recall, rewrite, restart, vote, comics, assist,
 * chat mode) are its services.
 */
export interface StoryConversation {
  readonly chat: ChatIdentity;
  /** Opens the chat's state for one page; the page closes it. */
  openState(opening: StoryChatOpening): StoryChatPort;
  /**
   * Settles once the first screen the chat read as it opened has come (or the read failed): a
   * page opened after that shows the screen in the same task as its first render.
   */
  readonly firstScreenRead: Promise<void>;
  /** The account's story engine no longer takes operations. */
  readonly stopped: boolean;
  readonly history: StoryHistoryInterface;
  readonly profile: StoryProfileInterface;
  readonly assistance: StoryAssistanceInterface;
  /** How the account's operations report and answer failures. */
  readonly execution: MessageExecution;
  /** The chat's finished comics, oldest first. */
  loadComicGallery(): Promise<PublicOperationResult<readonly StoryComic[]>>;
  /** Hears each stored change of the chat, as it commits. */
  storedChanges(): Observable<void>;
  /** The speech timeline of the page's messages, as the story engine answers it. */
  audioTimeline(messages: readonly ChatMessage[]): Promise<TtsTimeline>;
  /** The account's event chain that the page's operators join, when the account has one. */
  operators(): MessageEventOperatorRegistry | null;
  /** Joins one page to an event chain (the account's, from `operators`): its balance shortfalls and its story's events. */
  joinEvents(registry: MessageEventOperatorRegistry | null, events: StoryPageEvents): StoryPageEventMembership;
  /** The account's speech playback, when the account has one. */
  playback(): TtsPlayback | null;
}

/** The signed-in account's story chats. */
export interface StoryChats {
  open(chat: ChatIdentity): StoryConversation;
}
