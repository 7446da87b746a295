import { SDKFennixIMHandler } from '../../../../../core/sdk_handler/fennix_im/sdk_fennix_im_handler';
import type { ServiceLocator } from '../../../../../core/services/service_locator';
import type { Clock } from '../../../../../core/utils/clock';
import type { MessageExecution } from '../../../business/shared/contracts/message_execution';
import type { StoryStorePort } from '../../database/internal/story/story_store_port';
import type { StoryConversationManagerImpl } from '../conversation/story_conversation_manager';
import { noChatSpeech, type StoryChatSpeechControl, type StoryOpeningRequester, type StoryProfileCache, type StoryResetApi } from '../reset/story_reset_ports';
import { DatabaseStoryHistoryStore } from './database_story_history_store';
import { imStoryMessageDeleter } from './im_story_message_deleter';
import { StoryHistoryImpl } from './story_history_impl';
import type { StoryHistoryApi } from './story_history_ports';

export interface StoryHistoryInput {
  readonly account: string;
  readonly clock: Clock;
  readonly execution: MessageExecution;
  readonly locator: ServiceLocator;
  readonly port: StoryStorePort;
  readonly manager: StoryConversationManagerImpl;
  readonly api: StoryHistoryApi & StoryResetApi;
  /** The send handler's opening request, for a restarted conversation. */
  readonly opening: StoryOpeningRequester;
  readonly profiles?: StoryProfileCache;
  /** The speech runtime's hold on a chat; none is installed yet, so there is no speech to hold. */
  readonly speech?: StoryChatSpeechControl;
}

const noProfiles: StoryProfileCache = { forgetProfile: () => undefined };

/** The account's history handler over the message database, the story API and the IM handler. */
export function createStoryHistory(input: StoryHistoryInput): StoryHistoryImpl {
  return new StoryHistoryImpl({
    account: input.account,
    clock: input.clock,
    execution: input.execution,
    api: input.api,
    store: new DatabaseStoryHistoryStore(input.port),
    im: imStoryMessageDeleter(() => input.locator.maybeGet(SDKFennixIMHandler) ?? SDKFennixIMHandler.instance),
    gate: input.manager,
    speech: input.speech ?? noChatSpeech,
    opening: input.opening,
    profiles: input.profiles ?? noProfiles,
  });
}
