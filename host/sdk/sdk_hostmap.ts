import { serveHostApi } from '../../src/core/platform/channel';
import { SDKHostmapApi } from '../../src/packages/sdk_hostmap';
import type { SDKHostmapRequestData, SDKHostmapResponseData } from '../../src/packages/sdk_hostmap/sdk_hostmap_records';
import type { HostContext, SdkStandIn } from '../host_context';
import { systemClock, type Clock } from '../../src/core/utils/clock';
import { ExchangeDeadlines } from './exchange_deadline';

/** Native error codes of the stand-in HTTP-DNS SDK. */
export const HostmapErrorCode = {
  notInitialized: 1,
  invalidRequest: 2,
  networkFailure: 3,
  timeout: 7,
} as const;

type FetchFunction = typeof globalThis.fetch;

interface Timeouts {
  connectMs: number;
  readMs: number;
}

function failure(code: number, message: string, details: string | null = null): SDKHostmapResponseData {
  return { statusCode: 0, headers: null, body: null, error: { code, message, details } };
}

/**
 * Time as the native SDK keeps it for its time-outs: steady, so that setting the device's clock
 * moves no deadline.
 */
const steadyClock: Clock = { ...systemClock, now: () => performance.timeOrigin + performance.now() };

/**
 * The stand-in of the native HTTP-DNS SDK: performs each exchange with the page's `fetch`.
 * The reply headers must come within the connect and read time-outs together, the body within
 * the read time-out; network failures and time-outs come back as `SDKHostmapError` records.
 */
export class HostmapStandIn {
  private timeouts: Timeouts | null = null;
  private readonly deadlines: ExchangeDeadlines;

  constructor(
    private readonly fetchFunction: FetchFunction = (input, init) => globalThis.fetch(input, init),
    clock: Clock = steadyClock,
    /** The origin of the page the stand-in runs in; none outside a page. */
    private readonly pageOrigin: string | null = globalThis.location?.origin ?? null,
  ) {
    this.deadlines = new ExchangeDeadlines(clock);
  }

  initialize(connectTimeoutMs: number, readTimeoutMs: number): void {
    this.timeouts = { connectMs: connectTimeoutMs, readMs: readTimeoutMs };
  }

  close(): void {
    // Connections belong to the page's fetch; there is nothing of ours to close.
  }

  async sendHttpRequest(request: SDKHostmapRequestData): Promise<SDKHostmapResponseData> {
    if (this.timeouts === null) return failure(HostmapErrorCode.notInitialized, 'HTTP-DNS 尚未初始化');
    const connectMs = request.connectTimeoutMs ?? this.timeouts.connectMs;
    const readMs = request.readTimeoutMs ?? this.timeouts.readMs;
    const prepared = preparedExchange(request);
    if ('error' in prepared) return prepared.error;
    const deadline = this.deadlines.start(connectMs + readMs, readMs);
    try {
      const response = await this.exchange(request.url, prepared.origin, { ...prepared.init, signal: deadline.signal });
      if (response.type === 'opaqueredirect') {
        return failure(HostmapErrorCode.networkFailure, '网络连接失败', `${request.method} ${request.url}: 浏览器不给出重定向的目标，未跟随`);
      }
      deadline.startBody();
      const body = new Uint8Array(await response.arrayBuffer());
      return { statusCode: response.status, headers: headerRecord(response.headers), body, error: null };
    } catch (error) {
      const expired = deadline.expiredPhase();
      if (expired === 'response') {
        return failure(HostmapErrorCode.timeout, 'timeout', `等待响应超时（连接 ${connectMs} 毫秒 + 读取 ${readMs} 毫秒）: ${request.method} ${request.url}`);
      }
      if (expired === 'body') return failure(HostmapErrorCode.timeout, 'timeout', `读取响应超时（${readMs} 毫秒）: ${request.method} ${request.url}`);
      return headerFailure(request) ?? failure(HostmapErrorCode.networkFailure, '网络连接失败', `${request.method} ${request.url}: ${String(error)}`);
    } finally {
      deadline.end();
    }
  }

