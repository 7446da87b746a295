import { Subject, type Observable } from 'rxjs';
import type { FileStore } from '#/core/platform/file_store';
import { audioMimeType } from '#/shared/services/audio/audio_mime_type';
import type { AudioBackend, AudioFiles } from '#/shared/services/audio';

/** The one audio player under a chat's voice player: one source at a time, a file or an address. */
export interface VoiceAudioPlayer {
  stop(): Promise<void>;
  /** Makes the local file the only source. */
  setFile(path: string): Promise<void>;
  /** Makes the address the only source. */
  setUrl(url: string): Promise<void>;
  /** Starts playback; resolves once it has started. */
  play(): Promise<void>;
  /** Emits when a sound has played to its end. */
  readonly completed: Observable<void>;
  dispose(): Promise<void>;
}

/**
 * The voice player's audio over the app's audio backend: a local file is read from the file
 * store, an address comes through the audio cache (which downloads it when it has no copy).
 */
export class BackendVoiceAudioPlayer implements VoiceAudioPlayer {
  private readonly completedSubject = new Subject<void>();

  constructor(
    private readonly backend: AudioBackend,
    private readonly files: FileStore,
    private readonly addresses: AudioFiles,
  ) {
    backend.onCompleted(() => this.completedSubject.next());
  }

  get completed(): Observable<void> {
    return this.completedSubject.asObservable();
  }

  stop(): Promise<void> {
    return this.backend.stop();
  }

  async setFile(path: string): Promise<void> {
    const bytes = await this.files.read(path);
    if (bytes === null) throw new Error(`录音文件不可用: ${path}`);
    await this.backend.setSource({ bytes, mimeType: audioMimeType(path) });
  }

  async setUrl(url: string): Promise<void> {
    const source = await this.addresses.getCachedFile(url);
    if (source === null) throw new Error(`无法获取音频: ${url}`);
    await this.backend.setSource(source);
  }

  play(): Promise<void> {
    return this.backend.play();
  }

  async dispose(): Promise<void> {
    this.backend.dispose();
    this.completedSubject.complete();
  }
}
