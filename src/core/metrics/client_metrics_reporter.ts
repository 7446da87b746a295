import { getIt } from '../services/service_locator';
import { systemClock, type Clock, type TimerHandle } from '../utils/clock';
import { logger } from '../utils/logger';
import type { ClientMetric } from './client_metric';

/** A metric as it is uploaded. */
export interface ClientMetricRecord {
  readonly name: string;
  readonly value: number;
  readonly tags: Readonly<Record<string, string>>;
  readonly timestampMs: number;
}

/** Uploads one batch; a rejection counts as a failed attempt. */
export type ClientMetricsSender = (metrics: readonly ClientMetricRecord[]) => Promise<void>;

export const CLIENT_METRICS_FLUSH_INTERVAL_MS = 60_000;
const MAX_ATTEMPTS = 2;

interface Batch {
  readonly metrics: readonly ClientMetricRecord[];
  attempts: number;
}

/**
 * Queues client metrics and uploads them every 60 seconds. A batch whose upload fails is tried
 * once more at the next flush and then dropped.
 */
export class ClientMetricsReporter {
  private queue: ClientMetricRecord[] = [];
  private retry: Batch | undefined;
  private timer: TimerHandle | undefined;
  private flushing: Promise<void> | undefined;

  constructor(
    private sender: ClientMetricsSender | undefined,
    private readonly clock: Clock = systemClock,
    private readonly intervalMs = CLIENT_METRICS_FLUSH_INTERVAL_MS,
  ) {}

  /** The locator's entry; it uploads once a sender is set (the network injections set it). */
  static get instance(): ClientMetricsReporter {
    return getIt.get(ClientMetricsReporter);
  }

  setSender(sender: ClientMetricsSender): void {
    this.sender = sender;
  }

  /** Queues the metrics for the next flush; an empty list is ignored. */
  addAll(metrics: readonly ClientMetric[]): void {
    if (metrics.length === 0) return;
    const now = this.clock.now();
    for (const metric of metrics) this.queue.push({ name: metric.name, value: metric.value, tags: metric.tags, timestampMs: now });
    this.timer ??= this.clock.setInterval(() => void this.flush(), this.intervalMs);
  }

  get pendingCount(): number {
    return this.queue.length + (this.retry?.metrics.length ?? 0);
  }

  /** Uploads the batch waiting for its retry and then what was queued; one flush at a time. */
  flush(): Promise<void> {
    this.flushing ??= this.flushOnce().finally(() => (this.flushing = undefined));
    return this.flushing;
  }

  stop(): void {
    this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  private async flushOnce(): Promise<void> {
    const sender = this.sender;
    if (!sender) return;
    const retry = this.retry;
    this.retry = undefined;
    const fresh: Batch | undefined = this.queue.length > 0 ? { metrics: this.queue, attempts: 0 } : undefined;
    this.queue = [];
    for (const batch of [retry, fresh]) {
      if (batch) await this.send(sender, batch);
    }
  }

  private async send(sender: ClientMetricsSender, batch: Batch): Promise<void> {
    batch.attempts += 1;
    try {
      await sender(batch.metrics);
    } catch (error) {
      if (batch.attempts < MAX_ATTEMPTS) {
        this.retry = batch;
        logger.warn(`[ClientMetrics] upload failed, retrying at the next flush: ${String(error)}`);
      } else {
        logger.warn(`[ClientMetrics] upload failed again, dropping ${batch.metrics.length} metrics: ${String(error)}`);
      }
    }
  }
}
