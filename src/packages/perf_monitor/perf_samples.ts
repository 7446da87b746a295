/** Local date and time as the samples print it: "2026-12-28 09:05:03.120". */
function localTimeText(at: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${date} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

const MEBIBYTE = 1_048_576;
const inMb = (bytes: number) => (bytes / MEBIBYTE).toFixed(2);

/** One frame-rate sample: the last gap's rate and the window's mean, lowest and highest. */
export class FPSData {
  constructor(
    readonly currentFPS: number,
    readonly averageFPS: number,
    /** 0 before the first sample. */
    readonly minFPS: number,
    readonly maxFPS: number,
    readonly timestamp: Date,
    readonly frameCount: number,
  ) {}

  equals(other: FPSData): boolean {
    return (
      this.currentFPS === other.currentFPS &&
      this.averageFPS === other.averageFPS &&
      this.minFPS === other.minFPS &&
      this.maxFPS === other.maxFPS &&
      this.timestamp.getTime() === other.timestamp.getTime() &&
      this.frameCount === other.frameCount
    );
  }

  toString(): string {
    return `FPSData(currentFPS: ${this.currentFPS}, averageFPS: ${this.averageFPS}, minFPS: ${this.minFPS}, maxFPS: ${this.maxFPS}, timestamp: ${localTimeText(this.timestamp)}, frameCount: ${this.frameCount})`;
  }
}

/** One memory sample, in bytes: the app's own size and its peak, and the device's totals as last reported. */
export class MemoryData {
  constructor(
    /** 0 when it cannot be read. */
    readonly currentUsage: number,
    readonly peakUsage: number,
    readonly availableMemory: number,
    readonly totalMemory: number,
    /** currentUsage / totalMemory × 100; 0 while totalMemory is below 1. */
    readonly usagePercentage: number,
    readonly timestamp: Date,
  ) {}

  equals(other: MemoryData): boolean {
    return (
      this.currentUsage === other.currentUsage &&
      this.peakUsage === other.peakUsage &&
      this.availableMemory === other.availableMemory &&
      this.totalMemory === other.totalMemory &&
      this.usagePercentage === other.usagePercentage &&
      this.timestamp.getTime() === other.timestamp.getTime()
    );
  }

  toString(): string {
    return (
      `MemoryData(currentUsage: ${inMb(this.currentUsage)}MB, peakUsage: ${inMb(this.peakUsage)}MB, availableMemory: ${inMb(this.availableMemory)}MB, ` +
      `totalMemory: ${inMb(this.totalMemory)}MB, usagePercentage: ${this.usagePercentage.toFixed(2)}%, timestamp: ${localTimeText(this.timestamp)})`
    );
  }
}

/** One combined sample: the frame rate, the app's size, the time since the last frame and the CPU usage in percent. */
export class PerformanceMetrics {
  constructor(
    readonly fps: number,
    readonly memoryUsage: number,
    readonly timestamp: Date,
    /** Milliseconds since the last counted frame; 0 before the first frame. */
    readonly frameTime: number,
    /** 0 to 100. */
    readonly cpuUsage: number,
  ) {}

  equals(other: PerformanceMetrics): boolean {
    return (
      this.fps === other.fps &&
      this.memoryUsage === other.memoryUsage &&
      this.timestamp.getTime() === other.timestamp.getTime() &&
      this.frameTime === other.frameTime &&
      this.cpuUsage === other.cpuUsage
    );
  }

  toString(): string {
    return `PerformanceMetrics(fps: ${this.fps}, memoryUsage: ${this.memoryUsage}, timestamp: ${localTimeText(this.timestamp)}, frameTime: ${this.frameTime}, cpuUsage: ${this.cpuUsage})`;
  }
}
