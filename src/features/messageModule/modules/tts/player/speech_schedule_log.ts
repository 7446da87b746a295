/** One streamed fragment as the player scheduled it. Times are milliseconds on the page's clock (`performance.now()`). */
export interface ScheduledSpeechFragment {
  readonly sessionId: string;
  readonly fragmentSeq: number;
  /** When its first sample (or the resume offset) sounds. */
  readonly startMs: number;
  /** How long it sounds from there. */
  readonly durationMs: number;
  /** When the player scheduled it. */
  readonly scheduledAtMs: number;
}

/** How many scheduled fragments the log keeps; older ones give way. */
const KEPT = 2_000;

/**
 * The streaming player's schedule, for the browser tests and the benchmark; it records nothing
 * until a test build turns it on. Audio-context times are put on the page's clock through one
 * anchor per context, so back-to-back fragments keep their exact distance.
 */
export class SpeechScheduleLog {
  private enabled = false;
  private readonly entries: ScheduledSpeechFragment[] = [];
  private readonly anchors = new WeakMap<object, number>();

  constructor(private readonly pageNow: () => number = () => performance.now()) {}

  enable(): void {
    this.enabled = true;
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  record(context: { readonly currentTime: number }, sessionId: string, fragmentSeq: number, startAt: number, durationSeconds: number): void {
    if (!this.enabled) return;
    const now = this.pageNow();
    let anchor = this.anchors.get(context);
    if (anchor === undefined) {
      anchor = now - context.currentTime * 1000;
      this.anchors.set(context, anchor);
    }
    this.entries.push({ sessionId, fragmentSeq, startMs: anchor + startAt * 1000, durationMs: durationSeconds * 1000, scheduledAtMs: now });
    if (this.entries.length > KEPT) this.entries.shift();
  }

  /** Everything scheduled so far, oldest first. */
  snapshot(): readonly ScheduledSpeechFragment[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries.length = 0;
  }
}

export const speechScheduleLog = new SpeechScheduleLog();
