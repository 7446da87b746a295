export { checkSafePathIdentity } from './safe_path_identity';
export { fragmentFileName, SEGMENT_STORE_ROOT, sessionDirectoryName, sha256Hex } from './session_names';
export { IDLE_SESSION_MS, SESSION_QUOTA_BYTES, StoryTtsSegmentStore, TOTAL_QUOTA_BYTES, type SessionAddress, type StoryTtsSegmentStoreOptions } from './segment_store';
export type { StoryTtsStoredFragment } from './stored_fragment';
export { MIN_WAV_BYTES, parseWavHeader, wavHeadersAgree, type WavHeaderInfo } from './wav_header';
export { StoryTtsSegmentStoreWavCleaner } from './wav_cleaner';
