import { CacheCoordinator } from '../cache/cache_coordinator';
import { CacheDirectories } from '../cache/cache_injections';
import { HttpClient } from '../network/http';
import { FileUploader } from '../network/upload/file_uploader';
import type { InjectionUnit } from '../services/injection_unit';
import { registerAssetCacheWith } from './asset_cache_registration';
import { AssetCacheRepositoryImpl, IAssetCacheRepository } from './asset_cache_repository';
import { AssetManagerImpl, IAssetManager } from './asset_manager';
import { AssetStrategyRegistry } from './asset_strategy_registry';
import { fileUploaderAssetUploader, httpAssetDownloader } from './asset_transfers';
import { VideoCacheManager } from './video/video_cache_manager';
import { httpVideoRangeDownloader } from './video/video_range_download';

/**
 * The asset feature: the strategy registry, the asset cache and the asset manager (uploads
 * through the file uploader, downloads through the common client) and the video cache, all in
 * the temporary directory. Both caches are handed to the cache coordinator. Needs the network
 * and cache injections before it.
 */
export const AssetInjections: InjectionUnit = {
  name: 'AssetInjections',
  scope: 'root',
  init(locator) {
    const store = locator.get(CacheDirectories).temporary;
    const common = () => locator.get(HttpClient, 'common');
    locator.registerLazySingleton(AssetStrategyRegistry, () => new AssetStrategyRegistry());
    locator.registerLazySingleton(IAssetCacheRepository, () => new AssetCacheRepositoryImpl(store));
    locator.registerLazySingleton(
      IAssetManager,
      () =>
        new AssetManagerImpl({
          files: store,
          cache: locator.get(IAssetCacheRepository),
          download: httpAssetDownloader(common()),
          upload: fileUploaderAssetUploader(locator.get(FileUploader)),
        }),
    );
    locator.registerLazySingleton(VideoCacheManager, () => new VideoCacheManager({ store, download: httpVideoRangeDownloader(common()) }));
    const coordinator = locator.get(CacheCoordinator);
    locator.get(VideoCacheManager).registerWith(coordinator);
    registerAssetCacheWith(coordinator, locator.get(IAssetCacheRepository));
  },
};
