import type { AppLifecycle } from '#/core/lifecycle/app_lifecycle';
import { OpfsFileStore } from '#/core/platform/opfs_file_store';
import { systemClock } from '#/core/utils/clock';
import { bareSpeechAudioDownload, resumeSpeechAudioOnFirstTap, sharedSpeechAudioContext, speechAudioUnlocked, StoryTtsAudioCacheService } from '../player';
import { browserAudioSession } from '../sources/audio_session';
import { browserTtsDatabaseHost } from '../storage/database';
import type { StorySpeechPlatform } from './speech_platform';

/** Whether the platform can keep speech: OPFS for files and a worker for the SQL engine. */
export function browserCanKeepSpeech(): boolean {
  return typeof Worker === 'function' && typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/**
 * Speech in the browser: fragments under application support and the speech database in the
 * documents folder on OPFS, CDN audio in the speech cache under the temporary root, Web Audio
 * resumed on the user's first tap and standing for the system audio session.
 */
export function browserSpeechPlatform(cdnBaseUrls: () => readonly string[], lifecycle: () => AppLifecycle | null = () => null): StorySpeechPlatform {
  let host: ReturnType<typeof browserTtsDatabaseHost> | undefined;
  resumeSpeechAudioOnFirstTap(document);
  return {
    databaseHost: () => (host ??= browserTtsDatabaseHost()),
    fragmentFiles: () => new OpfsFileStore('application_support'),
    audioCache: () => new StoryTtsAudioCacheService({ files: new OpfsFileStore('tmp'), download: bareSpeechAudioDownload, cdnBaseUrls }),
    audioContext: sharedSpeechAudioContext,
    clock: systemClock,
    lifecycle,
    audioSession: () => browserAudioSession(sharedSpeechAudioContext),
    audioUnlocked: speechAudioUnlocked,
    resolveAudioUrl: (url) => resolveAgainstCdn(url, cdnBaseUrls()[0]),
  };
}

/** A root-relative address against the CDN's origin; anything else as it is. */
export function resolveAgainstCdn(url: string, cdnBaseUrl: string | undefined): string {
  if (!url.startsWith('/') || url.startsWith('//') || cdnBaseUrl === undefined) return url;
  try {
    return new URL(url, cdnBaseUrl).href;
  } catch {
    return url;
  }
}
