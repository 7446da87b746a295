import { type Subscription } from 'rxjs';
import { imAssetStrategy, type IAssetManager } from '#/core/asset';
import { type ChatMessage, StoryAudioMessage, VoiceChatMessage } from '#/features/messageModule';
import { HumanAudioMessage } from '#/features/messageModule/modules/human';
import type { VoiceAudioPlayer } from './voice_audio_player';

export const VOICE_PLAYBACK_STAGE = '消息语音播放';

/** What the voice player needs around it. */
export interface MessageVoicePlayerDeps {
  readonly assets: Pick<IAssetManager, 'getCachedFile' | 'download'>;
  readonly player: VoiceAudioPlayer;
  /** A local recording is still there. */
  readonly fileExists: (path: string) => Promise<boolean>;
  /** Diagnostics of the player's own failures (the module's failure reporter). */
  readonly reportFailure: (stage: string, error: unknown, chatId: string) => void;
  /** Applied before each play; the real-person page mixes with other audio. */
  readonly sessionConfiguration?: () => Promise<void>;
}

export interface VoiceToggle {
  readonly message: ChatMessage;
  /** The page may still act on this message (mounted, active, message still listed). */
  readonly isActive: () => boolean;
  readonly onError: (error: unknown) => void;
  /** The message has neither an address nor a local file. */
  readonly onUnavailable?: () => void;
}

/** The remote address of a voice message: "null" counts as none for received voice. */
export function voiceAddressOf(message: ChatMessage): string {
  const url = message.payloadUrl;
  if (message instanceof StoryAudioMessage || message instanceof HumanAudioMessage) return url === 'null' ? '' : url;
  return url;
}

/**
 * Plays one chat's voice messages, one at a time: a cached download when there is one, else a
 * fresh download, else the address itself. Every new toggle, stop and close raises the
 * generation, and every step of an older toggle gives up when it sees the change.
 */
export class MessageVoicePlayer {
  private playing: string | null = null;
  private loading: string | null = null;
  private pendingDownload: { resolve: (path: string | null) => void; settled: boolean } | null = null;
  private generation = 0;
  private lastStopGeneration: number | null = null;
  private closed = false;
  private chain: Promise<unknown> = Promise.resolve();
  private readonly completion: Subscription;

  constructor(
    readonly chatId: string,
    private readonly onChanged: () => void,
    private readonly deps: MessageVoicePlayerDeps,
  ) {
    this.completion = deps.player.completed.subscribe({
      next: () => this.onPlaybackEnded(),
      error: (error: unknown) => this.report(error),
    });
  }

  /** The message being played, or null. */
  get playingId(): string | null {
    return this.playing;
  }

  /** The message being prepared (resolved, downloaded, loaded), or null. */
  get loadingId(): string | null {
    return this.loading;
  }

  /** A download for the current toggle is awaited. */
  get isDownloading(): boolean {
    return this.pendingDownload !== null;
  }

  /** Plays the voice message, or stops it when it is the one playing. */
  async toggle(request: VoiceToggle): Promise<void> {
    const { message, isActive } = request;
    const id = message.record.ref.messageId;
    if (this.closed || !isActive()) return;
    if (id === this.loading) return;
    if (id === this.playing) {
      try {
        await this.stop();
      } catch (error) {
        if (!this.closed && isActive()) request.onError(error);
      }
      return;
    }
    const token = ++this.generation;
    this.completePendingDownload();
    this.playing = null;
    this.loading = id;
    this.onChanged();
    const current = () => !this.closed && this.generation === token && isActive();
    try {
      await this.command(() => this.deps.player.stop());
      if (!current()) return;
      const path = await this.resolveLocalPath(message, current);
      if (!current()) return;
      await this.command(() => this.prepareAndPlay(request, path, current));
    } catch (error) {
      if (current()) {
        this.stop().catch((stopError: unknown) => this.report(stopError));
        request.onError(error);
      }
    } finally {
      if (!this.closed && this.generation === token && this.loading !== null) {
        this.loading = null;
        this.onChanged();
      }
    }
  }

