/** Bytes per cache. Audio is always 0: audio files live in the HTTP file cache and count as image bytes. */
export interface CacheSizeDetail {
  readonly video: number;
  readonly image: number;
  readonly audio: number;
  readonly asset: number;
}
