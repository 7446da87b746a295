/*
 * Checks the fetch transport against a scripted fetch function and a fake clock, so no test
 * touches the network or waits in real time. `controlledFetch` supplies the exchange, `slowBody`
 * separates the arrival of headers from that of the body, and `errorOf` turns an expected
 * rejection into a value to inspect. A time-out test starts the exchange, advances the clock to
 * just before the limit and then past it, and reads the pending timer count along the way. The
 * recorded `init.signal` shows whether and why the adapter aborted an exchange.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../utils/fake_clock';
import { validateStatusBelow300 } from './validate_status';
import { FetchHttpClientAdapter } from './fetch_http_client_adapter';
import { RequestError } from './request_error';
import { RequestErrorType } from './request_error_type';
import { RequestOptions, type RequestOptionsInit } from './request_options';

type Timeouts = Pick<RequestOptionsInit, 'connectTimeoutMs' | 'receiveTimeoutMs'>;

function options(init: Partial<RequestOptionsInit> = {}): RequestOptions {
  // `init` is spread last, so a test can override each of these defaults; with no overrides,
  // neither time-out is set here.
  return new RequestOptions({ method: 'post', baseUrl: 'https://api.test', path: '/a', validateStatus: validateStatusBelow300, ...init });
}

async function* chunks(...parts: string[]): AsyncIterable<Uint8Array> {
  for (const part of parts) yield new TextEncoder().encode(part);
}

/** A fetch that records what it was given and answers when the test says so (or at once with `reply`). */
function controlledFetch(reply?: () => Response) {
  const calls: { url: string; init: RequestInit }[] = [];
  // Both start as no-ops and are replaced by each unanswered call, so `answer` and `fail` settle
  // the latest such call only.
  let answer: (response: Response) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const fetchFunction = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    calls.push({ url: String(input as string), init: init ?? {} });
    // `reply` is a factory because a response body can be read only once; two fetches sharing one
    // `Response` would fail on the second read.
    if (reply) return Promise.resolve(reply());
    return new Promise<Response>((resolve, reject) => {
      answer = resolve;
      fail = reject;
      // Imitates the platform's fetch, which rejects with the signal's reason on abort. Without
      // this, a cancelled or force-closed exchange would stay pending and its test would hang.
      init?.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
    });
  };
  // The wrappers read the variables when called; returning `answer` and `fail` directly would hand
  // out the initial no-ops.
  return { calls, fetchFunction, answer: (response: Response) => answer(response), fail: (error: unknown) => fail(error) };
}

/** A response whose body arrives only when the test releases it. */
function slowBody(status = 200): { response: Response; release: (text: string) => void } {
  let push: (text: string) => void = () => undefined;
  const stream = new ReadableStream<Uint8Array>({
    // `start` runs inside the stream's constructor, so `push` is the real function by the time
    // `slowBody` returns. It also closes the stream, so `release` works once.
    start(controller) {
      push = (text) => {
        controller.enqueue(new TextEncoder().encode(text));
        controller.close();
      };
    },
  });
  return { response: new Response(stream, { status }), release: (text) => push(text) };
}

/**
 * Called as soon as the exchange starts, this attaches a handler before the clock moves, so a
 * rejection during `advance` is never left unhandled. Work that succeeds gives undefined and fails
 * the check below.
 */
async function errorOf(work: Promise<unknown>): Promise<RequestError> {
  const error = await work.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof RequestError)) throw new Error(`expected a request error, got ${String(error)}`);
  return error;
}

