/** What a player is doing. */
export type AudioPlaybackState = 'stopped' | 'loading' | 'playing' | 'paused' | 'error';
