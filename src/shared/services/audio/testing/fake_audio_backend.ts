/*
 * Stands in for the platform player by writing operations into `calls` in order and keeping the
 * last source, position, volume and loop flag for tests to read. Tests steer it ahead of a call
 * with `failNext` and `holdNextPlay`, and afterwards through `complete` and `fail`, which run the
 * registered listeners synchronously.
 */
import type { AudioBackend, AudioSource } from '../audio_backend';

/** A platform player for tests: records calls, plays nothing; `complete` and `fail` act as the platform would. */
export class FakeAudioBackend implements AudioBackend {
  readonly calls: string[] = [];
  source: AudioSource | null = null;
  positionMs = 0;
  durationMs: number | null = null;
  volume = 1;
  loop = false;
  /** Makes the named operation throw once. */
  failNext: Partial<Record<'play' | 'pause' | 'stop' | 'setSource' | 'setVolume', Error>> = {};
  private heldPlay: Promise<void> | null = null;
  private completedListeners: (() => void)[] = [];
  private errorListeners: ((error: unknown) => void)[] = [];

  async setSource(source: AudioSource): Promise<void> {
    // Recording comes first and may throw, so a failed call leaves the earlier source in place.
    this.record('setSource');
    this.source = source;
  }
  async play(): Promise<void> {
    // Noted before the wait, so a test sees 'play' while the start is still held. The hold is
    // cleared before awaiting it, which lets the next play through at once.
    this.record('play');
    const held = this.heldPlay;
    this.heldPlay = null;
    if (held !== null) await held;
  }

  /** Makes the next `play` wait, as a platform player that is still starting; answers its release. */
  holdNextPlay(): () => void {
    let release = () => {};
    // The promise executor runs synchronously, so `release` is already the real resolver when it
    // is returned.
    this.heldPlay = new Promise<void>((resolve) => (release = resolve));
    return release;
  }
  async pause(): Promise<void> {
    this.record('pause');
  }
  async stop(): Promise<void> {
    this.record('stop');
  }
  async seek(positionMs: number): Promise<void> {
    // The target is part of the entry, as in 'seek:5000', so order and position are checked
    // together.
    this.calls.push(`seek:${positionMs}`);
    this.positionMs = positionMs;
  }
  setVolume(volume: number): void {
    this.record('setVolume');
    this.volume = volume;
  }
  setLoop(loop: boolean): void {
    this.loop = loop;
  }
  async applyAudioContext(): Promise<void> {
    this.calls.push('applyAudioContext');
  }
  onCompleted(listener: () => void): void {
    this.completedListeners.push(listener);
  }
  onError(listener: (error: unknown) => void): void {
    this.errorListeners.push(listener);
  }
  dispose(): void {
    this.calls.push('dispose');
  }

  complete(): void {
    for (const listener of this.completedListeners) listener();
  }

  fail(error: unknown): void {
    for (const listener of this.errorListeners) listener(error);
  }

  /**
   * Notes the call even when it is about to fail. The failure is removed before it is thrown, so
   * the following call succeeds; async operations turn it into a rejection, while `setVolume`
   * throws directly.
   */
  private record(operation: keyof FakeAudioBackend['failNext']): void {
    this.calls.push(operation);
    const failure = this.failNext[operation];
    if (failure === undefined) return;
    delete this.failNext[operation];
    throw failure;
  }
}