describe('fetch transport: what goes on the wire and what comes back', () => {
  it('sends the method, the address, the headers that have a value, the body and the redirect rule', async () => {
    const fake = controlledFetch(() => new Response('ok', { status: 201, statusText: 'Created', headers: { 'X-Two': 'b' } }));
    const adapter = new FetchHttpClientAdapter(new FakeClock(), fake.fetchFunction);
    // Covers each kind of header value: text stays as it is, the list is joined to `p, q`, and
    // null and undefined are dropped rather than sent as words.
    const request = options({ queryParameters: { q: '1' }, headers: { 'x-one': 'a', 'x-list': ['p', 'q'], 'x-none': null, 'x-gone': undefined }, followRedirects: false });
    const reply = await adapter.fetch(request, chunks('he', 'llo'));
    const [call] = fake.calls;
    expect(call?.url).toBe('https://api.test/a?q=1');
    // The adapter passes `options.method` on unchanged, so the upper case comes from
    // `RequestOptions`.
    expect(call?.init.method).toBe('POST');
    expect(call?.init.headers).toEqual({ 'x-one': 'a', 'x-list': 'p, q' });
    expect(new TextDecoder().decode(call?.init.body as Uint8Array)).toBe('hello');
    expect(call?.init.redirect).toBe('manual');
    expect(reply).toMatchObject({ statusCode: 201, statusMessage: 'Created', headers: { 'x-two': ['b'] }, isRedirect: false });
    expect(new TextDecoder().decode(reply.bytes)).toBe('ok');
  });

  it('follows redirects unless told not to, and sends no body for an empty one or none', async () => {
    const fake = controlledFetch(() => new Response(''));
    const adapter = new FetchHttpClientAdapter(new FakeClock(), fake.fetchFunction);
    // `chunks()` yields nothing, so the joined body has length 0 and is sent as undefined, just
    // like the absent body in the next call.
    await adapter.fetch(options(), chunks());
    await adapter.fetch(options(), undefined);
    expect(fake.calls.map((call) => [call.init.redirect, call.init.body])).toEqual([
      ['follow', undefined],
      ['follow', undefined],
    ]);
  });

  it.each([
    [200, false],
    [299, false],
    [300, true],
    [302, true],
    [399, true],
    [400, false],
  ])('counts status %i as a redirect: %s', async (status, isRedirect) => {
    // A constructed `Response` has `redirected` false, so the result rests on the status range
    // alone: 300 to 399 count, 299 and 400 don't.
    const fake = controlledFetch(() => new Response(null, { status }));
    const reply = await new FetchHttpClientAdapter(new FakeClock(), fake.fetchFunction).fetch(options(), undefined);
    expect(reply.isRedirect).toBe(isRedirect);
  });

  it('turns a failed exchange into a connection error that carries the cause', async () => {
    const cause = new TypeError('fetch failed');
    const adapter = new FetchHttpClientAdapter(new FakeClock(), () => Promise.reject(cause));
    const error = await errorOf(adapter.fetch(options(), undefined));
    expect(error.type).toBe(RequestErrorType.connectionError);
    expect(error.message).toBe('网络连接失败，请检查网络后重试');
    expect(error.error).toBe(cause);
  });
});

