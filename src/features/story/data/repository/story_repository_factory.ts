import type { HttpClient } from '#/core/network/http';
import { chatEnvelopeClient } from '#/shared/chat_api/message_dio';
import type { AbstractStoryRepository } from '../../domain/repositories/abstract_story_repository';
import type { AiStoryApi } from '../remote/ai_story_api';
import { createAiStoryApi } from '../remote/ai_story_http_api';
import { StoryRepositoryImpl } from './story_repository_impl';

/** The story client, the repository and their message-module form, loaded when a story screen first asks. */
export { createAiStoryApi };

export function storyRepositoryOver(api: AiStoryApi): AbstractStoryRepository {
  return new StoryRepositoryImpl(api);
}

/** A repository over its own client on the message module's variant of the chat client, whose replies pass the module's envelope check. */
export function messageModuleStoryRepository(chatClient: HttpClient): AbstractStoryRepository {
  return new StoryRepositoryImpl(createAiStoryApi(chatEnvelopeClient(chatClient)));
}