  /** Stops playback and any preparation. */
  async stop(): Promise<void> {
    if (this.closed) return;
    const token = ++this.generation;
    this.completePendingDownload();
    try {
      await this.command(() => this.deps.player.stop());
    } finally {
      if (this.generation === token && !this.closed) {
        this.playing = null;
        this.loading = null;
        this.onChanged();
      }
    }
  }

  /** Stops when the message playing or loading has turned into one that is no voice message. */
  stopIfMessagesGone(messages: readonly ChatMessage[]): Promise<void> {
    if (this.closed || (this.playing === null && this.loading === null) || this.lastStopGeneration === this.generation) return Promise.resolve();
    const gone = messages.find((message) => {
      const ref = message.record.ref;
      return ref.chat.chatId === this.chatId && (ref.messageId === this.playing || ref.messageId === this.loading) && !(message instanceof VoiceChatMessage);
    });
    if (gone === undefined) return Promise.resolve();
    const stopped = this.stop();
    this.lastStopGeneration = this.generation;
    return stopped;
  }

  /** Ends the player; what it showed is left as it was. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.generation += 1;
    this.completePendingDownload();
    try {
      this.completion.unsubscribe();
    } finally {
      await this.command(() => this.deps.player.dispose());
    }
  }

  /** Orders the commands given to the audio player; the chain itself never holds an error. */
  private command<T>(run: () => Promise<T>): Promise<T> {
    const next = this.chain.then(run, run);
    this.chain = next.catch(() => undefined);
    return next;
  }

  private async resolveLocalPath(message: ChatMessage, current: () => boolean): Promise<string | null> {
    const url = voiceAddressOf(message);
    if (url === '') {
      const local = message.localAudioPath;
      return local !== '' && (await this.deps.fileExists(local)) ? local : null;
    }
    try {
      return await this.resolveThroughCache(message, url, current);
    } catch (error) {
      this.report(error);
      return null;
    }
  }

  private async resolveThroughCache(message: ChatMessage, url: string, current: () => boolean): Promise<string | null> {
    const cached = await this.deps.assets.getCachedFile(url, imAssetStrategy);
    if (cached !== null) return cached;
    if (!current()) return null;
    let resolve!: (path: string | null) => void;
    const wait = new Promise<string | null>((done) => (resolve = done));
    const pending = { settled: false, resolve: (path: string | null) => {
      if (pending.settled) return;
      pending.settled = true;
      resolve(path);
    } };
    this.pendingDownload = pending;
    this.onChanged();
    try {
      await this.deps.assets.download({
        url,
        strategy: imAssetStrategy,
        metadata: { messageId: message.record.ref.messageId, purpose: 'audio_playback' },
        onSuccess: (_task, path) => pending.resolve(path),
        onFailure: () => pending.resolve(null),
      });
    } catch (error) {
      pending.resolve(null);
      throw error;
    }
    if (!current()) pending.resolve(null);
    const path = await wait;
    if (this.pendingDownload === pending) {
      this.pendingDownload = null;
      if (!this.closed) this.onChanged();
    }
    return path;
  }

  private async prepareAndPlay(request: VoiceToggle, path: string | null, current: () => boolean): Promise<void> {
    if (!current()) return;
    const configure = this.deps.sessionConfiguration;
    if (configure !== undefined) {
      await configure();
      if (!current()) return;
    }
    const player = this.deps.player;
    if (path !== null) await player.setFile(path);
    else {
      const url = voiceAddressOf(request.message);
      if (url === '') {
        request.onUnavailable?.();
        return;
      }
      await player.setUrl(url);
    }
    if (!current()) return;
    this.playing = request.message.record.ref.messageId;
    this.loading = null;
    this.onChanged();
    player.play().catch((error: unknown) => {
      if (!current()) return;
      this.stop().catch((stopError: unknown) => this.report(stopError));
      request.onError(error);
    });
  }

  private completePendingDownload(): void {
    const pending = this.pendingDownload;
    this.pendingDownload = null;
    pending?.resolve(null);
  }

  private onPlaybackEnded(): void {
    if (this.playing === null || this.closed) return;
    this.playing = null;
    try {
      this.onChanged();
    } catch (error) {
      this.report(error);
    }
  }

  private report(error: unknown): void {
    this.deps.reportFailure(VOICE_PLAYBACK_STAGE, error, this.chatId);
  }
}
