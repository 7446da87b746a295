/** A sound to play: the bytes of a local copy and their media type. */
export interface AudioSource {
  readonly bytes: Uint8Array;
  readonly mimeType: string | null;
}

/**
 * One platform audio player holding one sound at a time. The browser engine is an
 * `HTMLAudioElement`; tests use a fake.
 */
export interface AudioBackend {
  /** Loads the sound; resolves when it can play. */
  setSource(source: AudioSource): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and rewinds; the loaded sound stays. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setVolume(volume: number): void;
  setLoop(loop: boolean): void;
  /** Re-applies how the sound is played (rate, mute) after the platform may have changed it. */
  applyAudioContext(): Promise<void>;
  readonly positionMs: number;
  /** Null while unknown. */
  readonly durationMs: number | null;
  /** Called when a sound that does not loop has played to its end. */
  onCompleted(listener: () => void): void;
  /** Called when the platform reports an error with the loaded sound. */
  onError(listener: (error: unknown) => void): void;
  dispose(): void;
}
