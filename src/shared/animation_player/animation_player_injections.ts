import { httpAssetDownloader } from '../../core/asset/asset_transfers';
import { CacheDirectories } from '../../core/cache/cache_injections';
import { HttpClient } from '../../core/network/http';
import type { InjectionUnit } from '../../core/services/injection_unit';
import { EffectCacheManagerImpl, IEffectCacheManager } from './effect_cache_manager';

/** The animation player's effect cache in the temporary directory; each effect scheduler is made over it by its owner. */
export const AnimationPlayerInjections: InjectionUnit = {
  name: 'AnimationPlayerInjections',
  scope: 'root',
  init(locator) {
    locator.registerLazySingleton(
      IEffectCacheManager,
      () => new EffectCacheManagerImpl({ store: locator.get(CacheDirectories).temporary, download: httpAssetDownloader(locator.get(HttpClient, 'common')) }),
    );
  },
};
