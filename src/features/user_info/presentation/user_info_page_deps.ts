import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { AudioCacheService } from '#/shared/services/audio/audio_cache_service';
import { OptimizedAudioPlayerService } from '#/shared/services/audio/optimized_audio_player_service';
import type { VoicePreviewPlayer } from './voice/user_voice_type_list_page';

/** What the voice picker reaches outside itself, for the pages that open it. */
export interface UserInfoPageDeps {
  /** A player of its own for a voice picker's samples, over the app's audio cache; released with the picker. */
  readonly createPreviewPlayer: () => VoicePreviewPlayer;
}

export function userInfoPageDeps(locator: ServiceLocator = getIt): UserInfoPageDeps {
  return { createPreviewPlayer: () => voicePreviewPlayer(locator) };
}

function voicePreviewPlayer(locator: ServiceLocator): VoicePreviewPlayer {
  const player = new OptimizedAudioPlayerService({ cache: locator.get(AudioCacheService) });
  player.playGuard = () => true;
  return {
    play: (url, id) => player.play(url, id),
    stop: () => player.stop(),
    onCompleted: (listener) => {
      const subscription = player.completed.subscribe(listener);
      return () => subscription.unsubscribe();
    },
    dispose: () => player.dispose(),
  };
}
