import { AppDioCacheManager } from '../../core/cache/app_dio_cache_manager';
import { CacheCoordinator } from '../../core/cache/cache_coordinator';
import type { InjectionUnit } from '../../core/services/injection_unit';
import { AudioCacheService } from './audio/audio_cache_service';

/**
 * The app-wide media services: the audio cache that every `OptimizedAudioPlayerService` plays
 * from (the HTTP file cache, once the SDK start-up has made it). Each player is made by its owner.
 */
export const MediaServicesInjections: InjectionUnit = {
  name: 'MediaServicesInjections',
  scope: 'root',
  init(locator) {
    locator.registerLazySingleton(
      AudioCacheService,
      () => new AudioCacheService({ files: () => locator.get(AppDioCacheManager.token), checkQuota: () => locator.get(CacheCoordinator).checkQuota() }),
    );
  },
};
