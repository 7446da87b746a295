/*
 * Gathers the app services that world book pages use into one object of functions, so that a page
 * can be handed them instead of reaching for globals. The locator is asked when a function is
 * called, not when the object is built, so building it needs no service to be registered yet. The
 * detail page gets a set of its own, tied to its route entry.
 */
import { isNetworkAvailable } from '#/core/network/is_network_available';
import { AppNavigator } from '#/core/router/app_navigator';
import type { RouteEntry } from '#/core/router/route_entry';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { systemClock } from '#/core/utils/clock';
import { logger } from '#/core/utils/logger';
import { AppConfigCubit } from '#/shared/app_config/presentation/cubit/app_config_cubit';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { AbstractWorldBookRepository } from '../domain/abstract_world_book_repository';
import { WorldBookCubit } from './cubit/world_book_cubit';
import type { WorldBookDetailDeps } from './detail/world_book_detail_deps';

const detailLog = logger.tagged('WorldBookDetail');

/** What the world book pages reach outside themselves. */
export interface WorldBookPageDeps {
  /**
   * The cubit is registered as a factory, so each call gives a new one that belongs to the caller.
   */
  readonly createWorldBookCubit: () => WorldBookCubit;
  readonly worldBookRepository: () => AbstractWorldBookRepository;
  readonly pushNamed: (route: string, args?: Record<string, unknown>) => Promise<unknown>;
  /** Closes the page, with `result` when given. */
  readonly pop: (result?: unknown) => void;
  /** Closes `entry`'s page wherever it stands on the stack, with `result`. */
  readonly remove: (entry: RouteEntry, result?: unknown) => void;
  /** The detail page's services; `page` is the page's own route entry. */
  readonly detail: (page: RouteEntry | null) => WorldBookDetailDeps;
}

export function worldBookPageDeps(locator: ServiceLocator = getIt): WorldBookPageDeps {
  return {
    createWorldBookCubit: () => locator.get(WorldBookCubit),
    worldBookRepository: () => locator.get(AbstractWorldBookRepository),
    pushNamed: (route, args) => AppNavigator.instance.pushNamed(route, args),
    // The void drops what the navigator returns, so callers cannot wait on it.
    pop: (result) => void AppNavigator.instance.pop(result),
    remove: (entry, result) => void AppNavigator.instance.remove(entry, result),
    detail: (page) => worldBookDetailDeps(page, locator),
  };
}

function worldBookDetailDeps(page: RouteEntry | null, locator: ServiceLocator): WorldBookDetailDeps {
  return {
    clock: systemClock,
    repository: () => locator.get(AbstractWorldBookRepository),
    isNetworkAvailable: () => isNetworkAvailable(locator),
    // If the lookup finds no config cubit, youth mode counts as off.
    isYouthModeOn: () => locator.maybeGet(AppConfigCubit)?.isYouthModeOn ?? false,
    toast: (text) => CustomToastUtil.showToast(text),
    // Removes this page by its own entry instead of popping the top one, so a late close cannot
    // take down a page opened above it. Without an entry, or once the entry is completed, it does
    // nothing.
    close: () => {
      if (page !== null && !page.isCompleted) AppNavigator.instance.remove(page);
    },
    // The wrapper keeps the frame's timestamp from reaching run as an argument.
    afterFrame: (run) => void requestAnimationFrame(() => run()),
    // Unlike the plain pushNamed above, a rejected push is logged and resolves to undefined, so
    // the detail page needs no catch of its own.
    pushNamed: (route, args) =>
      AppNavigator.instance.pushNamed(route, args).catch((error: unknown) => {
        detailLog.warn(`打开 ${route} 失败`, error);
        return undefined;
      }),
  };
}
