/*
 * Carries out one HTTP exchange through a fetch function and returns the whole reply as bytes.
 * Each exchange has its own abort controller, which a cancel signal, a time-out or a forced close
 * can trigger, and which stays in `open` until the exchange ends. `fetch` reads the request body
 * in full, then waits for headers and for the reply body in two separately timed steps through
 * `withTimeout`.
 */
import { systemClock, type Clock } from '../../utils/clock';
import { readAllChunks } from './body_codec';
import { headerValueText, type ResponseHeaders } from './headers';
import type { HttpClientAdapter, ResponseBody } from './http_client_adapter';
import { RequestError } from './request_error';
import type { RequestOptions } from './request_options';

type FetchFunction = typeof globalThis.fetch;

/**
 * A transport over the platform's `fetch`. The reply headers must arrive within the receive
 * time-out (or, when none is set, the connect time-out); the body must then arrive within the
 * receive time-out. A failed exchange is a connection error.
 */
export class FetchHttpClientAdapter implements HttpClientAdapter {
  private readonly open = new Set<AbortController>();

  /**
   * The default looks up `globalThis.fetch` at each call, so a replacement installed later is
   * used.
   */
  constructor(
    private readonly clock: Clock = systemClock,
    private readonly fetchFunction: FetchFunction = (input, init) => globalThis.fetch(input, init),
  ) {}

  async fetch(options: RequestOptions, bodyChunks: AsyncIterable<Uint8Array> | undefined, cancelSignal?: AbortSignal): Promise<ResponseBody> {
    const body = bodyChunks ? await readAllChunks(bodyChunks) : undefined;
    const controller = new AbortController();
    const onCancel = (): void => controller.abort(cancelSignal?.reason);
    cancelSignal?.addEventListener('abort', onCancel, { once: true });
    this.open.add(controller);
    try {
      // `??` skips only an unset value: a receive time-out of 0 still wins over a connect time-out
      // of 100 and so switches the header timer off.
      const headerWaitMs = options.receiveTimeoutMs ?? options.connectTimeoutMs;
      const headerTimeout = (): RequestError =>
        options.receiveTimeoutMs !== undefined
          ? RequestError.receiveTimeout(options, options.receiveTimeoutMs)
          : RequestError.connectionTimeout(options, options.connectTimeoutMs ?? 0);
      const reply = await this.withTimeout(controller, headerWaitMs, headerTimeout, () =>
        this.fetchFunction(options.uri, {
          method: options.method,
          headers: wireHeaders(options),
          body: body && body.length > 0 ? (body as BodyInit) : undefined,
          redirect: options.followRedirects ? 'follow' : 'manual',
          signal: controller.signal,
        }),
      ).catch((error: unknown) => {
        // A time-out arrives here as a finished request error and must keep its type; wrapping it
        // would turn it into a connection error.
        throw error instanceof RequestError ? error : RequestError.connectionError(options, '网络连接失败，请检查网络后重试', error);
      });
      const bytes = await this.withTimeout(
        controller,
        options.receiveTimeoutMs,
        () => RequestError.receiveTimeout(options, options.receiveTimeoutMs ?? 0),
        async () => new Uint8Array(await reply.arrayBuffer()),
      );
      return {
        bytes,
        statusCode: reply.status,
        statusMessage: reply.statusText,
        headers: responseHeaders(reply.headers),
        isRedirect: reply.redirected || (reply.status >= 300 && reply.status < 400),
      };
    } finally {
      // A cancel signal can outlive the exchange, so a listener left on it would pile up with each
      // request and keep this controller reachable.
      cancelSignal?.removeEventListener('abort', onCancel);
      this.open.delete(controller);
    }
  }

  close(force: boolean): void {
    if (!force) return;
    for (const controller of this.open) controller.abort();
    this.open.clear();
  }

  private withTimeout<T>(controller: AbortController, timeoutMs: number | undefined, timeoutError: () => RequestError, work: () => Promise<T>): Promise<T> {
    // Without a timer the work's own rejection passes through as it is, even when it isn't an
    // `Error`.
    if (timeoutMs === undefined || timeoutMs <= 0) return work();
    return new Promise<T>((resolve, reject) => {
      const timer = this.clock.setTimeout(() => {
        const error = timeoutError();
        // Aborting stops the underlying exchange; rejecting alone would end the wait but leave the
        // request running.
        controller.abort(error);
        reject(error);
      }, timeoutMs);
      work().then(
        (value) => {
          this.clock.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          this.clock.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}

function wireHeaders(options: RequestOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(options.headers)) {
    // Skipped because `headerValueText` would send the words "null" or "undefined".
    if (value === undefined || value === null) continue;
    headers[name] = headerValueText(value);
  }
  return headers;
}

function responseHeaders(headers: Headers): ResponseHeaders {
  const out: ResponseHeaders = {};
  headers.forEach((value, name) => {
    // A name that the platform reports more than once, as it can for `set-cookie`, gathers one
    // entry per value.
    (out[name.toLowerCase()] ??= []).push(value);
  });
  return out;
}
