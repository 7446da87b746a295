import { storyTtsLogger } from '../diagnostics';
import { decodePcmWav } from './pcm_samples';
import type { SpeechAudioBuffer, SpeechAudioContext, SpeechAudioSource } from './speech_audio_context';
import { speechScheduleLog } from './speech_schedule_log';

export type StoryTtsPlaybackState = 'idle' | 'preparing' | 'playing' | 'buffering' | 'paused' | 'interrupted' | 'completed';

/** (session id or "", state, current fragment number, position in the fragment in ms). */
export type StoryTtsStreamingListener = (sessionId: string, state: StoryTtsPlaybackState, fragmentSeq: number, positionMs: number) => void;

export interface StoryTtsReleasedPosition {
  readonly fragmentSeq: number;
  readonly positionMs: number;
}

export interface StoryTtsStreamingPlayerOptions {
  readonly context: () => SpeechAudioContext;
  /** Reads a stored fragment's bytes; null when the file is gone. */
  readonly readFragment: (path: string) => Promise<Uint8Array | null>;
}

interface Fragment {
  readonly seq: number;
  readonly buffer: SpeechAudioBuffer;
}

interface Scheduled {
  readonly index: number;
  readonly source: SpeechAudioSource;
  /** Context time at which the fragment's first sample (or the resume offset) sounds. */
  readonly startAt: number;
  /** Offset into the fragment at `startAt`, in seconds. */
  readonly offset: number;
  readonly endAt: number;
}

/**
 * Plays one streamed reply segment while it arrives: each fragment becomes an AudioBuffer at
 * its own rate and starts exactly at the previous one's end, so fragments sound as one stream.
 * When the player has played every fragment it holds it reports `buffering` (ran dry); the
 * next fragment starts on arrival.
 */
export class StoryTtsStreamingPlayer {
  stateListener: StoryTtsStreamingListener | null = null;
  private current: SpeechAudioContext | null = null;
  private session: string | null = null;
  private generation = 0;
  // Stryker disable next-line ArrayDeclaration: nothing reads the playlist before start() fills it
  private fragments: Fragment[] = [];
  // Stryker disable next-line ArrayDeclaration: start() sets the accepted numbers before any append is taken
  private appendedSeqs: number[] = [];
  private scheduled: Scheduled[] = [];
  private pendingAppends: Promise<unknown> = Promise.resolve();
  private pausedAt: { index: number; offset: number } | null = null;
  // Stryker disable next-line BooleanLiteral: start() clears the mark before a fragment can end
  private streamEnded = false;
  private stateValue: StoryTtsPlaybackState = 'idle';

  constructor(private readonly options: StoryTtsStreamingPlayerOptions) {}

  get state(): StoryTtsPlaybackState {
    return this.stateValue;
  }

  get sessionId(): string | null {
    return this.session;
  }

  /** The fragment numbers in playback order. */
  get appended(): readonly number[] {
    return this.appendedSeqs;
  }

  async start(firstFragmentPath: string, firstSeq: number, sessionId: string): Promise<boolean> {
    if (!Number.isInteger(firstSeq) || firstSeq <= 0) {
      storyTtsLogger.warn(`[StoryTtsStreamingPlayer] 首片序号非法: seq=${firstSeq}`);
      return false;
    }
    await this.releasePlayer();
    const generation = ++this.generation;
    this.session = sessionId;
    this.appendedSeqs = [firstSeq];
    this.streamEnded = false;
    this.setState('preparing');
    try {
      this.current = this.options.context();
      const buffer = await this.loadBuffer(firstFragmentPath);
      if (generation !== this.generation) return false;
      this.fragments = [{ seq: firstSeq, buffer }];
      this.scheduleFrom(0, 0);
      storyTtsLogger.debug(`story_tts_player/audio: 开始流式播放: session=${sessionId}, firstSeq=${firstSeq}`);
      return true;
    } catch (error) {
      storyTtsLogger.warn(`[StoryTtsStreamingPlayer] 启动播放失败: session=${sessionId}, err=${String(error)}`);
      if (generation === this.generation) await this.releasePlayer();
      return false;
    }
  }

