import { getIt } from '#/core/services/service_locator';
import { AudioCacheService } from '#/shared/services/audio/audio_cache_service';
import { OptimizedAudioPlayerService } from '#/shared/services/audio/optimized_audio_player_service';
import { AiAudioSettingsService } from '#/shared/services/audio_settings/ai_audio_settings_service';
import type { StoryChatCubit } from '../cubit/story_chat_cubit';
import { StoryPageMusic } from './story_page_music';
import { visitIsLive } from '../cubit/story_chat_visit';

/**
 * The page's background music on a player of its own (position every 250 ms); the page binds it
 * to its full-screen ads once it has made its ad manager.
 */
export function createStoryPageMusic(page: StoryChatCubit): StoryPageMusic | undefined {
  const settings = getIt.maybeGet(AiAudioSettingsService);
  const cache = getIt.maybeGet(AudioCacheService);
  if (settings === undefined || cache === undefined) return undefined;
  const visit = page.input.visit;
  const identity = visit.identity;
  const storyId = identity.storyId ?? '';
  const music = new StoryPageMusic({
    isAlive: () => page.mounted && visitIsLive(visit),
    chatWith: identity.chatId,
    storyId,
    isAudible: () => page.presence.isVisible && !page.audio.recording,
    player: new OptimizedAudioPlayerService({ cache, positionUpdateIntervalMs: 250 }),
    settings,
    reportFailure: (label, error, chat) => visit.chat.execution.reportFailure(label, error, { chat }),
  });
  return music;
}
