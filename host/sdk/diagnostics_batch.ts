import { postDiagnostics } from './diagnostics_post';

/** The most a batch may carry and still be sent with `keepalive` (the browser allows 64 KiB in flight). */
const KEEPALIVE_LIMIT_BYTES = 32 * 1024;
/** Records that arrive within this long of each other travel together. */
const GATHER_MS = 50;

export interface BatchTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Sends one batch of records; `keepalive` lets it outlive the page. */
export type BatchSender = (records: readonly unknown[], keepalive: boolean) => Promise<void>;

/**
 * Gathers the diagnostics records that fire together into one request ({"records": [...]}) and
 * sends the batches one after another, so the backend keeps the order of the calls. A small
 * batch is sent with `keepalive`, and `flush` (when the page is hidden or goes) sends what is
 * waiting at once, so a reload does not cut the records off. Each record's call answers when its
 * batch was taken, or fails with the batch.
 */
export class DiagnosticsBatch {
  private pending: { record: unknown; settle: (failure: { error: unknown } | null) => void }[] = [];
  private timer: unknown = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly send: BatchSender,
    private readonly timers: BatchTimers = { setTimeout: (run, ms) => globalThis.setTimeout(run, ms), clearTimeout: (handle) => globalThis.clearTimeout(handle as number) },
  ) {}

  add(record: unknown): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({ record, settle: (failure) => (failure === null ? resolve() : reject(failure.error as Error)) });
      this.timer ??= this.timers.setTimeout(() => this.sendPending(false), GATHER_MS);
    });
  }

  /** Sends what is waiting now, without waiting for the batch before it (the page may be going). */
  flush(): void {
    this.sendPending(true);
  }

  private sendPending(now: boolean): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    const batch = this.pending;
    if (batch.length === 0) return;
    this.pending = [];
    const records = batch.map((entry) => entry.record);
    const keepalive = JSON.stringify({ records }).length <= KEEPALIVE_LIMIT_BYTES;
    const run = () => this.send(records, keepalive);
    const sent = now ? run() : this.queue.then(run);
    this.queue = sent.catch(() => undefined);
    sent.then(
      () => batch.forEach((entry) => entry.settle(null)),
      (error: unknown) => batch.forEach((entry) => entry.settle({ error })),
    );
  }
}

/** The page events a batch follows; none outside a page (Node, in tests). */
type PageEvents = Pick<Window, 'addEventListener'> & { readonly document: Pick<Document, 'visibilityState'> };

/** A batch posting to `path` of the stand-in backend, flushed when the page is hidden or goes. */
export function pageDiagnosticsBatch(serverBaseUrl: string, path: string, page: PageEvents | null = typeof window === 'undefined' ? null : window): DiagnosticsBatch {
  const batch = new DiagnosticsBatch((records, keepalive) => postDiagnostics(serverBaseUrl, path, { records }, undefined, { keepalive }));
  if (page === null) return batch;
  page.addEventListener('pagehide', () => batch.flush());
  page.addEventListener('visibilitychange', () => {
    if (page.document.visibilityState === 'hidden') batch.flush();
  });
  return batch;
}
