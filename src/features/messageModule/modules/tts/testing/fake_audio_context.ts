import type { SpeechAudioBuffer, SpeechAudioContext, SpeechAudioSource } from '../player/speech_audio_context';

export class FakeAudioBuffer implements SpeechAudioBuffer {
  readonly duration: number;
  constructor(
    readonly length: number,
    readonly sampleRate: number,
  ) {
    this.duration = length / sampleRate;
  }
  copyToChannel(): void {}
}

export interface FakeStart {
  readonly buffer: FakeAudioBuffer;
  readonly when: number;
  readonly offset: number;
  stopped: boolean;
}

class FakeSource implements SpeechAudioSource {
  buffer: SpeechAudioBuffer | null = null;
  onended: (() => void) | null = null;
  start_: FakeStart | null = null;
  constructor(private readonly context: FakeAudioContext) {}
  connect(): unknown {
    return undefined;
  }
  start(when = 0, offset = 0): void {
    this.start_ = { buffer: this.buffer as FakeAudioBuffer, when: Math.max(when, this.context.currentTime), offset, stopped: false };
    this.context.starts.push(this.start_);
    this.context.live.add(this);
  }
  stop(): void {
    if (this.start_ !== null) this.start_.stopped = true;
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

  createBuffer(_channels: number, length: number, sampleRate: number): FakeAudioBuffer {
    return new FakeAudioBuffer(length, sampleRate);
  }
  createBufferSource(): SpeechAudioSource {
    return new FakeSource(this);
  }
  async resume(): Promise<void> {
    this.state = 'running';
  }

  /** Moves time on, ending sources in the order their sound ends. */
  advance(seconds: number): void {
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
