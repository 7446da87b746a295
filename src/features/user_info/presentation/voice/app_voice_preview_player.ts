import { getIt } from '#/core/services/service_locator';
import type { VoicePreviewPlayer } from './user_voice_type_list_page';
import { AudioCacheService } from '#/shared/services/audio/audio_cache_service';
import { OptimizedAudioPlayerService } from '#/shared/services/audio/optimized_audio_player_service';

/** A player of its own for a voice picker's samples, over the app's audio cache; released with the picker. */
export function appVoicePreviewPlayer(): VoicePreviewPlayer {
  const player = new OptimizedAudioPlayerService({ cache: getIt.get(AudioCacheService) });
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
