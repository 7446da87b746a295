import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { Clock, TimerHandle } from '../../src/core/utils/clock';
import { HostmapErrorCode, HostmapStandIn } from './sdk_hostmap';

/** A clock whose timers fire only when the test says so. */
function manualClock() {
  const timers = new Map<number, { at: number; run: () => void }>();
  let now = 0;
  let next = 0;
  const clock: Clock = {
    now: () => now,
    setTimeout: (run, ms) => {
      next += 1;
      timers.set(next, { at: now + ms, run });
      return { id: next };
    },
    clearTimeout: (handle?: TimerHandle) => {
      if (handle) timers.delete(handle.id as number);
    },
    // Intervals get a handle but never fire; only one-shot timers follow this clock.
    setInterval: () => ({ id: 0 }),
    clearInterval: () => undefined,
  };
  const advance = (ms: number) => {
    // The time jumps to the end of the step before any timer runs, so each callback sees the final
    // time, and due timers run in the order they were set, not by due time.
    now += ms;
    // The loop walks a copy, so a timer set by a callback waits for the next advance even when it
    // is already due; advance(0) picks up such timers.
    for (const [id, timer] of [...timers]) {
      if (timer.at <= now) {
        timers.delete(id);
        timer.run();
      }
    }
  };
  return { clock, advance };
}

/**
 * A GET with nothing optional set; extra replaces single fields. Null time-outs leave the exchange
 * with the values given to initialize, which the time-out tests rely on.
 */
const request = (url: string, extra: Partial<Parameters<HostmapStandIn['sendHttpRequest']>[0]> = {}) => ({
  url,
  method: 'GET',
  headers: null,
  body: null,
  connectTimeoutMs: null,
  readTimeoutMs: null,
  ...extra,
});

interface SeenFetch {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: string | null;
  readonly redirect: RequestRedirect | undefined;
  readonly mode: RequestMode | undefined;
}

/** A fetch that answers from `reply` and keeps what each call sent. */
function recordingFetch(reply: (url: string) => Response | Promise<Response>) {
  const seen: SeenFetch[] = [];
  const fetchFunction: typeof fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : input.toString();
    // Only a byte-array body is decoded; a missing body or one of another kind is kept as null.
    const body = init?.body instanceof Uint8Array ? new TextDecoder().decode(init.body) : null;
    // Headers lower-cases the names, so KE_HTTP_ENCRYPT is looked up as ke_http_encrypt. It also
    // throws on a value with characters above one byte, before the call is added to seen.
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    seen.push({ url, method: init?.method ?? 'GET', headers, body, redirect: init?.redirect, mode: init?.mode });
    return reply(url);
  };
  return { fetchFunction, seen };
}

function initialized(fetchFunction: typeof fetch, pageOrigin: string | null = null): HostmapStandIn {
  const standIn = new HostmapStandIn(fetchFunction, undefined, pageOrigin);
  standIn.initialize(5000, 15000);
  return standIn;
}

/**
 * The location stays exactly as given, so a test can send a relative path and check how it is
 * resolved.
 */
const redirect = (status: number, location: string) => new Response(null, { status, headers: { location } });
const json = (value: unknown) => new Response(JSON.stringify(value), { headers: { 'content-type': 'application/json; charset=utf-8' } });

