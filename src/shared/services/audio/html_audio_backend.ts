import type { AudioBackend, AudioSource } from './audio_backend';

/** The browser's audio player: one `HTMLAudioElement` playing an object URL of the local copy. */
export class HtmlAudioBackend implements AudioBackend {
  private readonly element: HTMLAudioElement;
  private objectUrl: string | null = null;

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element;
    this.element.preload = 'auto';
  }

  async setSource(source: AudioSource): Promise<void> {
    this.revoke();
    const blob = new Blob([source.bytes as Uint8Array<ArrayBuffer>], source.mimeType === null ? {} : { type: source.mimeType });
    this.objectUrl = URL.createObjectURL(blob);
    const element = this.element;
    await new Promise<void>((resolve, reject) => {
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
        reject(new Error(element.error?.message || `无法解码音频 (code ${element.error?.code ?? 0})`));
      };
      element.addEventListener('canplay', ready);
      element.addEventListener('error', failed);
      element.src = this.objectUrl!;
      element.load();
    });
  }

  play(): Promise<void> {
    return this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.element.pause();
    if (this.element.src !== '') this.element.currentTime = 0;
  }

  async seek(positionMs: number): Promise<void> {
    this.element.currentTime = positionMs / 1000;
  }

  setVolume(volume: number): void {
    this.element.volume = volume;
  }

  setLoop(loop: boolean): void {
    this.element.loop = loop;
  }

  async applyAudioContext(): Promise<void> {
    this.element.muted = false;
    this.element.playbackRate = 1;
  }

  get positionMs(): number {
    return Math.round(this.element.currentTime * 1000);
  }

  get durationMs(): number | null {
    const duration = this.element.duration;
    return Number.isFinite(duration) ? Math.round(duration * 1000) : null;
  }

  onCompleted(listener: () => void): void {
    this.element.addEventListener('ended', listener);
  }

  onError(listener: (error: unknown) => void): void {
    this.element.addEventListener('error', () => listener(this.element.error));
  }

  dispose(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.revoke();
  }

  private revoke(): void {
    if (this.objectUrl !== null) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}
