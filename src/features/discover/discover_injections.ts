import { ImagePrefetchHelper } from '#/core/cache/image_prefetch_helper';
import { HttpClient } from '#/core/network/http';
import { trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import type { InjectionUnit } from '#/core/services/injection_unit';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { systemClock } from '#/core/utils/clock';
import { logger } from '#/core/utils/logger';
import { isGuestMode } from '#/shared/account/presentation/cubit/account_cubit';
import { AppConfigCubit } from '#/shared/app_config/presentation/cubit/app_config_cubit';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { DiscoverRepositoryImpl } from './data/discover_repository_impl';
import { createDiscoverApi, DiscoverApi } from './data/remote/discover_api';
import { AbstractDiscoverRepository } from './domain/repositories/abstract_discover_repository';
import { DiscoverFeedCubitDepsToken } from './presentation/cubit/feed_cubit_deps_token';
import { DiscoverFilterCubit } from './presentation/cubit/discover_filter_cubit';
import { returningGuestStory } from './presentation/cubit/returning_guest_story';
import { DiscoverEarlyReplies } from './presentation/cubit/discover_early_replies';

const log = logger.tagged('DiscoverFeed');

/**
 * The discover feed's API client and repository (lazy singletons), the replies of the explore
 * page's first requests when sent ahead of it, the filter's state holder (a new one per screen)
 * and what a feed's state holder is made with (the feed pages make theirs).
 */
export const DiscoverInjections = {
  name: 'DiscoverInjections',
  scope: 'root',
  init(locator: ServiceLocator = getIt): void {
    locator.registerLazySingleton(DiscoverApi, () => createDiscoverApi(locator.get(HttpClient)));
    const appGlobal = () => zimbrookAppGlobal(locator);
    locator.registerLazySingleton(AbstractDiscoverRepository, () => new DiscoverRepositoryImpl(locator.get(DiscoverApi), () => appGlobal().currentUser !== null));
    const isYouthModeOn = () => locator.maybeGet(AppConfigCubit)?.isYouthModeOn ?? false;
    // A reply is used only by the same user (or a guest) in the same youth mode as when it was sent.
    const context = () => JSON.stringify({ user: appGlobal().currentUser === null ? null : appGlobal().userId, youthMode: isYouthModeOn() });
    locator.registerLazySingleton(DiscoverEarlyReplies, () => new DiscoverEarlyReplies({ clock: systemClock, context }));
    locator.registerFactory(DiscoverFilterCubit, () => new DiscoverFilterCubit(locator.get(AbstractDiscoverRepository), locator.get(DiscoverEarlyReplies).filterConfig));
    locator.registerFactory(DiscoverFeedCubitDepsToken, () => ({
      repository: locator.get(AbstractDiscoverRepository),
      clock: systemClock,
      guestStory: returningGuestStory,
      isGuest: () => isGuestMode(locator),
      isYouthModeOn,
      prefetchImages: (urls) => void ImagePrefetchHelper.prefetch(urls),
      trackView,
      logInfo: (text) => log.info(text),
      earlyFirstPage: locator.get(DiscoverEarlyReplies).firstPage,
    }));
  },
} as const satisfies InjectionUnit;
