import type { SpeechAudioContext } from '../player';

/** One buffer source started on a recording context. */
export interface RecordedStart {
  /** When the source plays, in the context's seconds (never before its current time). */
  readonly when: number;
  readonly offset: number;
  /** The buffer's length in seconds. */
  readonly duration: number;
  /** The page clock's time at which the source is due to sound, in ms. */
  readonly dueAtMs: number;
}

/** Wraps a speech audio context so each buffer source's start is reported to `onStart`. */
export function recordingAudioContext(context: SpeechAudioContext, onStart: (start: RecordedStart) => void): SpeechAudioContext {
  return {
    get currentTime() {
      return context.currentTime;
    },
    get state() {
      return context.state;
    },
    destination: context.destination,
    createBuffer: (channels, length, rate) => context.createBuffer(channels, length, rate),
    resume: () => context.resume(),
    createBufferSource() {
      const source = context.createBufferSource();
      const start = source.start.bind(source);
      source.start = (when = 0, offset = 0) => {
        const lead = Math.max(0, when - context.currentTime);
        onStart({ when: Math.max(when, context.currentTime), offset, duration: source.buffer?.duration ?? 0, dueAtMs: performance.now() + lead * 1000 });
        start(when, offset);
      };
      return source;
    },
  };
}