  /** Adds the next fragment: strictly last + 1; a repeated one is accepted and ignored. */
  appendFragment(fragmentPath: string, seq: number): Promise<boolean> {
    if (!Number.isInteger(seq) || seq <= 0) {
      storyTtsLogger.warn(`[StoryTtsStreamingPlayer] 追加分片序号非法: seq=${seq}`);
      return Promise.resolve(false);
    }
    if (this.session === null) {
      storyTtsLogger.warn(`[StoryTtsStreamingPlayer] 播放器未初始化，无法追加片段: seq=${seq}`);
      return Promise.resolve(false);
    }
    if (this.appendedSeqs.includes(seq)) return Promise.resolve(true);
    const expected = this.appendedSeqs[this.appendedSeqs.length - 1]! + 1;
    if (seq !== expected) {
      storyTtsLogger.warn(`[StoryTtsStreamingPlayer] 拒绝乱序分片: expected=${expected}, actual=${seq}`);
      return Promise.resolve(false);
    }
    this.appendedSeqs.push(seq);
    const generation = this.generation;
    const loading = this.loadBuffer(fragmentPath);
    // Fragments join the playlist in the order they were accepted, whatever order their files load in.
    const appended = this.pendingAppends.then(async () => {
      try {
        const buffer = await loading;
        // A fragment joins only as the next one of its own stream; one after a fragment that failed has no place.
        if (generation !== this.generation || this.appendedSeqs.indexOf(seq) !== this.fragments.length) return false;
        this.fragments.push({ seq, buffer });
        this.onFragmentAdded();
        return true;
      } catch (error) {
        storyTtsLogger.warn(`[StoryTtsStreamingPlayer] 追加片段失败: seq=${seq}, err=${String(error)}`);
        // The failed fragment and every one accepted after it are dropped, so each can be appended again in order.
        if (generation === this.generation) this.appendedSeqs.length = this.fragments.length;
        return false;
      }
    });
    this.pendingAppends = appended;
    return appended;
  }

  markStreamEnded(): void {
    this.streamEnded = true;
    if (this.stateValue === 'buffering') this.ranDry();
  }

  pause(): Promise<void> {
    return this.halt('paused');
  }

  interrupt(): Promise<void> {
    return this.halt('interrupted');
  }

  /** Plays on from a pause or an interruption: from where it stopped, or, with nothing left to play, waiting for the next fragment. */
  async resume(): Promise<void> {
    if (this.session === null) throw new Error('StreamingPlayer 不存在可恢复的物理会话');
    const from = this.pausedAt;
    if (from === null) return;
    this.pausedAt = null;
    if (from.index < this.fragments.length) this.scheduleFrom(from.index, from.offset);
    else this.ranDry();
  }

  /** Stops and forgets the stream; answers where it was, or null when nothing was loaded. */
  async releasePlayer(): Promise<StoryTtsReleasedPosition | null> {
    const result = this.session === null ? null : this.position();
    this.generation++;
    this.stopScheduled();
    this.session = null;
    // Stryker disable next-line ArrayDeclaration: a released player reads no fragment before start() refills the playlist; emptying it frees the buffers
    this.fragments = [];
    this.appendedSeqs = [];
    this.pausedAt = null;
    this.pendingAppends = Promise.resolve();
    this.setState('idle');
    return result;
  }

  /** The current fragment number and the position inside it. */
  position(): StoryTtsReleasedPosition {
    if (this.pausedAt !== null) return { fragmentSeq: this.fragments[this.pausedAt.index]?.seq ?? 0, positionMs: Math.round(this.pausedAt.offset * 1000) };
    const playing = this.scheduled.find((entry) => this.now() < entry.endAt) ?? null;
    if (playing === null) return { fragmentSeq: this.fragments[this.fragments.length - 1]?.seq ?? 0, positionMs: 0 };
    return { fragmentSeq: this.fragments[playing.index]!.seq, positionMs: Math.round(Math.max(0, this.now() - playing.startAt + playing.offset) * 1000) };
  }