describe('fetch transport: time-outs and their precedence', () => {
  // `fires` is the moment the wait must end. In the first case 300 wins although the connect
  // time-out of 100 is shorter, because the receive time-out takes precedence whenever it is set.
  const cases: { name: string; timeouts: Timeouts; fires: number; type: RequestErrorType; message: string }[] = [
    { name: 'the receive time-out bounds the wait for headers when set', timeouts: { connectTimeoutMs: 100, receiveTimeoutMs: 300 }, fires: 300, type: RequestErrorType.receiveTimeout, message: '接收响应超时（300 毫秒）' },
    { name: 'the connect time-out bounds it when no receive time-out is set', timeouts: { connectTimeoutMs: 100 }, fires: 100, type: RequestErrorType.connectionTimeout, message: '连接超时（100 毫秒）' },
  ];

  it.each(cases)('$name', async ({ timeouts, fires, type, message }) => {
    const clock = new FakeClock();
    const fake = controlledFetch();
    const adapter = new FetchHttpClientAdapter(clock, fake.fetchFunction);
    const pending = errorOf(adapter.fetch(options(timeouts), undefined));
    // One millisecond short of the limit the timer must still be pending; the next millisecond
    // fires it. For `fires` 300 that is 299, then 300.
    await clock.advance(fires - 1);
    expect(clock.pendingTimers).toBe(1);
    await clock.advance(1);
    const error = await pending;
    expect([error.type, error.message]).toEqual([type, message]);
    expect(fake.calls[0]?.init.signal?.aborted).toBe(true);
    // Identity matters here: the adapter aborts with the same error object that it rejects with,
    // so both routes report the time-out.
    expect(fake.calls[0]?.init.signal?.reason).toBe(error);
  });

  // A limit that is undefined, zero or negative means no limit, so even a very long wait must
  // create no timer.
  it.each([undefined, 0, -5])('waits without a timer when the time-outs are %s', async (timeoutMs) => {
    const clock = new FakeClock();
    const fake = controlledFetch();
    const adapter = new FetchHttpClientAdapter(clock, fake.fetchFunction);
    const pending = adapter.fetch(options({ connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs }), undefined);
    await clock.advance(1_000_000);
    expect(clock.pendingTimers).toBe(0);
    fake.answer(new Response('late'));
    expect(new TextDecoder().decode((await pending).bytes)).toBe('late');
  });

  it('clears the header timer once headers arrive, then bounds the body by the receive time-out', async () => {
    const clock = new FakeClock();
    const fake = controlledFetch();
    const adapter = new FetchHttpClientAdapter(clock, fake.fetchFunction);
    const pending = errorOf(adapter.fetch(options({ connectTimeoutMs: 50, receiveTimeoutMs: 200 }), undefined));
    // Headers arrive at 150 ms, past the connect time-out of 50 but within the receive time-out of
    // 200, which is the one that counts.
    await clock.advance(150);
    const body = slowBody();
    fake.answer(body.response);
    // Moves no time, but gives the adapter a turn to take the headers and start waiting for the
    // body.
    await clock.advance(0);
    expect(clock.pendingTimers).toBe(1);
    // The body gets a fresh 200 ms, ending 350 ms after the start. A header timer left running
    // would have fired 50 ms into this step.
    await clock.advance(199);
    expect(clock.pendingTimers).toBe(1);
    await clock.advance(1);
    const error = await pending;
    expect([error.type, error.message]).toEqual([RequestErrorType.receiveTimeout, '接收响应超时（200 毫秒）']);
  });

  it('leaves no timer behind after a reply within its time-outs', async () => {
    const clock = new FakeClock();
    const fake = controlledFetch();
    const adapter = new FetchHttpClientAdapter(clock, fake.fetchFunction);
    const pending = adapter.fetch(options({ receiveTimeoutMs: 200 }), undefined);
    const body = slowBody();
    fake.answer(body.response);
    await clock.advance(10);
    body.release('done');
    const reply = await pending;
    expect(new TextDecoder().decode(reply.bytes)).toBe('done');
    expect(clock.pendingTimers).toBe(0);
  });

  it('clears the timer when the exchange fails, and a failure that is not an Error still ends as a connection error', async () => {
    const clock = new FakeClock();
    const fake = controlledFetch();
    const adapter = new FetchHttpClientAdapter(clock, fake.fetchFunction);
    const pending = errorOf(adapter.fetch(options({ connectTimeoutMs: 100 }), undefined));
    // With no body to read, the adapter calls fetch synchronously, so `fail` already belongs to
    // this exchange.
    fake.fail('offline');
    const error = await pending;
    expect(clock.pendingTimers).toBe(0);
    expect(error.type).toBe(RequestErrorType.connectionError);
    // The connect time-out matters to this result: the timed path wraps a thrown non-Error in an
    // `Error`, while an untimed exchange would carry the bare string.
    expect(error.error).toEqual(new Error('offline'));
  });
});

describe('fetch transport: cancelling and closing', () => {
  it('aborts the exchange with the cancel reason and stops listening once done', async () => {
    const fake = controlledFetch();
    const adapter = new FetchHttpClientAdapter(new FakeClock(), fake.fetchFunction);
    const cancel = new AbortController();
    const pending = errorOf(adapter.fetch(options(), undefined, cancel.signal));
    await Promise.resolve();
    await Promise.resolve();
    cancel.abort('user left');
    // At this level a cancelled exchange surfaces as a request error like other failures; the
    // reason is checked on the signal.
    await pending;
    expect(fake.calls[0]?.init.signal?.reason).toBe('user left');

    const done = controlledFetch(() => new Response('x'));
    const later = new FetchHttpClientAdapter(new FakeClock(), done.fetchFunction);
    const token = new AbortController();
    await later.fetch(options(), undefined, token.signal);
    token.abort('after');
    // The token was aborted after the reply, so an unaborted signal proves that the adapter
    // removed its listener.
    expect(done.calls[0]?.init.signal?.aborted).toBe(false);
  });

  it('a forced close aborts the open exchanges only; a gentle close leaves them be', async () => {
    const fake = controlledFetch();
    const adapter = new FetchHttpClientAdapter(new FakeClock(), fake.fetchFunction);
    const done = adapter.fetch(options(), undefined);
    await Promise.resolve();
    await Promise.resolve();
    fake.answer(new Response('done'));
    await done;
    const open = errorOf(adapter.fetch(options(), undefined));
    await Promise.resolve();
    await Promise.resolve();
    adapter.close(false);
    expect(fake.calls[1]?.init.signal?.aborted).toBe(false);
    adapter.close(true);
    // The first exchange finished and left the open set, so only the second is aborted.
    expect(fake.calls.map((call) => call.init.signal?.aborted)).toEqual([false, true]);
    // A forced close gives no reason of its own; the platform's abort error rejects the fetch and
    // is wrapped as a connection error.
    expect((await open).type).toBe(RequestErrorType.connectionError);
  });
});
