import { HttpClient } from '#/core/network/http';
import type { ServiceLocator } from '#/core/services/service_locator';
import { eventBus } from '#/core/utils/global/event_global';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { createStoryCommentApi, StoryCommentApi } from './data/story_comment_api';
import { StoryCommentRepositoryImpl } from './data/story_comment_repository_impl';
import { AbstractStoryCommentRepository } from './domain/abstract_story_comment_repository';
import { StoryCommentCubit } from './presentation/cubit/story_comment_cubit';

/**
 * The comment client and repository (lazy singletons on the chat API client) and the comment
 * state holder (a new one for every opened sheet). The story detail registrations run it.
 */
export function registerStoryCommentServices(locator: ServiceLocator): void {
  locator.registerLazySingleton(StoryCommentApi, () => createStoryCommentApi(locator.get(HttpClient)));
  locator.registerLazySingleton(AbstractStoryCommentRepository, () => new StoryCommentRepositoryImpl(locator.get(StoryCommentApi)));
  locator.registerFactory(
    StoryCommentCubit,
    () =>
      new StoryCommentCubit({
        repository: locator.get(AbstractStoryCommentRepository),
        fire: (event) => eventBus.fire(event),
        showToast: (text) => CustomToastUtil.showHighLevelToast(text),
      }),
  );
}
