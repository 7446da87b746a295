import type { Observable } from 'rxjs';
import type { Clock } from '#/core/utils/clock';
import type { ChatIdentity, ChatMessage, MessageEventOperatorRegistry, MessageExecution, OperationResult, PublicOperationResult, StoryAssistanceInterface, StoryChatOpening, StoryChats, StoryComic, StoryConversationImpl, StoryHistoryInterface, StoryProfileInterface, StorySendInterface } from '#/features/messageModule';
import type { TtsPlayback, TtsTimeline } from '#/features/messageModule/modules/tts';
import { resultOfPublic } from './story_intent_runner';

/** What a page passes when it opens the chat's state; the controller adds the user and the clock. */
export type StoryPageOpening = Omit<StoryChatOpening, 'currentUserId' | 'clock'>;

/** What one story chat page is opened with: the chat, the account's story services and the page's own callbacks. */
export interface StoryChatController {
  readonly identity: ChatIdentity;
  /** Where the chat was entered from ("distribute_double" for the double-row feed), or null. */
  readonly entrySource: string | null;
  readonly currentUserId: string;
  readonly clock: Clock;
  readonly execution: MessageExecution;
  readonly send: StorySendInterface;
  readonly profile: Pick<StoryProfileInterface, 'readChatMode' | 'switchChatMode'>;
  readonly history: Pick<StoryHistoryInterface, 'recallMessage' | 'deleteMessage' | 'switchVersion' | 'restartConversation' | 'clearHistory' | 'readRewriteDraft' | 'rewrite' | 'consumeRelationEffect'>;
  readonly assistance: Pick<StoryAssistanceInterface, 'voteMessage' | 'readComicStatus' | 'generateComic' | 'generateAssist' | 'loadAssistQuota'>;
  /** The chat's finished comics, oldest first. */
  loadComicGallery(): Promise<PublicOperationResult<readonly StoryComic[]>>;
  /** Opens the chat's state for one page (the engine's reducer and its commands). */
  openState(opening: StoryPageOpening): StoryConversationImpl;
  /** The account's story engine still takes operations. */
  isLive(): boolean;
  track(event: string, params: Readonly<Record<string, string>>): void;
  dislikeReasons(): Promise<OperationResult<readonly string[]>>;
  /** The speech timeline of the page's messages, as the story engine answers it. */
  audioTimeline(messages: readonly ChatMessage[]): Promise<TtsTimeline>;
  /** The chat's stored changes, as they commit. */
  watchCommits(): Observable<unknown>;
  /** The account's event chain that the page's operators join, when it has one. */
  operators(): MessageEventOperatorRegistry | null;
  /** The account's speech playback, when it has one. */
  playback(): TtsPlayback | null;
}

export interface StoryChatControllerInput {
  readonly identity: ChatIdentity;
  readonly currentUserId: string;
  readonly entrySource?: string | null;
  readonly clock: Clock;
  readonly track?: (event: string, params: Readonly<Record<string, string>>) => void;
}

/** The controller of a story chat page over the chat's story conversation. */
export function createStoryChatController(chats: StoryChats, input: StoryChatControllerInput): StoryChatController {
  const chat = chats.open(input.identity);
  return {
    identity: input.identity,
    entrySource: input.entrySource ?? null,
    currentUserId: input.currentUserId,
    clock: input.clock,
    execution: chat.execution,
    send: chat.send,
    profile: chat.profile,
    history: chat.history,
    assistance: chat.assistance,
    loadComicGallery: () => chat.loadComicGallery(),
    openState: (opening) => chat.openState({ ...opening, currentUserId: input.currentUserId, clock: input.clock }),
    isLive: () => !chat.stopped,
    track: input.track ?? (() => undefined),
    dislikeReasons: async () => resultOfPublic(await chat.assistance.loadDislikeReasons()),
    audioTimeline: (messages) => chat.audioTimeline(messages),
    watchCommits: () => chat.watchCommits(),
    operators: () => chat.operators(),
    playback: () => chat.playback(),
  };
}
