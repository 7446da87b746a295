import { getIt } from '#/core/services/service_locator';
import type { VoicePreviewPlayer } from '#/features/user_info';
import { AudioCacheService, OptimizedAudioPlayerService } from '#/shared/services/audio';

/** A player of its own for the voice sheet's samples, over the audio cache; released with the sheet. */
export function storyVoicePreviewPlayer(): VoicePreviewPlayer {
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
