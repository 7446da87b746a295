/*
 * Builds the set of services the detail page works with: data, clock, network and youth-mode
 * checks, toasts, closing, frame scheduling and navigation. The repository, network and youth-mode
 * members consult the locator when they are called, not when the object is built.
 */
import { isNetworkAvailable } from '#/core/network/is_network_available';
import { AppNavigator } from '#/core/router/app_navigator';
import type { RouteEntry } from '#/core/router/route_entry';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { systemClock } from '#/core/utils/clock';
import { logger } from '#/core/utils/logger';
import { AppConfigCubit } from '#/shared/app_config/presentation/cubit/app_config_cubit';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { AbstractWorldBookRepository } from '../../domain/abstract_world_book_repository';
import type { WorldBookDetailDeps } from './world_book_detail_deps';

const log = logger.tagged('WorldBookDetail');

/** The page's services over the app's registered ones; `page` is the page's own route entry. */
export function worldBookDetailDeps(page: RouteEntry | null, locator: ServiceLocator = getIt): WorldBookDetailDeps {
  return {
    clock: systemClock,
    repository: () => locator.get(AbstractWorldBookRepository),
    isNetworkAvailable: () => isNetworkAvailable(locator),
    // Without an AppConfigCubit in the locator, youth mode counts as off.
    isYouthModeOn: () => locator.maybeGet(AppConfigCubit)?.isYouthModeOn ?? false,
    toast: (text) => CustomToastUtil.showToast(text),
    close: () => {
      // Removes this page's own entry instead of whatever is on top. A null or already completed
      // entry makes closing a no-op.
      if (page !== null && !page.isCompleted) AppNavigator.instance.remove(page);
    },
    afterFrame: (run) => void requestAnimationFrame(() => run()),
    pushNamed: (route, args) =>
      AppNavigator.instance.pushNamed(route, args).catch((error: unknown) => {
        // A rejected push is logged and turned into undefined, so the caller needs no catch of its
        // own.
        log.warn(`打开 ${route} 失败`, error);
        return undefined;
      }),
  };
}
