import type { CacheCoordinator } from '../cache/cache_coordinator';
import type { IAssetCacheRepository } from './asset_cache_repository';

/** Gives the coordinator the asset cache's clear, quota clean-up and size operations. */
export function registerAssetCacheWith(coordinator: CacheCoordinator, repository: IAssetCacheRepository): void {
  coordinator.registerAssetCache(
    async () => {
      const result = await repository.clearAll();
      // The coordinator logs a failed step when its action throws.
      if (result.kind === 'left') throw result.value;
    },
    (limitBytes) => repository.cleanToQuota(limitBytes),
    () => repository.totalSize(),
  );
}
