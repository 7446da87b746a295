export { AssetCatalog } from './asset_catalog';
export { AssetStrategy, imAssetStrategy, plazaAssetStrategy } from './asset_strategy';
export { AssetStrategyRegistry } from './asset_strategy_registry';
export { ASSET_CACHE_DIR, AssetCacheRepositoryImpl, IAssetCacheRepository } from './asset_cache_repository';
export { AssetManagerImpl, IAssetManager, type DownloadRequest, type UploadTaskOptions } from './asset_manager';
export type * from './asset_task';
export { fileUploaderAssetUploader, httpAssetDownloader, type AssetDownloader, type AssetUploader, type AssetUploadOutcome } from './asset_transfers';
