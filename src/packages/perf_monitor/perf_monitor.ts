import { Subject, type Observable } from 'rxjs';
import { systemClock, type Clock, type TimerHandle } from '../../core/utils/clock';
import { estimateCpuUsage } from './estimate_cpu_usage';
import { FpsWindow } from './fps_window';
import { animationFrames, type FrameSource } from './frame_source';
import { PerfMonitorChannel, type PerfMonitorNativeSide } from './perf_monitor_channel';
import { FPSData, MemoryData, PerformanceMetrics } from './perf_samples';
import { browserResidentMemory, type ResidentMemoryReader } from './resident_memory';

export const SAMPLE_INTERVAL_MS = 100;
export const NOT_INITIALIZED_MESSAGE = 'PerfMonitor must be initialized before starting monitoring';

export interface PerfMonitorDeps {
  readonly native: PerfMonitorNativeSide;
  readonly frames: FrameSource;
  /** Sample timestamps and the sampling timer. */
  readonly clock: Clock;
  /** A monotonic time in milliseconds with sub-millisecond steps, for the gaps between frames. */
  readonly frameTime: () => number;
  readonly residentBytes: ResidentMemoryReader;
}

function defaultDeps(): PerfMonitorDeps {
  return { native: new PerfMonitorChannel(), frames: animationFrames, clock: systemClock, frameTime: () => performance.now(), residentBytes: browserResidentMemory };
}

const intOf = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);

let shared: PerfMonitor | null = null;

/**
 * The process-wide performance monitor: the frame rate from the drawn frames, the app's size and the
 * device's memory and CPU from the native side, published every 100 ms while monitoring.
 */
export class PerfMonitor {
  static get instance(): PerfMonitor {
    return (shared ??= new PerfMonitor(defaultDeps()));
  }

  private initialized = false;
  private monitoring = false;
  private timer: TimerHandle | undefined;
  private readonly window = new FpsWindow();
  private lastFrameTime: number | null = null;
  private frameCount = 0;
  private currentFPS = 0;
  private peakMemory = 0;
  private totalMemory = 0;
  private availableMemory = 0;
  private cpuUsage = 0;
  private readonly fps = new Subject<FPSData>();
  private readonly memory = new Subject<MemoryData>();
  private readonly metrics = new Subject<PerformanceMetrics>();

  constructor(private readonly deps: PerfMonitorDeps) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isMonitoring(): boolean {
    return this.monitoring;
  }

  get fpsStream(): Observable<FPSData> {
    return this.fps;
  }

  get memoryStream(): Observable<MemoryData> {
    return this.memory;
  }

  get metricsStream(): Observable<PerformanceMetrics> {
    return this.metrics;
  }

  /** The first call registers the frame callback for the rest of the process; later calls do nothing. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.deps.frames(() => this.onFrame());
  }

  startMonitoring(): void {
    if (!this.initialized) throw new Error(NOT_INITIALIZED_MESSAGE);
    if (this.monitoring) return;
    this.monitoring = true;
    this.timer = this.deps.clock.setInterval(() => void this.sample(), SAMPLE_INTERVAL_MS);
  }

  stopMonitoring(): void {
    if (!this.monitoring) return;
    this.monitoring = false;
    this.deps.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One drawn frame: its gap to the last counted frame becomes a rate in the window. */
  onFrame(): void {
    if (!this.monitoring) return;
    const now = this.deps.frameTime();
    if (this.lastFrameTime !== null) {
      const gap = now - this.lastFrameTime;
      if (gap > 0) {
        this.currentFPS = 1000 / gap;
        this.window.add(this.currentFPS);
      }
    }
    this.lastFrameTime = now;
    this.frameCount += 1;
  }

  estimateCpuUsage(): number {
    return estimateCpuUsage(this.cpuUsage, this.currentFPS, this.window.averageFPS);
  }

  /** One tick: asks the native side, then publishes memory, frame rate and metrics, in that order. */
  async sample(): Promise<void> {
    if (!this.monitoring) return;
    await this.queryNativeMetrics();
    const memory = this.currentMemoryData();
    const fps = this.currentFpsData();
    const metrics = this.currentMetrics();
    if (!this.monitoring || this.memory.closed) return;
    try {
      this.memory.next(memory);
      this.fps.next(fps);
      this.metrics.next(metrics);
    } catch {
      // A listener that throws ends this tick's publishing; the next tick publishes again.
    }
  }

  /** The device's memory totals and CPU usage; a failing query keeps the totals and stores the estimate. */
  async queryNativeMetrics(): Promise<void> {
    if (!this.monitoring) return;
    try {
      const memory = await this.deps.native.getMemoryInfo();
      if (memory) {
        this.totalMemory = this.keyOrPrevious(memory.totalMemory, this.totalMemory);
        this.availableMemory = this.keyOrPrevious(memory.availableMemory, this.availableMemory);
      }
      const cpu = await this.deps.native.getCpuUsage();
      const total = cpu?.totalUsage;
      if (total !== undefined && total !== null) {
        if (typeof total !== 'number') throw new TypeError('totalUsage is not a number');
        this.cpuUsage = total;
      }
    } catch {
      this.cpuUsage = this.estimateCpuUsage();
    }
  }

  currentMemoryData(): MemoryData {
    const current = this.readResidentBytes();
    if (current > this.peakMemory) this.peakMemory = current;
    const percentage = this.totalMemory < 1 ? 0 : (current / this.totalMemory) * 100;
    return new MemoryData(current, this.peakMemory, this.availableMemory, this.totalMemory, percentage, new Date(this.deps.clock.now()));
  }

  currentFpsData(): FPSData {
    const { averageFPS, minFPS, maxFPS } = this.window;
    return new FPSData(this.currentFPS, averageFPS, minFPS === Number.POSITIVE_INFINITY ? 0 : minFPS, maxFPS, new Date(this.deps.clock.now()), this.frameCount);
  }

  currentMetrics(): PerformanceMetrics {
    const frameTime = this.lastFrameTime === null ? 0 : this.deps.frameTime() - this.lastFrameTime;
    return new PerformanceMetrics(this.currentFPS, this.readResidentBytes(), new Date(this.deps.clock.now()), frameTime, this.estimateCpuUsage());
  }

  readResidentBytes(): number {
    try {
      return this.deps.residentBytes();
    } catch {
      return 0;
    }
  }

  private keyOrPrevious(value: unknown, previous: number): number {
    if (value === undefined || value === null) return previous;
    const bytes = intOf(value);
    if (bytes === null) throw new TypeError('a memory total is not a whole number');
    return bytes;
  }
}