describe('HostmapStandIn', () => {
  it('refuses requests before initialize', async () => {
    const answer = await new HostmapStandIn(recordingFetch(() => json({})).fetchFunction).sendHttpRequest(request('http://127.0.0.1:1/zimbrook/gateway/ping'));
    expect(answer.error).toMatchObject({ code: HostmapErrorCode.notInitialized });
  });

  it('performs the exchange and answers status, headers and body', async () => {
    const { fetchFunction, seen } = recordingFetch(() => json({ data: { pong: true } }));
    const answer = await initialized(fetchFunction).sendHttpRequest(request('http://127.0.0.1:1/zimbrook/gateway/ping', { headers: { KE_HTTP_ENCRYPT: 'true' } }));
    expect(answer.error).toBeNull();
    expect(answer.statusCode).toBe(200);
    expect(answer.headers?.['content-type']).toContain('application/json');
    expect(JSON.parse(new TextDecoder().decode(answer.body!))).toMatchObject({ data: { pong: true } });
    expect(seen[0]?.headers.ke_http_encrypt).toBe('true');
  });

  it('maps a refused connection to a network failure', async () => {
    // The platform's fetch also rejects with a TypeError when it cannot connect.
    const refused: typeof fetch = () => Promise.reject(new TypeError('fetch failed'));
    const answer = await initialized(refused).sendHttpRequest(request('http://127.0.0.1:1/zimbrook/gateway/ping'));
    expect(answer.error).toMatchObject({ code: HostmapErrorCode.networkFailure, message: '网络连接失败' });
  });

  it('maps a reply that does not come in time to the time-out error', async () => {
    const { clock, advance } = manualClock();
    // This promise settles only when the signal aborts, so an answer proves that the exchange
    // aborted its own fetch.
    const hanging: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    const standIn = new HostmapStandIn(hanging, clock);
    standIn.initialize(5000, 15000);
    const pending = standIn.sendHttpRequest(request('http://127.0.0.1:1/x'));
    // Headers may take 5000 + 15,000 = 20,000 ms; this stops one millisecond short and the next
    // step reaches the limit.
    advance(19_999);
    advance(1);
    const answer = await pending;
    expect(answer.error).toMatchObject({ code: HostmapErrorCode.timeout, message: 'timeout' });
    expect(answer.error?.details).toContain('等待响应超时');
  });

  /**
   * A fetch on the test's clock whose reply headers come at `headersAtMs` and whose body never
   * ends; both fail when the exchange's signal aborts.
   */
  function slowReply(clock: Clock, headersAtMs: number): typeof fetch {
    return (_input, init) =>
      new Promise((resolve, reject) => {
        const signal = init!.signal!;
        // Before the headers this fails the fetch itself. Once the promise has resolved, the
        // rejection has no effect and the abort reaches the reader through the body stream
        // instead.
        signal.addEventListener('abort', () => reject(signal.reason as Error));
        clock.setTimeout(() => {
          // The stream neither delivers a chunk nor closes, so reading the body hangs until the
          // abort puts it into error.
          const body = new ReadableStream({ start: (stream) => signal.addEventListener('abort', () => stream.error(signal.reason)) });
          resolve(new Response(body));
        }, headersAtMs - clock.now());
      });
  }

  // Until the headers come, the limit is connect plus read; from then on a full read time-out
  // starts afresh. Row one: headers at 2000, limit 2000 + 15,000 = 17,000, so 16,999 still waits.
  // Row two: 18,000 + 15,000 = 33,000. Row three: headers at 3000 are in time although the read
  // time-out is 1000, because 15,000 + 1000 has not passed; the limit becomes 4000. Row four has
  // no headers and ends at 5000 + 15,000 = 20,000.
  it.each([
    // connect and read time-outs, when the headers come, the last moment still waiting, the phase that times out
    [5000, 15000, 2000, 16_999, '读取响应超时'],
    [5000, 15000, 18_000, 32_999, '读取响应超时'],
    [15_000, 1000, 3000, 3999, '读取响应超时'],
    [5000, 15000, null, 19_999, '等待响应超时'],
  ])('times out a %i + %i ms exchange whose headers come at %s ms just after %i ms', async (connectMs, readMs, headersAtMs, lastWaitingMs, details) => {
    const { clock, advance } = manualClock();
    const standIn = new HostmapStandIn(slowReply(clock, headersAtMs ?? Number.MAX_SAFE_INTEGER), clock);
    standIn.initialize(connectMs, readMs);
    let answer: Awaited<ReturnType<HostmapStandIn['sendHttpRequest']>> | undefined;
    void standIn.sendHttpRequest(request('http://127.0.0.1:1/x')).then((value) => (answer = value));
    // A real zero timer, not one of the manual clock: it lets the pending promise reactions run
    // before the test goes on.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    // Step through every millisecond a timer is due at, letting the exchange react in between.
    for (const at of [Math.min(connectMs, readMs), readMs, headersAtMs ?? 0, lastWaitingMs].filter((ms) => ms > 0).sort((a, b) => a - b)) {
      // The moments are absolute and sorted, so each step is the distance from the time now: row
      // one moves by 2000, 3000, 10,000 and 1999. A repeated moment, such as 1000 in row three,
      // gives a step of 0.
      advance(at - clock.now());
      await settle();
    }
    // Still unanswered at the last waiting moment; with the single millisecond that follows, this
    // pins the limit exactly.
    expect(answer).toBeUndefined();
    advance(1);
    await settle();
    expect(answer?.error).toMatchObject({ code: HostmapErrorCode.timeout, message: 'timeout' });
    expect(answer?.error?.details).toContain(details);
  });

  // The exchanges start at 0, 10,000 and 11,000 ms. "short" has 100 + 100 ms and ends at 11,200;
  // "late" has 20,000 ms and ends at 30,000. The steps stop at 11,199, 11,200, 29,999 and 30,000,
  // one millisecond before and exactly on each deadline.
  it('times out each of several exchanges at its own deadline, the earlier ones over or still running', async () => {
    const { clock, advance } = manualClock();
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const answers = new Map<string, Awaited<ReturnType<HostmapStandIn['sendHttpRequest']>>>();
    // Only "/quick" is answered, at once; the other requests wait for headers that do not come
    // before their time-out.
    const fetchFunction: typeof fetch = (input, init) => ((input instanceof Request ? input.url : input.toString()).endsWith('/quick') ? Promise.resolve(json({})) : slowReply(clock, Number.MAX_SAFE_INTEGER)(input, init));
    const standIn = new HostmapStandIn(fetchFunction, clock);
    standIn.initialize(5000, 15000);
    const send = (name: string, extra: Parameters<typeof request>[1] = {}) => void standIn.sendHttpRequest(request(`http://127.0.0.1:1/${name}`, extra)).then((answer) => answers.set(name, answer));
    send('quick');
    await settle();
    advance(10_000);
    send('late');
    advance(1000);
    send('short', { connectTimeoutMs: 100, readTimeoutMs: 100 });
    const timedOut = () => [...answers].filter(([, answer]) => answer.error?.code === HostmapErrorCode.timeout).map(([name]) => name);
    for (const [step, expected] of [
      [199, []],
      [1, ['short']],
      [18_799, ['short']],
      [1, ['short', 'late']],
    ] as const) {
      advance(step);
      await settle();
      // Moves no time, but fires timers that were set during the step or the settling and are
      // already due.
      advance(0);
      await settle();
      expect(timedOut()).toEqual(expected);
    }
    // By now the clock is past 20,000 ms, when "quick" would have timed out; its finished answer
    // must not have changed.
    expect(answers.get('quick')?.error).toBeNull();
  });

  it('refuses a header value fetch cannot send with a clear message', async () => {
    // Header values are byte strings, and these characters do not fit into one byte.
    const answer = await initialized(recordingFetch(() => json({})).fetchFunction).sendHttpRequest(request('http://127.0.0.1:1/x', { headers: { name: '中文' } }));
    expect(answer.error).toMatchObject({ code: HostmapErrorCode.invalidRequest, message: '请求头不合法' });
  });

  it("with the platform's fetch, a header value it cannot send is named as such and nothing is sent", async () => {
    const api = await loopback(() => ({ status: 200 }));
    try {
      const answer = await initialized(globalThis.fetch).sendHttpRequest(request(`${api.url}/x`, { headers: { sessionid: 's-1', name: '中文' } }));
      expect(answer.error).toMatchObject({ code: HostmapErrorCode.invalidRequest, message: '请求头不合法' });
      // One valid header was sent along with the bad one; an empty list shows that the refusal
      // came before any request left.
      expect(api.received).toEqual([]);
    } finally {
      await api.close();
    }
  });

  it('answers every header of the reply', async () => {
    const reply = new Response('{}', { headers: { 'Content-Type': 'application/json', 'X-Trace-Id': 't-1', 'Cache-Control': 'no-store' } });
    const answer = await initialized(() => Promise.resolve(reply)).sendHttpRequest(request('http://127.0.0.1:1/x'));
    // An exact comparison, so a header that is dropped or added fails the test; names come back in
    // lower case.
    expect(answer.headers).toEqual({ 'content-type': 'application/json', 'x-trace-id': 't-1', 'cache-control': 'no-store' });
  });
});

