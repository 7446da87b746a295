/** The part of Web Audio the streaming player uses; a fake stands in for it in tests. */
export interface SpeechAudioBuffer {
  readonly duration: number;
  copyToChannel(source: Float32Array<ArrayBuffer>, channelNumber: number): void;
}

export interface SpeechAudioSource {
  buffer: SpeechAudioBuffer | null;
  onended: (() => void) | null;
  connect(destination: unknown): unknown;
  start(when?: number, offset?: number): void;
  stop(when?: number): void;
}

export interface SpeechAudioContext {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: unknown;
  createBuffer(channels: number, length: number, sampleRate: number): SpeechAudioBuffer;
  createBufferSource(): SpeechAudioSource;
  resume(): Promise<void>;
}

let shared: AudioContext | null = null;

/** The app's one audio context for speech, made on first use. */
export function sharedSpeechAudioContext(): SpeechAudioContext {
  shared ??= new AudioContext();
  // The browser's context has every member of our narrower interface; the DOM typings differ only in overloads.
  return shared as unknown as SpeechAudioContext;
}

/** Whether the browser lets speech sound now; until the first tap it keeps the context suspended. */
export function speechAudioUnlocked(): boolean {
  return shared !== null && shared.state === 'running';
}

/** Resumes the shared context on the user's first tap, the only moment a browser allows it. */
export function resumeSpeechAudioOnFirstTap(target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>): () => void {
  const onTap = () => {
    void sharedSpeechAudioContext()
      .resume()
      .catch(() => undefined);
    target.removeEventListener('pointerdown', onTap, true);
  };
  target.addEventListener('pointerdown', onTap, true);
  return () => target.removeEventListener('pointerdown', onTap, true);
}
