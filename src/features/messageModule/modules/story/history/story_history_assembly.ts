import { SDKFennixIMHandler } from '#/platform_services/sdk_handler/fennix_im/sdk_fennix_im_handler';
import type { StoryStorePort } from '../../database';
import type { StoryConversationManagerImpl } from '../conversation/story_conversation_manager';
import {
  noChatSpeech,
  type StoryChatSpeechControl,
  type StoryOpeningRequester,
  type StoryProfileCache,
  type StoryResetApi,
} from '../reset/story_reset_ports';
import { DatabaseStoryHistoryStore } from './database_story_history_store';
import { imStoryMessageDeleter } from './im_story_message_deleter';
import { StoryHistoryImpl } from './story_history_impl';
import type { StoryHistoryApi } from './story_history_ports';
import type { StoryHandlerContext } from '../assembly/story_handler_context';

export interface StoryHistoryInput extends StoryHandlerContext {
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
