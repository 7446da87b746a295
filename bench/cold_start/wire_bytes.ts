import type { Page, Request } from 'playwright-core';

/** One file the page fetched and the bytes that crossed the wire for it (response headers and body as sent). */
export interface WireTransfer {
  readonly path: string;
  readonly bytes: number;
  /** When its last byte arrived, in ms since the epoch on the browser's clock (`performance.timeOrigin` + `performance.now()`). */
  readonly finishedAt: number;
}

/** The browser's timing of a finished fetch: its start on the wall clock plus the offset of its response's end. */
function finishedAtOf(request: Request): number {
  const timing = request.timing();
  return timing.startTime + Math.max(timing.responseEnd, 0);
}

async function transferOf(request: Request): Promise<WireTransfer> {
  const sizes = await request.sizes();
  const path = new URL(request.url()).pathname;
  // Both sizes come from what the network stack received: a response answered from the browser's
  // cache counts its body as minus its headers, so their sum is 0.
  const received = sizes.responseBodySize + sizes.responseHeadersSize;
  const finishedAt = finishedAtOf(request);
  if (received <= 0) return { path, bytes: 0, finishedAt };
  // The network stack does not report the body of a worker's script; its length header does.
  const sentLength = Number((await request.response())?.headers()['content-length'] ?? Number.NaN);
  const body = Number.isFinite(sentLength) ? Math.max(sentLength, sizes.responseBodySize) : sizes.responseBodySize;
  return { path, bytes: body + sizes.responseHeadersSize, finishedAt };
}

export interface TransferRecording {
  /** Resolves once no fetch started or finished for `quietMs` (the app polls now and then, so at most `maxMs`). */
  quiet(quietMs: number, maxMs: number): Promise<void>;
  /**
   * Resolves once every fetch that `wanted` picks and that started by now has finished or failed (at
   * most `maxMs`): what arrived by a moment already past is then all recorded, without waiting for
   * the network to fall quiet.
   */
  settled(wanted: (path: string) => boolean, maxMs: number): Promise<void>;
  stop(): Promise<WireTransfer[]>;
}

/** Records what the page (its workers included) fetches from now until `stop`. */
export function recordTransfers(page: Page): TransferRecording {
  const pending: Promise<WireTransfer>[] = [];
  const unsettled = new Set<Request>();
  let lastActivity = Date.now();
  let onSettled = () => {};
  const onStarted = (request: Request) => {
    lastActivity = Date.now();
    unsettled.add(request);
  };
  const onFinished = (request: Request) => {
    lastActivity = Date.now();
    unsettled.delete(request);
    pending.push(transferOf(request));
    onSettled();
  };
  const onFailed = (request: Request) => {
    unsettled.delete(request);
    onSettled();
  };
  page.on('request', onStarted);
  page.on('requestfinished', onFinished);
  page.on('requestfailed', onFailed);
  return {
    quiet: async (quietMs, maxMs) => {
      const end = Date.now() + maxMs;
      while (Date.now() - lastActivity < quietMs && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 100));
    },
    settled: (wanted, maxMs) => {
      const awaited = new Set([...unsettled].filter((request) => wanted(new URL(request.url()).pathname)));
      return new Promise((resolve) => {
        const timer = setTimeout(done, maxMs);
        function done(): void {
          clearTimeout(timer);
          onSettled = () => {};
          resolve();
        }
        onSettled = () => {
          for (const request of awaited) if (!unsettled.has(request)) awaited.delete(request);
          if (awaited.size === 0) done();
        };
        onSettled();
      });
    },
    stop: async () => {
      page.off('request', onStarted);
      page.off('requestfinished', onFinished);
      page.off('requestfailed', onFailed);
      return Promise.all(pending);
    },
  };
}

/** The app's JavaScript: its chunks and workers. */
export const isScript = (transfer: WireTransfer): boolean => transfer.path.endsWith('.js');

/** Compiled code the page runs: the SQL engine's wasm (`sqlite3.wasm`), which its worker fetches. */
export const isWasm = (transfer: WireTransfer): boolean => transfer.path.endsWith('.wasm');

/** What a start's code budget counts: scripts and wasm. */
export const isCode = (transfer: WireTransfer): boolean => isCodePath(transfer.path);

/** Whether a fetched path is code the page runs: a script or wasm. */
export const isCodePath = (path: string): boolean => path.endsWith('.js') || path.endsWith('.wasm');

/** The files of the built app but its HTML page: no API calls, SDK reports or CDN pictures. */
export const isBuiltFileButPage = (transfer: WireTransfer): boolean => transfer.path.startsWith('/assets/') || transfer.path === '/favicon.svg';

export const totalBytes = (transfers: readonly WireTransfer[]): number => transfers.reduce((sum, transfer) => sum + transfer.bytes, 0);
