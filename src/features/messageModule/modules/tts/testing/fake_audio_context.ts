import type { SpeechAudioBuffer, SpeechAudioContext, SpeechAudioSource } from '../player/speech_audio_context';

export class FakeAudioBuffer implements SpeechAudioBuffer {
  readonly duration: number;
  /** The samples copied in, by channel number. */
  readonly channels: Float32Array[] = [];
  constructor(
    readonly length: number,
    readonly sampleRate: number,
  ) {
    this.duration = length / sampleRate;
  }
  copyToChannel(source: Float32Array<ArrayBuffer>, channelNumber: number): void {
    this.channels[channelNumber] = Float32Array.from(source);
  }
}

export interface FakeStart {
  readonly buffer: FakeAudioBuffer;
  readonly when: number;
  readonly offset: number;
  /** Whether the source was connected to the context's output when it started. */
  readonly audible: boolean;
  stopped: boolean;
}

class FakeSource implements SpeechAudioSource {
  buffer: SpeechAudioBuffer | null = null;
  onended: (() => void) | null = null;
  start_: FakeStart | null = null;
  private connectedTo: unknown = null;
  constructor(private readonly context: FakeAudioContext) {}
  connect(destination: unknown): unknown {
    this.connectedTo = destination;
    return destination;
  }
  start(when = 0, offset = 0): void {
    this.start_ = { buffer: this.buffer as FakeAudioBuffer, when: Math.max(when, this.context.currentTime), offset, audible: this.connectedTo === this.context.destination, stopped: false };
    this.context.starts.push(this.start_);
    this.context.live.add(this);
  }
  /** As in Web Audio, a started source that is stopped still fires its `ended` event, later (here: at the next `advance`). */
  stop(): void {
    if (this.start_ === null) return;
    if (!this.start_.stopped && this.context.live.has(this)) this.context.stoppedUnheard.push(this);
    this.start_.stopped = true;
    this.context.live.delete(this);
  }
  get endsAt(): number {
    return this.start_!.when + this.start_!.buffer.duration - this.start_!.offset;
  }
}

/** Web Audio without sound: time moves only by `advance`, and sources end when their time is up. */
export class FakeAudioContext implements SpeechAudioContext {
  currentTime = 0;
  state = 'running';
  readonly destination = {};
  readonly starts: FakeStart[] = [];
  readonly live = new Set<FakeSource>();
  /** Stopped sources whose `ended` event has not fired yet. */
  readonly stoppedUnheard: FakeSource[] = [];

  /** Like Web Audio, refuses a buffer without frames. */
  createBuffer(_channels: number, length: number, sampleRate: number): FakeAudioBuffer {
    if (length < 1) throw new RangeError('createBuffer: a buffer needs at least one frame');
    return new FakeAudioBuffer(length, sampleRate);
  }
  createBufferSource(): SpeechAudioSource {
    return new FakeSource(this);
  }
  async resume(): Promise<void> {
    this.state = 'running';
  }

  /** Moves time on: stopped sources fire their `ended` first, then sources end in the order their sound ends. */
  advance(seconds: number): void {
    for (const stopped of this.stoppedUnheard.splice(0)) stopped.onended?.();
    const target = this.currentTime + seconds;
    for (;;) {
      const next = [...this.live].filter((source) => source.endsAt <= target + 1e-9).sort((a, b) => a.endsAt - b.endsAt)[0];
      if (next === undefined) break;
      this.currentTime = Math.max(this.currentTime, next.endsAt);
      this.live.delete(next);
      next.onended?.();
    }
    this.currentTime = target;
  }

  /** Starts of sources that were not stopped, in order. */
  get playedStarts(): FakeStart[] {
    return this.starts.filter((start) => !start.stopped);
  }
}
