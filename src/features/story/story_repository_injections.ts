import { HttpClient } from '#/core/network/http';
import { deferredService } from '#/core/services/deferred_service';
import type { InjectionUnit } from '#/core/services/injection_unit';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { AiStoryApi } from './data/remote/ai_story_api';
import { AbstractStoryRepository, MESSAGE_MODULE_STORY_REPOSITORY } from './domain/repositories/abstract_story_repository';

const factory = () => import('./data/repository/story_repository_factory');

/**
 * The story client on the chat client and the story repository over it, and a second repository
 * under the name "messageModule" over the message module's variant of the chat client. All are
 * lazy singletons whose code loads on their first call.
 */
export const StoryRepositoryInjections = {
  name: 'StoryRepositoryInjections',
  scope: 'root',
  init(locator: ServiceLocator = getIt): void {
    locator.registerLazySingleton(AiStoryApi, () => deferredService<AiStoryApi>(async () => (await factory()).createAiStoryApi(locator.get(HttpClient))));
    locator.registerLazySingleton(AbstractStoryRepository, () =>
      deferredService<AbstractStoryRepository>(async () => (await factory()).storyRepositoryOver(locator.get(AiStoryApi))),
    );
    locator.registerLazySingleton(
      AbstractStoryRepository,
      () => deferredService<AbstractStoryRepository>(async () => (await factory()).messageModuleStoryRepository(locator.get(HttpClient))),
      { instanceName: MESSAGE_MODULE_STORY_REPOSITORY },
    );
  },
} as const satisfies InjectionUnit;
