/** A finished capture: the recorded bytes and their media type. */
export interface CapturedAudio {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** One microphone capture: started once, then stopped (keeping the sound) or cancelled. */
export interface AudioCapture {
  start(): Promise<void>;
  /** The loudness right now, from 0 (silence) to 1. */
  level(): number;
  stop(): Promise<CapturedAudio>;
  cancel(): void;
}

/** The browser's capture: `MediaRecorder` over the microphone, an analyser for the loudness. */
export class MediaRecorderCapture implements AudioCapture {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private context: AudioContext | null = null;
  private analyser: AnalyserNode | null = null;
  private samples: Float32Array<ArrayBuffer> | null = null;
  /**
   * Filled by the recorder's data events and joined by `stop`. Nothing empties it, so each
   * recording needs its own instance.
   */
  private readonly chunks: Blob[] = [];

  async start(): Promise<void> {
    this.stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    this.context = new AudioContext();
    this.analyser = this.context.createAnalyser();
    this.analyser.fftSize = 1024;
    this.samples = new Float32Array(this.analyser.fftSize);
    // The analyser is not connected on to the speakers, so users do not hear themselves while
    // recording.
    this.context.createMediaStreamSource(this.stream).connect(this.analyser);
    this.recorder = new MediaRecorder(this.stream);
    this.recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    });
    this.recorder.start();
  }

  level(): number {
    if (this.analyser === null || this.samples === null) return 0;
    this.analyser.getFloatTimeDomainData(this.samples);
    let sum = 0;
    for (const sample of this.samples) sum += sample * sample;
    // The root mean square of the 1024 samples, times 4 and capped at 1: 0.1 gives 0.4, and 0.25
    // or more gives 1.
    return Math.min(1, Math.sqrt(sum / this.samples.length) * 4);
  }

  async stop(): Promise<CapturedAudio> {
    const recorder = this.recorder;
    if (recorder === null) throw new Error('录音尚未开始');
    // Listens before `stop()` is called so the event cannot be missed. The recorder delivers its
    // last data before this event, so the blob below holds the whole sound.
    const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
    recorder.stop();
    await stopped;
    const blob = new Blob(this.chunks, { type: recorder.mimeType });
    this.release();
    return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: blob.type };
  }

  cancel(): void {
    // A cancel before the recorder exists skips this and still runs the release.
    if (this.recorder?.state === 'recording') this.recorder.stop();
    this.release();
  }

  /**
   * Stopping the tracks frees the microphone. With the analyser cleared, `level` answers 0 again.
   */
  private release(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    void this.context?.close();
    this.stream = null;
    this.context = null;
    this.analyser = null;
  }
}