  /**
   * One exchange, following redirects only within the origin of the request: a redirect to
   * another origin would carry the app's session and device headers there, so it comes back to
   * the app as the redirect reply instead. On the page's own origin the page's fetch does this
   * itself (it never sends a same-origin request to another origin); elsewhere the redirects are
   * followed here.
   */
  private async exchange(url: string, origin: string, init: RequestInit): Promise<Response> {
    if (origin === this.pageOrigin) {
      return this.fetchFunction(url, { ...init, redirect: 'follow', mode: 'same-origin' });
    }
    let current = { url, init };
    for (let hops = 0; ; hops += 1) {
      const response = await this.fetchFunction(current.url, { ...current.init, redirect: 'manual' });
      const target = sameOriginRedirectTarget(current.url, origin, response);
      if (target === null) return response;
      if (hops === MAX_REDIRECTS) throw new TypeError(`重定向次数超过 ${MAX_REDIRECTS} 次`);
      await response.body?.cancel();
      current = { url: target, init: redirectedInit(current.init, response.status) };
    }
  }
}

/**
 * The fetch options and the origin of a request, or a clear error for one fetch cannot send.
 * The headers go to fetch as they came: fetch checks them itself, and `headerFailure` names
 * the fault when it refuses them.
 */
function preparedExchange(request: SDKHostmapRequestData): { init: RequestInit; origin: string } | { error: SDKHostmapResponseData } {
  const origin = originOf(request.url);
  if (origin === null) return { error: failure(HostmapErrorCode.invalidRequest, '请求地址不合法', request.url) };
  const method = request.method.toUpperCase();
  if ((method === 'GET' || method === 'HEAD') && request.body && request.body.length > 0) {
    return { error: failure(HostmapErrorCode.invalidRequest, `${method} 请求不能带请求体`, request.url) };
  }
  const body = request.body ? (request.body as Uint8Array<ArrayBuffer>) : null;
  return { init: { method, headers: request.headers ?? {}, body }, origin };
}

/** The origins of the addresses met last (null: not an address): the app sends to few addresses again and again. */
const origins = new Map<string, string | null>();
const ORIGINS_KEPT = 32;

function originOf(url: string): string | null {
  let origin = origins.get(url);
  if (origin !== undefined) return origin;
  try {
    origin = new URL(url).origin;
  } catch {
    origin = null;
  }
  if (origins.size >= ORIGINS_KEPT) origins.clear();
  origins.set(url, origin);
  return origin;
}

/** The error of a request whose headers fetch cannot send; null when they are sound. */
function headerFailure(request: SDKHostmapRequestData): SDKHostmapResponseData | null {
  try {
    new Headers(request.headers ?? {});
    return null;
  } catch (error) {
    return failure(HostmapErrorCode.invalidRequest, '请求头不合法', String(error));
  }
}

/** The reply's headers by name (the names come lower-cased from fetch). */
function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of headers) record[name] = value;
  return record;
}

/** How many redirects are followed before the exchange fails, as with the page's fetch. */
const MAX_REDIRECTS = 20;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Headers that describe a body; they go when a redirect turns the request into a GET. */
const BODY_HEADERS = ['content-type', 'content-encoding', 'content-language', 'content-location'];

/** Where a redirect on `origin`, the origin of `url`, leads; null for any other reply (a redirect elsewhere included). */
function sameOriginRedirectTarget(url: string, origin: string, response: Response): string | null {
  const location = response.headers.get('location');
  if (!REDIRECT_STATUSES.has(response.status) || location === null) return null;
  let target: URL;
  try {
    target = new URL(location, url);
  } catch {
    return null;
  }
  return target.origin === origin ? target.toString() : null;
}

/** The next request of a redirect: 303 (and 301 or 302 after a POST) becomes a GET without body. */
function redirectedInit(init: RequestInit, status: number): RequestInit {
  const method = init.method ?? 'GET';
  const toGet = (status === 303 && method !== 'HEAD') || ((status === 301 || status === 302) && method === 'POST');
  if (!toGet) return init;
  const headers = new Headers(init.headers);
  for (const name of BODY_HEADERS) headers.delete(name);
  return { ...init, method: 'GET', headers, body: null };
}

export const sdkHostmapStandIn: SdkStandIn = {
  name: 'sdk_hostmap',
  install(context: HostContext): void {
    const standIn = new HostmapStandIn();
    serveHostApi(context.messenger, SDKHostmapApi, {
      initialize: (connectTimeoutMs, readTimeoutMs) => standIn.initialize(connectTimeoutMs, readTimeoutMs),
      sendHttpRequest: (request) => {
        context.testHandle.record('sdk_hostmap.sendHttpRequest', { method: request.method, url: request.url });
        return standIn.sendHttpRequest(request);
      },
      close: () => standIn.close(),
    });
  },
};
