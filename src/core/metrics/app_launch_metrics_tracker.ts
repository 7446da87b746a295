/** A stopwatch over a monotonic millisecond source; a stopped one resumes where it stopped. */
export class Stopwatch {
  private startedAt: number | null = null;
  private banked = 0;

  constructor(private readonly nowMs: () => number) {}

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  start(): void {
    if (this.startedAt === null) this.startedAt = this.nowMs();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.banked += this.nowMs() - this.startedAt;
    this.startedAt = null;
  }

  get elapsedMs(): number {
    return Math.floor(this.banked + (this.startedAt === null ? 0 : this.nowMs() - this.startedAt));
  }
}

/** The marks and durations of one launch, in ms on the launch stopwatch; each is set once. */
export interface LaunchMetrics {
  storeStart?: number;
  bindingStart?: number;
  sdkInitStart?: number;
  splashShown?: number;
  storeDuration?: number;
  bindingDuration?: number;
  firstFrame?: number;
  sdkInitDuration?: number;
  splashDuration?: number;
  firstLaunch?: boolean;
}

type Mark = 'storeStart' | 'bindingStart' | 'sdkInitStart' | 'splashShown' | 'firstFrame';
type Duration = 'storeDuration' | 'bindingDuration' | 'sdkInitDuration' | 'splashDuration';

/** Times one app launch; the values stay in memory for the process. */
export class AppLaunchMetricsTracker {
  private static _instance: AppLaunchMetricsTracker | undefined;
  private readonly metrics: LaunchMetrics = {};
  readonly stopwatch: Stopwatch;

  constructor(nowMs: () => number = () => performance.now()) {
    this.stopwatch = new Stopwatch(nowMs);
  }

  static get instance(): AppLaunchMetricsTracker {
    AppLaunchMetricsTracker._instance ??= new AppLaunchMetricsTracker();
    return AppLaunchMetricsTracker._instance;
  }

  static setInstance(tracker: AppLaunchMetricsTracker | undefined): void {
    AppLaunchMetricsTracker._instance = tracker;
  }

  get values(): Readonly<LaunchMetrics> {
    return { ...this.metrics };
  }

  ensureRunning(): void {
    if (!this.stopwatch.isRunning) this.stopwatch.start();
  }

  markBindingStart(): void {
    this.mark('bindingStart');
  }

  markBindingEnd(): void {
    this.duration('bindingStart', 'bindingDuration');
  }

  markStoreStart(): void {
    this.mark('storeStart');
  }

  /** The store duration, then the first-launch flag read from the store (left absent when the read fails). */
  markStoreEnd(readHasLaunched: () => boolean): void {
    this.duration('storeStart', 'storeDuration');
    if (this.metrics.firstLaunch !== undefined) return;
    try {
      this.metrics.firstLaunch = !readHasLaunched();
    } catch {
      // the flag stays absent
    }
  }

  markSdkInitStart(): void {
    this.mark('sdkInitStart');
  }

  markSdkInitEnd(): void {
    this.duration('sdkInitStart', 'sdkInitDuration');
  }

  markSplashShown(): void {
    this.mark('splashShown');
  }

  markSplashEnd(): void {
    this.duration('splashShown', 'splashDuration');
  }

  markFirstFrame(): void {
    this.mark('firstFrame');
  }

  private mark(field: Mark): void {
    this.ensureRunning();
    this.metrics[field] ??= this.stopwatch.elapsedMs;
  }

  private duration(start: Mark, field: Duration): void {
    this.ensureRunning();
    const startMs = this.metrics[start];
    if (startMs === undefined || this.metrics[field] !== undefined) return;
    const elapsed = this.stopwatch.elapsedMs;
    this.metrics[field] = Math.min(Math.max(elapsed - startMs, 0), elapsed);
  }
}

/** The key whose true value says the app has launched before. */
export const APP_HAS_LAUNCHED_KEY = 'metrics_app_has_launched';
