import { isAllowedEffectUrl } from '#/platform_services/sdk_handler/dravine/effect_resource_policy';

/** Finished speech files are a few MiB; anything far larger is refused. */
export const SPEECH_AUDIO_MAX_BYTES = 32 * 1024 * 1024;
const RECEIVE_TIMEOUT_MS = 60_000;

/** Fetches the bytes of an allowed address; rejects on any failure. */
export type SpeechAudioDownload = (url: string) => Promise<Uint8Array>;

/**
 * Where CDN speech may come from: https under a configured CDN base (plain http only for a
 * loopback base), like the effect downloads.
 */
export function isAllowedSpeechAudioUrl(url: string, cdnBaseUrls: readonly string[]): boolean {
  return isAllowedEffectUrl(url, { cdnBaseUrls, maxBytes: SPEECH_AUDIO_MAX_BYTES });
}

/**
 * A bare download: no app headers and no cookies (a signed address is its own credential),
 * at most 32 MiB, cut off after 60 seconds.
 */
export const bareSpeechAudioDownload: SpeechAudioDownload = async (url) => {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), RECEIVE_TIMEOUT_MS);
  try {
    const response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer', signal: abort.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    // No declared length reads as Number(null), which is 0.
    const declared = Number(response.headers.get('content-length'));
    if (declared > SPEECH_AUDIO_MAX_BYTES) throw new Error('音频文件过大');
    return await readLimited(response, SPEECH_AUDIO_MAX_BYTES);
  } finally {
    clearTimeout(timer);
  }
};

async function readLimited(response: Response, limit: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(0);
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      await reader.cancel();
      throw new Error('音频文件过大');
    }
    parts.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}
