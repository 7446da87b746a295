import { IAssetManager } from '#/core/asset';
import { CacheDirectories } from '#/core/cache/cache_injections';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { AudioCacheService, HtmlAudioBackend } from '#/shared/services/audio';
import { MessageExecution } from '#/features/messageModule';
import { MessageVoicePlayer } from './message_voice_player';
import { BackendVoiceAudioPlayer } from './voice_audio_player';

export interface MessageVoicePlayerOptions {
  readonly sessionConfiguration?: () => Promise<void>;
  readonly locator?: ServiceLocator;
  /** The account's failure reporter, as the page got it with its ports; else the locator's. */
  readonly execution?: MessageExecution;
}

/** A chat page's voice player over the account's services: its own browser audio player, the asset cache, the failure reporter. */
export function createMessageVoicePlayer(chatId: string, onChanged: () => void, options: MessageVoicePlayerOptions = {}): MessageVoicePlayer {
  const locator = options.locator ?? getIt;
  const files = locator.get(CacheDirectories).temporary;
  const execution = options.execution ?? locator.get(MessageExecution);
  return new MessageVoicePlayer(chatId, onChanged, {
    assets: locator.get(IAssetManager),
    player: new BackendVoiceAudioPlayer(new HtmlAudioBackend(), files, locator.get(AudioCacheService)),
    fileExists: async (path) => (await files.stat(path))?.kind === 'file',
    reportFailure: (stage, error, chat) => void execution.reportFailure(stage, error, { chat }),
    ...(options.sessionConfiguration === undefined ? {} : { sessionConfiguration: options.sessionConfiguration }),
  });
}
