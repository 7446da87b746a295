import { AppNavigator } from '#/core/router/app_navigator';
import type { RouteEntry } from '#/core/router/route_entry';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { AbstractWorldBookRepository } from '../domain/abstract_world_book_repository';
import { WorldBookCubit } from './cubit/world_book_cubit';

/** What the world book pages reach outside themselves. */
export interface WorldBookPageDeps {
  readonly createWorldBookCubit: () => WorldBookCubit;
  readonly worldBookRepository: () => AbstractWorldBookRepository;
  readonly pushNamed: (route: string, args?: Record<string, unknown>) => Promise<unknown>;
  /** Closes the page, with `result` when given. */
  readonly pop: (result?: unknown) => void;
  /** Closes `entry`'s page wherever it stands on the stack, with `result`. */
  readonly remove: (entry: RouteEntry, result?: unknown) => void;
}

export function worldBookPageDeps(locator: ServiceLocator = getIt): WorldBookPageDeps {
  return {
    createWorldBookCubit: () => locator.get(WorldBookCubit),
    worldBookRepository: () => locator.get(AbstractWorldBookRepository),
    pushNamed: (route, args) => AppNavigator.instance.pushNamed(route, args),
    pop: (result) => void AppNavigator.instance.pop(result),
    remove: (entry, result) => void AppNavigator.instance.remove(entry, result),
  };
}
