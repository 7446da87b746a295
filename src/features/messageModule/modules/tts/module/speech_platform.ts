import type { DatabaseHost } from '#/core/database/database_host';
import type { FileStore } from '#/core/platform/file_store';
import type { AppLifecycle } from '#/core/lifecycle/app_lifecycle';
import type { Clock } from '#/core/utils/clock';
import type { AudioBackend } from '#/shared/services/audio';
import type { SpeechAudioContext, StoryTtsAudioCacheService } from '../player';
import type { createTtsPortSet } from '../ports';
import type { StoryTtsAudioSession } from '../sources/audio_session';

/** What speech takes from the platform: where its files and database live, and how it plays. */
export interface StorySpeechPlatform {
  /** The host of the owner's speech database file. */
  readonly databaseHost: () => DatabaseHost;
  /** The file store the WAV fragments are kept in. */
  readonly fragmentFiles: () => FileStore;
  /** The speech copy of the audio cache. */
  readonly audioCache: () => StoryTtsAudioCacheService;
  readonly audioContext: () => SpeechAudioContext;
  /** Makes each CDN player's platform player; an audio element unless given. */
  readonly audioBackend?: () => AudioBackend;
  readonly clock: Clock;
  /** The app's lifecycle; without one the app counts as always in the foreground. */
  readonly lifecycle?: () => AppLifecycle | null;
  /** The system audio session speech takes its focus from; one that always grants it unless given. */
  readonly audioSession?: () => StoryTtsAudioSession;
  /** Whether sound may play yet (a browser keeps audio suspended until the first tap); always when absent. */
  readonly audioUnlocked?: () => boolean;
  /** A CDN audio address as given (the stand-in service names its files by path) made absolute. */
  readonly resolveAudioUrl?: (url: string) => string;
  /** Builds one runtime's ports; the real ports unless given (tests watch them through this). */
  readonly createPorts?: typeof createTtsPortSet;
}
