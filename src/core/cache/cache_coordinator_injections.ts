import type { InjectionUnit } from '../services/injection_unit';
import { CacheCoordinator } from './cache_coordinator';
import { CacheCoordinatorStart } from './cache_coordinator_start';
import { CacheDirectories } from './cache_injections';

/**
 * The cache coordinator over the start's cache directories, with the configuration the SDK
 * start-up chose (the app's own until then). Needs the cache injections before it.
 */
export const CacheCoordinatorInjections: InjectionUnit = {
  name: 'CacheCoordinatorInjections',
  scope: 'root',
  init(locator) {
    const start = locator.get(CacheCoordinatorStart);
    const coordinator = new CacheCoordinator({ roots: locator.get(CacheDirectories), config: start.config });
    locator.registerSingleton(CacheCoordinator, coordinator);
    start.started(coordinator);
  },
};
