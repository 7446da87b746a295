import type { ServiceLocator } from '#/core/services/service_locator';
import type { Clock } from '#/core/utils/clock';
import { type ChatIdentity, type ChatMessage, createStoryPagePersistence, MessageExecution, MessagePresence, type OperationResult, StoryAccountServices as Account, type StoryAssistanceInterface, type StoryHistoryInterface, type StoryPagePersistence, type TtsTimeline } from '#/features/messageModule';
import { resultOfPublic } from './story_intent_runner';
import type { StoryPageServices } from '../page_state/story_conversation_impl';

/** What one story chat page is opened with: the chat, the account's story services and the page's own callbacks. */
export interface StoryChatController {
  readonly identity: ChatIdentity;
  /** Where the chat was entered from ("distribute_double" for the double-row feed), or null. */
  readonly entrySource: string | null;
  readonly currentUserId: string;
  readonly services: StoryPageServices;
  readonly history: Pick<StoryHistoryInterface, 'recallMessage' | 'deleteMessage' | 'switchVersion' | 'restartConversation' | 'clearHistory' | 'readRewriteDraft' | 'rewrite' | 'consumeRelationEffect'>;
  readonly assistance: Pick<StoryAssistanceInterface, 'voteMessage' | 'readComicStatus' | 'generateComic' | 'generateAssist' | 'loadAssistQuota'>;
  /** The page's story reads, built once per state holder. */
  createPersistence(): StoryPagePersistence;
  track(event: string, params: Readonly<Record<string, string>>): void;
  dislikeReasons(): Promise<OperationResult<readonly string[]>>;
  /** The speech timeline of the page's messages, as the story engine answers it. */
  audioTimeline(messages: readonly ChatMessage[]): Promise<TtsTimeline>;
}

export interface StoryChatControllerInput {
  readonly identity: ChatIdentity;
  readonly currentUserId: string;
  readonly entrySource?: string | null;
  readonly clock: Clock;
  readonly track?: (event: string, params: Readonly<Record<string, string>>) => void;
}

/** The controller of a story chat page over the account's registered story services. */
export function createStoryChatController(locator: ServiceLocator, input: StoryChatControllerInput): StoryChatController {
  const assistance = locator.get(Account.StoryAssistanceInterface);
  const execution = locator.get(MessageExecution);
  const manager = locator.get(Account.StoryConversationManagerInterface);
  return {
    identity: input.identity,
    entrySource: input.entrySource ?? null,
    currentUserId: input.currentUserId,
    services: {
      manager,
      presence: locator.get(MessagePresence),
      execution,
      profile: locator.get(Account.StoryProfileInterface),
      send: locator.get(Account.StorySendInterface),
      clock: input.clock,
    },
    history: locator.get(Account.StoryHistoryInterface),
    assistance,
    createPersistence: () =>
      createStoryPagePersistence(locator, input.currentUserId),
    track: input.track ?? (() => undefined),
    dislikeReasons: async () => resultOfPublic(await assistance.loadDislikeReasons()),
    audioTimeline: (messages) => manager.ttsTimeline(input.identity, messages.map((message) => message.record)),
  };
}