  private async halt(state: 'paused' | 'interrupted'): Promise<void> {
    if (this.session === null) return;
    if (this.scheduled.length > 0) {
      const { fragmentSeq, positionMs } = this.position();
      const index = this.fragments.findIndex((fragment) => fragment.seq === fragmentSeq);
      this.pausedAt = { index: Math.max(0, index), offset: positionMs / 1000 };
      this.stopScheduled();
    } else if (this.pausedAt === null) {
      this.pausedAt = { index: this.fragments.length, offset: 0 };
    }
    this.setState(state);
  }

  private onFragmentAdded(): void {
    if (this.stateValue === 'paused' || this.stateValue === 'interrupted') return;
    const last = this.scheduled[this.scheduled.length - 1];
    const index = this.fragments.length - 1;
    // Stryker disable next-line EqualityOperator: at the very instant the last one ends, chaining at its end is starting now
    if (last !== undefined && last.endAt > this.now()) this.scheduleOne(index, last.endAt, 0);
    else this.scheduleFrom(index, 0);
  }

  /** Schedules fragments from `index` on, the first starting now at `offset`. */
  private scheduleFrom(index: number, offset: number): void {
    this.stopScheduled();
    let at = this.now();
    for (let i = index; i < this.fragments.length; i++) at = this.scheduleOne(i, at, i === index ? offset : 0);
  }

  private scheduleOne(index: number, startAt: number, offset: number): number {
    const context = this.current!;
    const buffer = this.fragments[index]!.buffer;
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    const endAt = startAt + buffer.duration - offset;
    const entry: Scheduled = { index, source, startAt, offset, endAt };
    source.onended = () => this.onEnded(entry);
    source.start(startAt, offset);
    speechScheduleLog.record(context, this.session!, this.fragments[index]!.seq, startAt, endAt - startAt);
    this.scheduled.push(entry);
    this.setState('playing');
    return endAt;
  }

  /** Only a scheduled source calls this: `stopScheduled` clears the handler of each source it drops. */
  private onEnded(entry: Scheduled): void {
    this.scheduled.splice(this.scheduled.indexOf(entry), 1);
    this.notify();
    if (this.scheduled.length === 0) this.ranDry();
  }

  /** Every fragment held has played: the stream is complete once its end is marked and nothing accepted is still loading. */
  private ranDry(): void {
    const everyFragmentHeld = this.fragments.length === this.appendedSeqs.length;
    if (!this.streamEnded || !everyFragmentHeld) {
      this.setState('buffering');
      return;
    }
    this.setState('completed');
    storyTtsLogger.debug(`story_tts_player/audio: 流式播放完成: session=${this.session!}, totalFragments=${this.appendedSeqs.length}`);
  }

  private stopScheduled(): void {
    const stopping = this.scheduled;
    this.scheduled = [];
    for (const entry of stopping) {
      entry.source.onended = null;
      try {
        entry.source.stop();
      } catch {
        // A source that never started or already ended has nothing to stop.
      }
    }
  }

  private now(): number {
    // Stryker disable next-line OptionalChaining: the clock is read only once start() has made a context
    return this.current?.currentTime ?? 0;
  }

  private async loadBuffer(path: string): Promise<SpeechAudioBuffer> {
    const bytes = await this.options.readFragment(path);
    if (bytes === null) throw new Error(`分片文件不存在: ${path}`);
    const samples = decodePcmWav(bytes);
    if (samples === null) throw new Error(`不是完整的 PCM WAV: ${path}`);
    const frames = samples.channels[0]!.length;
    const buffer = this.current!.createBuffer(samples.channels.length, Math.max(1, frames), samples.sampleRate);
    samples.channels.forEach((channel, number) => buffer.copyToChannel(channel as Float32Array<ArrayBuffer>, number));
    return buffer;
  }

  private setState(state: StoryTtsPlaybackState): void {
    if (state === this.stateValue) return;
    this.stateValue = state;
    this.notify();
  }

  private notify(): void {
    if (this.stateListener === null) return;
    const { fragmentSeq, positionMs } = this.position();
    this.stateListener(this.session ?? '', this.stateValue, fragmentSeq, positionMs);
  }
}