/** A loopback server that answers every request with `reply` and keeps the headers it received. */
async function loopback(reply: (path: string) => { status: number; headers?: Record<string, string> }) {
  const received: IncomingHttpHeaders[] = [];
  const server: Server = createServer((incoming, outgoing) => {
    received.push(incoming.headers);
    // Drains the request body, which the replies do not depend on.
    incoming.resume();
    const { status, headers } = reply(incoming.url ?? '/');
    outgoing.writeHead(status, headers).end('{}');
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url, received, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

describe('HostmapStandIn redirects', () => {
  it("with the platform's fetch, a redirect to another origin reaches nothing there", async () => {
    const elsewhere = await loopback(() => ({ status: 200 }));
    // "/a" redirects within this server, and any other path redirects to the second server. That
    // one has a different port and is therefore another origin.
    const api = await loopback((path) => (path === '/a' ? { status: 302, headers: { location: '/b' } } : { status: 302, headers: { location: `${elsewhere.url}/grab` } }));
    try {
      const answer = await initialized(globalThis.fetch).sendHttpRequest(request(`${api.url}/a`, { headers: { sessionid: 's-1', abstrategy: 'b' } }));
      // This is the reply of "/b": the first redirect was followed, the second handed back. Both
      // requests to this server carried the session header, and the other server saw none.
      expect(answer.statusCode).toBe(302);
      expect(api.received.map((headers) => headers.sessionid)).toEqual(['s-1', 's-1']);
      expect(elsewhere.received).toEqual([]);
    } finally {
      await Promise.all([api.close(), elsewhere.close()]);
    }
  });

  const api = 'https://api.example.test/zimbrook/user/x';
  // Three headers that have to survive each followed redirect, plus the content type, which has to
  // go when the body does.
  const identity = { sessionid: 's-1', abstrategy: 'b', kluidv3: 'K3', 'content-type': 'application/json' };
  // Shared by the tests below. The body is given as bytes, the form recordingFetch can decode.
  const post = request(api, { method: 'POST', headers: identity, body: new TextEncoder().encode('{"a":1}') });

  it('hands a redirect to another origin back to the app without sending anything there', async () => {
    const { fetchFunction, seen } = recordingFetch(() => redirect(302, 'https://elsewhere.example.test/grab'));
    const answer = await initialized(fetchFunction).sendHttpRequest(post);
    expect(seen.map((call) => call.url)).toEqual([api]);
    expect(seen[0]?.redirect).toBe('manual');
    expect(answer).toMatchObject({ statusCode: 302, error: null });
    expect(answer.headers?.location).toBe('https://elsewhere.example.test/grab');
  });

  // A 302 or 303 turns the POST into a GET without body or content type; a 307 or 308 repeats
  // method and body unchanged.
  it.each([
    // status, method of the next request, its body, whether it keeps the content type
    [302, 'GET', null, false],
    [303, 'GET', null, false],
    [307, 'POST', '{"a":1}', true],
    [308, 'POST', '{"a":1}', true],
  ])('follows a %i on the same origin as a %s, keeping the headers', async (status, method, body, keepsContentType) => {
    // The location is relative, so the next address has to be resolved against the one just
    // requested.
    const { fetchFunction, seen } = recordingFetch((url) => (url === api ? redirect(status, '/zimbrook/user/y') : json({ ec: 200 })));
    const answer = await initialized(fetchFunction).sendHttpRequest(post);
    expect(answer).toMatchObject({ statusCode: 200, error: null });
    const next = seen[1]!;
    expect(next).toMatchObject({ url: 'https://api.example.test/zimbrook/user/y', method, body });
    expect(next.headers).toMatchObject({ sessionid: 's-1', abstrategy: 'b', kluidv3: 'K3' });
    expect('content-type' in next.headers).toBe(keepsContentType);
  });

  it('stops a same-origin redirect hop that leads to another origin', async () => {
    // The origin has to be checked at every hop: the first redirect stays on the host and is
    // followed, while the second leaves it, so its 307 becomes the answer.
    const { fetchFunction, seen } = recordingFetch((url) =>
      url === api ? redirect(302, '/zimbrook/user/y') : redirect(307, 'http://elsewhere.example.test/grab'),
    );
    const answer = await initialized(fetchFunction).sendHttpRequest(post);
    expect(seen.map((call) => new URL(call.url).host)).toEqual(['api.example.test', 'api.example.test']);
    expect(answer.statusCode).toBe(307);
  });

  it('fails an endless same-origin redirect loop as a network failure', async () => {
    const { fetchFunction, seen } = recordingFetch(() => redirect(302, api));
    const answer = await initialized(fetchFunction).sendHttpRequest(request(api));
    expect(answer.error).toMatchObject({ code: HostmapErrorCode.networkFailure });
    // The first request plus 20 followed redirects; the next redirect ends the exchange with an
    // error.
    expect(seen).toHaveLength(21);
  });

  it("leaves redirects on the page's own origin to the page's fetch, which never leaves that origin", async () => {
    const { fetchFunction, seen } = recordingFetch(() => json({ ec: 200 }));
    await initialized(fetchFunction, 'https://api.example.test').sendHttpRequest(post);
    // In 'same-origin' mode the platform's fetch fails a redirect to another origin, so following
    // can be left to it here.
    expect(seen[0]).toMatchObject({ redirect: 'follow', mode: 'same-origin' });
  });

  it('refuses a redirect whose target a browser hides', async () => {
    const opaque = Response.error();
    // With manual redirects a browser returns a response of this type, with status 0 and no
    // readable headers. No constructor makes one, so an error response, which has the same empty
    // shape, gets its type overridden.
    Object.defineProperty(opaque, 'type', { value: 'opaqueredirect' });
    // The page's origin differs from the request's, so the exchange handles redirects itself and
    // meets a reply whose location it cannot read.
    const answer = await initialized(() => Promise.resolve(opaque), 'https://page.example.test').sendHttpRequest(post);
    expect(answer.error).toMatchObject({ code: HostmapErrorCode.networkFailure });
    expect(answer.error?.details).toContain('未跟随');
  });
});
