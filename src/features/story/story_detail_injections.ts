/*
 * Registers the chain behind the story detail page, in which the cubit asks the locator for the
 * repository, the repository for the API, and the API for the HTTP client. The registrations made
 * here store factories, so `HttpClient` need not be registered until something is first requested.
 * The comment services join the same locator through their own call.
 */
import { registerStoryCommentServices } from './comments';
import { HttpClient } from '#/core/network/http';
import type { InjectionUnit } from '#/core/services/injection_unit';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { createStoryDetailApi, StoryDetailApi } from './data/remote/story_detail_api';
import { StoryDetailRepositoryImpl } from './data/repositories/story_detail_repository_impl';
import { AbstractStoryDetailRepository } from './domain/repositories/abstract_story_detail_repository';
import { StoryDetailCubit } from './presentation/cubit/story_detail_cubit';

/** The story detail client and repository (lazy singletons) and its state holder (a new one per page). */
export const StoryDetailInjections = {
  name: 'StoryDetailInjections',
  scope: 'root',
  init(locator: ServiceLocator = getIt): void {
    // The login test is passed as a function, so `currentUser` is read whenever the API asks, not
    // frozen when the API is built.
    locator.registerLazySingleton(StoryDetailApi, () => createStoryDetailApi(locator.get(HttpClient), () => zimbrookAppGlobal(locator).currentUser !== null));
    locator.registerLazySingleton(AbstractStoryDetailRepository, () => new StoryDetailRepositoryImpl(locator.get(StoryDetailApi)));
    registerStoryCommentServices(locator);
    locator.registerFactory(StoryDetailCubit, () => new StoryDetailCubit(locator.get(AbstractStoryDetailRepository), (text) => CustomToastUtil.showToast(text)));
  },
} as const satisfies InjectionUnit;
