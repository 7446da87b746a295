/*
 * Plays one sound at a time through a browser audio element that is created only when first
 * needed. Until then, volume and loop wait in a pending record and listeners in two arrays;
 * creation applies them all, and later calls go straight to the element. Loading wraps the bytes
 * in a blob and plays them through an object URL, which is revoked when another source replaces it
 * or the backend is disposed.
 */
import type { AudioBackend, AudioSource } from './audio_backend';

/** What the player was told before its element existed, applied to the element when it is made. */
interface PendingSettings {
  /**
   * Null means never set, which leaves the element's own default in place.
   */
  volume: number | null;
  loop: boolean | null;
}

/**
 * The browser's audio player: one `HTMLAudioElement` playing an object URL of the local copy.
 * The element is made on first use (a source, a play, a seek): a page that never plays a sound
 * makes none, and the volume, loop and listeners given before wait for it.
 */
export class HtmlAudioBackend implements AudioBackend {
  private made: HTMLAudioElement | null = null;
  private objectUrl: string | null = null;
  private readonly pending: PendingSettings = { volume: null, loop: null };
  private readonly completedListeners: (() => void)[] = [];
  private readonly errorListeners: ((error: unknown) => void)[] = [];

  constructor(private readonly makeElement: () => HTMLAudioElement = () => new Audio()) {}

  /**
   * Reading this getter may create the element. Methods that must not do so read the nullable
   * field instead.
   */
  private get element(): HTMLAudioElement {
    return this.made ?? this.makeNow();
  }

  private makeNow(): HTMLAudioElement {
    const element = this.makeElement();
    element.preload = 'auto';
    const { volume, loop } = this.pending;
    if (volume !== null) element.volume = volume;
    if (loop !== null) element.loop = loop;
    for (const listener of this.completedListeners) element.addEventListener('ended', listener);
    // Wrapped so that the listener receives the element's media error instead of the DOM event.
    for (const listener of this.errorListeners) element.addEventListener('error', () => listener(element.error));
    this.made = element;
    return element;
  }

  async setSource(source: AudioSource): Promise<void> {
    this.revoke();
    const blob = new Blob([source.bytes as Uint8Array<ArrayBuffer>], source.mimeType === null ? {} : { type: source.mimeType });
    this.objectUrl = URL.createObjectURL(blob);
    const element = this.element;
    await new Promise<void>((resolve, reject) => {
      // Removes both handlers whichever fires first, since canplay can fire again later, for
      // example after a seek.
      const done = () => {
        element.removeEventListener('canplay', ready);
        element.removeEventListener('error', failed);
      };
      const ready = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        // An empty message also falls through to the text with the code, because the test is for a
        // falsy value.
        reject(new Error(element.error?.message || `无法解码音频 (code ${element.error?.code ?? 0})`));
      };
      // Both handlers are attached before the source is set, so the outcome of this load cannot be
      // missed.
      element.addEventListener('canplay', ready);
      element.addEventListener('error', failed);
      element.src = this.objectUrl!;
      element.load();
    });
  }

  play(): Promise<void> {
    // The browser's promise is passed on, so a refused play, such as blocked autoplay, rejects for
    // the caller.
    return this.element.play();
  }

  async pause(): Promise<void> {
    this.made?.pause();
  }

  async stop(): Promise<void> {
    const element = this.made;
    if (element === null) return;
    element.pause();
    if (element.src !== '') element.currentTime = 0;
  }

  async seek(positionMs: number): Promise<void> {
    this.element.currentTime = positionMs / 1000;
  }

  setVolume(volume: number): void {
    if (this.made === null) this.pending.volume = volume;
    else this.made.volume = volume;
  }

  setLoop(loop: boolean): void {
    if (this.made === null) this.pending.loop = loop;
    else this.made.loop = loop;
  }

  async applyAudioContext(): Promise<void> {
    // A new element starts unmuted at the normal rate.
    const element = this.made;
    if (element === null) return;
    element.muted = false;
    element.playbackRate = 1;
  }

  get positionMs(): number {
    return this.made === null ? 0 : Math.round(this.made.currentTime * 1000);
  }

  get durationMs(): number | null {
    const duration = this.made?.duration ?? Number.NaN;
    // Duration is NaN before metadata arrives and can be infinite for a stream; both give null. A
    // duration of 2 seconds gives 2000.
    return Number.isFinite(duration) ? Math.round(duration * 1000) : null;
  }

  onCompleted(listener: () => void): void {
    // The array is read only when the element is made, so a listener added afterwards must also be
    // attached here.
    this.completedListeners.push(listener);
    this.made?.addEventListener('ended', listener);
  }

  onError(listener: (error: unknown) => void): void {
    this.errorListeners.push(listener);
    const element = this.made;
    element?.addEventListener('error', () => listener(element.error));
  }

  dispose(): void {
    const element = this.made;
    if (element !== null) {
      element.pause();
      element.removeAttribute('src');
      // Removing the attribute alone does not unload the sound; load makes the element drop it
      // before the URL is revoked.
      element.load();
    }
    this.revoke();
  }

  private revoke(): void {
    if (this.objectUrl !== null) URL.revokeObjectURL(this.objectUrl);
    // Cleared so that a second call does not revoke the same URL again.
    this.objectUrl = null;
  }
}
