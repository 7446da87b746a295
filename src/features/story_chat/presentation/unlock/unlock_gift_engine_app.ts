import { CacheDirectories } from '#/core/cache/cache_injections';
import { getIt } from '#/core/services/service_locator';
import { systemClock } from '#/core/utils/clock';
import { XKGiftPlayer } from '#/packages/sdk_dravine';
import { AnimationScheduleService, IEffectCacheManager } from '#/shared/animation_player';
import type { UnlockGiftEngineFactory } from './unlock_animation_manager';
import { UnlockGiftAnimationController } from './unlock_gift_animation_controller';

/** The app's gift player: a scheduler over the animation player's effect cache and a controller of the engine's player. */
export function appUnlockGiftEngine(upload: (key: string, message: string) => void): UnlockGiftEngineFactory {
  return {
    create: () => ({
      scheduler: new AnimationScheduleService(getIt.get(IEffectCacheManager)),
      controller: new UnlockGiftAnimationController({
        createPlayer: (width, height) => XKGiftPlayer.create(width, height),
        devicePixelRatio: () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio),
        // The cache answers paths inside the temporary directory; the engine takes them whole.
        enginePath: (localPath) => `${getIt.get(CacheDirectories).temporary.location}/${localPath}`,
        upload,
        clock: systemClock,
      }),
    }),
    screenSize: () => (typeof window === 'undefined' ? null : { width: window.innerWidth, height: window.innerHeight }),
  };
}
