import { postDiagnostics } from './diagnostics_post';
import { recordBytes, splitIntoChunks, type DiagnosticsChunk } from './diagnostics_chunks';
import { pageKeepaliveBudget, type KeepaliveBudget } from './keepalive_budget';

/** Records that arrive within this long of the first one waiting travel together. */
const GATHER_MS = 200;

export interface BatchTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Sends one request of records; `keepalive` lets it outlive the page. */
export type BatchSender = (records: readonly unknown[], keepalive: boolean) => Promise<void>;

/** Hands one request of records to the browser to send after the page has gone; false when it refuses them. */
export type BatchBeacon = (records: readonly unknown[]) => boolean;

interface WaitingRecord {
  readonly record: unknown;
  readonly bytes: number;
  settle(failure: { error: unknown } | null): void;
}

const byBytes = (entry: WaitingRecord) => entry.bytes;

const globalTimers: BatchTimers = { setTimeout: (run, ms) => globalThis.setTimeout(run, ms), clearTimeout: (handle) => globalThis.clearTimeout(handle as number) };

/**
 * Gathers the diagnostics records that fire together and sends them as one request
 * ({"records": [...]}) per gathering, split only where a body would pass the keepalive or record
 * limit. Requests go one after another, so the backend keeps the order of the calls. Bodies are
 * sent with `keepalive` while the page's share allows; `flush` (when the page is hidden or goes)
 * hands everything not yet sent to the page-hide beacon, which the browser sends after the page has
 * gone, so a reload neither cuts the records off nor aborts a post. What the beacon refuses is
 * posted at once. Each record's call answers when its request was taken, or fails with it.
 */
export class DiagnosticsBatch {
  private pending: WaitingRecord[] = [];
  private timer: unknown = null;
  /** Taken records waiting for the request in flight. */
  private readonly queued: WaitingRecord[] = [];
  private sending = false;

  constructor(
    private readonly send: BatchSender,
    private readonly timers: BatchTimers = globalTimers,
    private readonly budget: KeepaliveBudget = pageKeepaliveBudget,
    private readonly beacon: BatchBeacon | null = null,
  ) {}

  add(record: unknown): Promise<void> {
    return new Promise((resolve, reject) => {
      const bytes = recordBytes(record);
      this.pending.push({ record, bytes, settle: (failure) => (failure === null ? resolve() : reject(failure.error as Error)) });
      this.timer ??= this.timers.setTimeout(() => this.sendInTurn(), GATHER_MS);
    });
  }

  /** Sends everything not yet sent now, without waiting for the request before it (the page may be going). */
  flush(): void {
    this.takePending();
    for (const chunk of splitIntoChunks(this.queued.splice(0), byBytes)) {
      if (this.sendByBeacon(chunk)) chunk.entries.forEach((entry) => entry.settle(null));
      else void this.dispatch(chunk);
    }
  }

  private sendByBeacon(chunk: DiagnosticsChunk<WaitingRecord>): boolean {
    return this.beacon !== null && chunk.keepalive && this.beacon(chunk.entries.map((entry) => entry.record));
  }

  private sendInTurn(): void {
    this.takePending();
    this.sendNext();
  }

  private takePending(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    if (this.pending.length === 0) return;
    this.queued.push(...this.pending);
    this.pending = [];
  }

  private sendNext(): void {
    if (this.sending || this.queued.length === 0) return;
    const chunk = splitIntoChunks(this.queued, byBytes)[0]!;
    this.queued.splice(0, chunk.entries.length);
    this.sending = true;
    void this.dispatch(chunk).finally(() => {
      this.sending = false;
      this.sendNext();
    });
  }

  private async dispatch(chunk: DiagnosticsChunk<WaitingRecord>): Promise<void> {
    const keepalive = chunk.keepalive && this.budget.take(chunk.bytes);
    try {
      await this.send(chunk.entries.map((entry) => entry.record), keepalive);
      chunk.entries.forEach((entry) => entry.settle(null));
    } catch (error) {
      chunk.entries.forEach((entry) => entry.settle({ error }));
    } finally {
      if (keepalive) this.budget.give(chunk.bytes);
    }
  }
}

/** The page events a batch follows and its beacon; none outside a page (Node, in tests). */
type PageEvents = Pick<Window, 'addEventListener'> & { readonly document: Pick<Document, 'visibilityState'>; readonly navigator: Pick<Navigator, 'sendBeacon'> };

/** The beacon posting `{"records": [...]}` as JSON to `url`, as the posts of the batch do. */
function jsonBeacon(page: PageEvents, url: string): BatchBeacon {
  return (records) => page.navigator.sendBeacon(url, new Blob([JSON.stringify({ records })], { type: 'application/json' }));
}

/** A batch posting to `path` of the stand-in backend, flushed by the page-hide beacon when the page is hidden or goes. */
export function pageDiagnosticsBatch(serverBaseUrl: string, path: string, page: PageEvents | null = typeof window === 'undefined' ? null : window): DiagnosticsBatch {
  const post: BatchSender = (records, keepalive) => postDiagnostics(serverBaseUrl, path, { records }, undefined, { keepalive });
  if (page === null) return new DiagnosticsBatch(post);
  const batch = new DiagnosticsBatch(post, undefined, undefined, jsonBeacon(page, new URL(path, serverBaseUrl).toString()));
  page.addEventListener('pagehide', () => batch.flush());
  page.addEventListener('visibilitychange', () => {
    if (page.document.visibilityState === 'hidden') batch.flush();
  });
  return batch;
}
