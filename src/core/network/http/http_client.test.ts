/*
 * Exercises `HttpClient` from the caller's side against fake transports, so no test needs a
 * network. A request passes the request callbacks, then the transport, then the response or error
 * callbacks, and those callbacks push their names to a log whose order is the main thing checked.
 * The adapter's `seen` and `last` show what reached the transport, and an empty `seen` proves that
 * a request ended before it. Clients, adapters and logs are built inside the tests, so no state
 * passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { CancelToken } from './cancel_token';
import { FakeHttpClientAdapter, jsonReply, requestErrorOf as failure, textReply } from './fake_http_client_adapter';
import { HttpClient } from './http_client';
import { InterceptorsWrapper, QueuedInterceptorsWrapper, type Interceptor } from './interceptor';
import { MultipartForm } from './multipart_form';
import { RequestError } from './request_error';
import { RequestErrorType } from './request_error_type';

/**
 * The default adapter is built anew on each call, so two clients made without an argument share no
 * recorded requests. Tests that inspect or script the transport pass their own.
 */
function client(adapter = new FakeHttpClientAdapter()): HttpClient {
  return new HttpClient({ baseUrl: 'https://api.test' }, adapter);
}

/**
 * `overrides` is spread last, so a given callback replaces the recording one completely: it must
 * push its own log entry if one is expected, and must call its handler for the request to go on.
 */
function recorder(name: string, log: string[], overrides: Partial<Interceptor> = {}): Interceptor {
  return new InterceptorsWrapper({
    onRequest: (options, handler) => {
      log.push(`${name}.request`);
      handler.next(options);
    },
    onResponse: (response, handler) => {
      log.push(`${name}.response`);
      handler.next(response);
    },
    onError: (error, handler) => {
      log.push(`${name}.error`);
      handler.next(error);
    },
    ...overrides,
  });
}

/** Interceptors a, b and c in that order, b with the given callbacks in place of its recording ones. */
function chainAroundB(log: string[], bCallbacks: Partial<Interceptor>): { http: HttpClient; adapter: FakeHttpClientAdapter } {
  // The adapter is returned with the client so that a test can check whether the request got as
  // far as the transport.
  const adapter = new FakeHttpClientAdapter();
  const http = client(adapter);
  http.interceptors.add(recorder('a', log));
  http.interceptors.add(recorder('b', log, bCallbacks));
  http.interceptors.add(recorder('c', log));
  return { http, adapter };
}


describe('interceptor order', () => {
  it('runs request and response callbacks in the order added', async () => {
    const log: string[] = [];
    const http = client();
    for (const name of ['a', 'b', 'c']) http.interceptors.add(recorder(name, log));
    await http.get('/x');
    expect(log).toEqual(['a.request', 'b.request', 'c.request', 'a.response', 'b.response', 'c.response']);
  });

  it('runs every error callback in order on a bad status', async () => {
    const log: string[] = [];
    // Status 500 makes `dispatch` throw after the adapter has answered, so the log below holds
    // error entries where a good status would give response entries.
    const http = client(new FakeHttpClientAdapter(jsonReply({ ec: 1 }, 500)));
    for (const name of ['a', 'b', 'c']) http.interceptors.add(recorder(name, log));
    const error = await failure(http.get('/x'));
    expect(error.type).toBe(RequestErrorType.badResponse);
    // The body is decoded before the status is checked, which is why the error can carry the
    // parsed reply.
    expect(error.response?.data).toEqual({ ec: 1 });
    expect(log).toEqual(['a.request', 'b.request', 'c.request', 'a.error', 'b.error', 'c.error']);
  });

  // The second column is the flag given to `handler.reject`. With true, the error callbacks start
  // at a, not after b, so even c.error runs although c.request was skipped. With false, the caller
  // gets the error and no error callback sees it.
  it.each([
    ['reject with following', true, ['a.request', 'b.request', 'a.error', 'b.error', 'c.error']],
    ['reject straight to the caller', false, ['a.request', 'b.request']],
  ])('a request callback may %s', async (_name, callFollowing, expected) => {
    const log: string[] = [];
    const { http, adapter } = chainAroundB(log, {
      onRequest: (options, handler) => {
        log.push('b.request');
        handler.reject(new RequestError({ type: RequestErrorType.connectionError, requestOptions: options, message: 'no' }), callFollowing);
      },
    });
    const error = await failure(http.get('/x'));
    expect(error.message).toBe('no');
    expect(log).toEqual(expected);
    expect(adapter.seen).toHaveLength(0);
  });

  // The flag works for `resolve` as it does for `reject`: with true, the made-up response runs
  // through the response callbacks from a to c; with false, it goes straight to the caller. In
  // both cases c.request is skipped.
  it.each([
    [false, ['a.request', 'b.request']],
    [true, ['a.request', 'b.request', 'a.response', 'b.response', 'c.response']],
  ])('a request callback may resolve (call following %s) without the transport', async (callFollowing, expected) => {
    const log: string[] = [];
    const { http, adapter } = chainAroundB(log, {
      onRequest: async (options, handler) => {
        log.push('b.request');
        // The awaited import makes the callback call its handler after it has already returned a
        // promise, so this case also covers a decision that comes late.
        const { HttpResponse } = await import('./http_response');
        handler.resolve(new HttpResponse({ data: 'cached', requestOptions: options, statusCode: 200 }), callFollowing);
      },
    });
    const response = await http.get('/x');
    expect(response.data).toBe('cached');
    expect(log).toEqual(expected);
    expect(adapter.seen).toHaveLength(0);
  });

  it('a rejection in a response callback goes straight to the caller unless asked otherwise', async () => {
    const log: string[] = [];
    const { http } = chainAroundB(log, {
      onResponse: (response, handler) => {
        log.push('b.response');
        // The second argument is left out, so the default applies: neither c.response nor any
        // error callback is logged.
        handler.reject(new RequestError({ requestOptions: response.requestOptions, message: 'bad body' }));
      },
    });
    expect((await failure(http.get('/x'))).message).toBe('bad body');
    expect(log).toEqual(['a.request', 'b.request', 'c.request', 'a.response', 'b.response']);
  });

  it('an error callback may resolve the failure into a response and skip the rest', async () => {
    const log: string[] = [];
    // One failure is queued for the first send; the second send then gets the adapter's default
    // reply. A second failure would bring the request back into a's error callback, which sends
    // again.
    const adapter = new FakeHttpClientAdapter().enqueue(new Error('down'));
    const http = client(adapter);
    http.interceptors.add(
      recorder('a', log, {
        onError: (error, handler) => {
          log.push('a.error');
          // `fetch` runs the same options through the whole chain again, so both request callbacks
          // are logged twice. The inner run also logs the response callbacks; resolving the outer
          // failure with its response does not run them a second time, and it skips b.error.
          http.fetch(error.requestOptions).then(
            (response) => handler.resolve(response),
            () => handler.next(error),
          );
        },
      }),
    );
    http.interceptors.add(recorder('b', log));
    const response = await http.get('/x');
    expect(response.statusCode).toBe(200);
    expect(log).toEqual(['a.request', 'b.request', 'a.error', 'a.request', 'b.request', 'a.response', 'b.response']);
  });

  it('a throwing callback fails the request as kind unknown through the error callbacks', async () => {
    const log: string[] = [];
    const http = client();
    http.interceptors.add(
      recorder('a', log, {
        onRequest: () => {
          // The throw comes before any log entry and ends the request phase, so neither a.request
          // nor b.request appears. The error callbacks still start at a, the interceptor that
          // threw.
          throw new TypeError('boom');
        },
      }),
    );
    http.interceptors.add(recorder('b', log));
    const error = await failure(http.get('/x'));
    expect(error.type).toBe(RequestErrorType.unknown);
    expect(error.error).toBeInstanceOf(TypeError);
    expect(log).toEqual(['a.error', 'b.error']);
  });
});

describe('queued interceptors', () => {
  // Columns: the wrapper class, the log while the first request is held, and the log after its
  // release. Queued, the second request can't enter until the first has called its handler;
  // unqueued, it enters and leaves while the first still waits.
  it.each([
    ['a queued callback lets one request at a time through', QueuedInterceptorsWrapper, ['enter /first'], ['enter /first', 'leave /first', 'enter /second', 'leave /second']],
    ['unqueued callbacks stay concurrent', InterceptorsWrapper, ['enter /first', 'enter /second', 'leave /second'], ['enter /first', 'enter /second', 'leave /second', 'leave /first']],
  ])('%s', async (_case, Wrapper, whileFirstWaits, atTheEnd) => {
    const log: string[] = [];
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before any request starts; the `!` on
    // its declaration tells the compiler so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const http = client();
    http.interceptors.add(
      new Wrapper({
        onRequest: async (options, handler) => {
          log.push(`enter ${options.path}`);
          if (options.path === '/first') await gate;
          log.push(`leave ${options.path}`);
          handler.next(options);
        },
      }),
    );
    const first = http.get('/first');
    const second = http.get('/second');
    // Gives both requests time to reach the callback. Without this pause the log could lack the
    // second entry merely because that request had not got there yet, and the queued case would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(log).toEqual(whileFirstWaits);
    release();
    await Promise.all([first, second]);
    expect(log).toEqual(atTheEnd);
  });
});

describe('status check, cancellation and transport errors', () => {
  // The default check accepts 200 to 299, so a 304 fails as a bad response just like a 404.
  it.each([
    [200, true],
    [204, true],
    [299, true],
    [304, false],
    [404, false],
  ])('status %i succeeds: %s', async (status, succeeds) => {
    const http = client(new FakeHttpClientAdapter(jsonReply({}, status)));
    if (succeeds) expect((await http.get('/x')).statusCode).toBe(status);
    else expect((await failure(http.get('/x'))).type).toBe(RequestErrorType.badResponse);
  });

  it('fails a cancelled request with kind cancel even while the transport is busy', async () => {
    const log: string[] = [];
    // This transport promise never settles, so the request can end only if the client itself
    // reacts to the token.
    const adapter = new FakeHttpClientAdapter(() => new Promise(() => undefined));
    const http = client(adapter);
    http.interceptors.add(recorder('a', log));
    const token = new CancelToken();
    const pending = failure(http.get('/x', { cancelToken: token }));
    // Lets the request pass a.request and reach the transport first; cancelling earlier would test
    // the case of the next test instead.
    await new Promise((resolve) => setTimeout(resolve, 1));
    token.cancel('user left');
    const error = await pending;
    expect(error.type).toBe(RequestErrorType.cancel);
    expect(error.error).toBe('user left');
    // A cancelled request still runs the error callbacks, so an interceptor sees cancellations as
    // well as real failures.
    expect(log).toEqual(['a.request', 'a.error']);
  });

  it('does not send a request whose token is already cancelled', async () => {
    const adapter = new FakeHttpClientAdapter();
    const token = new CancelToken();
    token.cancel();
    expect((await failure(client(adapter).get('/x', { cancelToken: token }))).type).toBe(RequestErrorType.cancel);
    expect(adapter.seen).toHaveLength(0);
  });

  it('reports a plain transport failure as kind unknown carrying it', async () => {
    const cause = new Error('socket closed');
    const error = await failure(client(new FakeHttpClientAdapter(cause)).get('/x'));
    expect(error.type).toBe(RequestErrorType.unknown);
    // `toBe` compares identity: the error holds the very object the transport threw, not a copy.
    expect(error.error).toBe(cause);
    expect(error.message).toBe('socket closed');
  });
});

describe('bodies and addresses', () => {
  it('sends a map as JSON with the JSON content type, and a GET without body', async () => {
    const adapter = new FakeHttpClientAdapter();
    const http = client(adapter);
    await http.post('/p', { data: { a: 1, b: 'x' }, queryParameters: { q: 'a b', n: 2, skip: null } });
    expect(adapter.last!.headers['content-type']).toBe('application/json');
    expect(adapter.last!.bodyText).toBe('{"a":1,"b":"x"}');
    // The null parameter is dropped, not sent as an empty value, and the space becomes %20, not a
    // plus sign.
    expect(adapter.last!.uri).toBe('https://api.test/p?q=a%20b&n=2');
    await http.get('/g');
    expect(adapter.last!.body).toBeUndefined();
  });

  it('encodes a form-encoded map and a multipart form with its boundary', async () => {
    const adapter = new FakeHttpClientAdapter();
    const http = client(adapter);
    await http.post('/f', { data: { a: '1', b: 'x y' }, contentType: 'application/x-www-form-urlencoded' });
    expect(adapter.last!.bodyText).toBe('a=1&b=x%20y');
    const form = new MultipartForm().addField('k', 'v').addFile('file', { filename: 'a.png', bytes: new Uint8Array([1, 2]) });
    await http.post('/m', { data: form });
    // The boundary in the header must be the one the form writes between its parts, or the
    // receiver could not split the body.
    expect(adapter.last!.headers['content-type']).toBe(`multipart/form-data; boundary=${form.boundary}`);
    expect(adapter.last!.bodyText).toContain('name="file"; filename="a.png"');
  });

  it('reports send progress as the transport reads the body', async () => {
    const progress: Array<[number, number]> = [];
    // Each x is one byte in UTF-8, so 100,000 characters give a total of 100,000 bytes. Just the
    // last report is checked, which leaves the number of chunks open.
    await client().post('/p', { data: 'x'.repeat(100_000), onSendProgress: (sent, total) => progress.push([sent, total]) });
    expect(progress.at(-1)).toEqual([100_000, 100_000]);
  });

  // The same JSON text gives different data: it is parsed when the reply has a JSON content type
  // and the response type is json, but stays a string when either condition is missing.
  it.each([
    ['json', jsonReply({ ec: 0 }), { ec: 0 }],
    ['json', textReply('{"ec":0}'), '{"ec":0}'],
    ['json', jsonReply(''), null],
    ['plain', jsonReply({ ec: 0 }), '{"ec":0}'],
  ] as const)('decodes a reply for response type %s', async (responseType, reply, expected) => {
    const response = await client(new FakeHttpClientAdapter(reply)).get('/x', { responseType });
    expect(response.data).toEqual(expected);
  });

  it('joins base URL and path as text and leaves absolute paths alone', async () => {
    const adapter = new FakeHttpClientAdapter();
    // The base ends in a path and a slash. Standard URL resolution of /a//b would drop /gw;
    // joining as text keeps it and reduces the repeated slashes to one.
    const http = new HttpClient({ baseUrl: 'https://api.test/gw/' }, adapter);
    await http.get('/a//b');
    expect(adapter.last!.uri).toBe('https://api.test/gw/a/b');
    await http.get('https://cdn.test/x.png');
    expect(adapter.last!.uri).toBe('https://cdn.test/x.png');
  });

  it.each(['not a url', 'ftp://x.test', '/relative'])('refuses the base URL %s', (baseUrl) => {
    const http = client();
    expect(() => (http.options.baseUrl = baseUrl)).toThrow(/Invalid base URL/);
    // The setter throws before it stores anything, so a refused value leaves the earlier base URL
    // in force.
    expect(http.options.baseUrl).toBe('https://api.test');
  });
});

describe('methods, closing and the chain paths that end early', () => {
  it.each([
    ['put', 'PUT'],
    ['patch', 'PATCH'],
    ['delete', 'DELETE'],
    ['get', 'GET'],
    ['post', 'POST'],
  ] as const)('%s sends the %s method with the call options', async (method, wire) => {
    const adapter = new FakeHttpClientAdapter();
    await client(adapter)[method]('/m', { queryParameters: { a: 1 } });
    expect([adapter.last!.method, adapter.last!.uri]).toEqual([wire, 'https://api.test/m?a=1']);
  });

  it('closes the transport, gently unless forced', () => {
    const forces: boolean[] = [];
    const fake = new FakeHttpClientAdapter();
    // A hand-written adapter records the `force` flag, and `void` discards the number that `push`
    // returns. `close()` without an argument must arrive as false.
    const http = new HttpClient({ baseUrl: 'https://api.test' }, { fetch: (options, chunks) => fake.fetch(options, chunks), close: (force) => void forces.push(force) });
    http.close();
    http.close(true);
    expect(forces).toEqual([false, true]);
  });

  it('a response callback may resolve and skip the following response callbacks', async () => {
    const log: string[] = [];
    const { http } = chainAroundB(log, {
      onResponse: (response, handler) => {
        log.push('b.response');
        handler.resolve(response.withData('replaced'));
      },
    });
    expect((await http.get('/x')).data).toBe('replaced');
    expect(log).toEqual(['a.request', 'b.request', 'c.request', 'a.response', 'b.response']);
  });

  it('an error callback may reject and skip the following error callbacks', async () => {
    const log: string[] = [];
    const adapter = new FakeHttpClientAdapter(new Error('down'));
    const http = client(adapter);
    http.interceptors.add(
      recorder('a', log, {
        onError: (error, handler) => {
          log.push('a.error');
          // Rejecting ends the error phase at once with the changed copy, so b.error is not logged
          // and the caller sees the new message.
          handler.reject(error.copyWith({ message: 'final' }));
        },
      }),
    );
    http.interceptors.add(recorder('b', log));
    expect((await failure(http.get('/x'))).message).toBe('final');
    expect(log).toEqual(['a.request', 'b.request', 'a.error']);
  });

  it('a queued wrapper without callbacks passes everything on, and its error callback runs when given', async () => {
    const log: string[] = [];
    const http = client(new FakeHttpClientAdapter(jsonReply({}, 500)));
    // This wrapper defines all three callbacks even when given none, so each must call
    // `handler.next` itself. If one did not, the request would wait forever.
    http.interceptors.add(new QueuedInterceptorsWrapper({}));
    http.interceptors.add(new QueuedInterceptorsWrapper({ onError: (error, handler) => (log.push(error.type), handler.next(error)) }));
    expect((await failure(http.get('/x'))).type).toBe(RequestErrorType.badResponse);
    expect(log).toEqual(['badResponse']);
    const ok = client();
    ok.interceptors.add(new QueuedInterceptorsWrapper({}));
    expect((await ok.get('/y')).statusCode).toBe(200);
  });

  it('a throwing or rejecting response callback fails the request through every error callback', async () => {
    const log: string[] = [];
    const { http } = chainAroundB(log, {
      onResponse: async () => {
        log.push('b.response');
        // Throwing differs from `handler.reject` with its default flag: the thrown error goes
        // through the error callbacks, starting again at a, while a plain reject skips them.
        throw new TypeError('bad reply');
      },
    });
    const error = await failure(http.get('/x'));
    expect([error.type, error.message]).toEqual([RequestErrorType.unknown, 'bad reply']);
    expect(log).toEqual(['a.request', 'b.request', 'c.request', 'a.response', 'b.response', 'a.error', 'b.error', 'c.error']);
  });

  it('a failing error callback leaves the request its own error and the following callbacks run', async () => {
    const log: string[] = [];
    const { http } = chainAroundB(log, {
      onError: async () => {
        log.push('b.error');
        // The failure of an error callback does not replace the error being reported: c.error
        // still runs and the caller gets the 502.
        throw new Error('observer broke');
      },
    });
    // `dispatch` reads the adapter at each send, so replacing it after the client is built takes
    // effect for the next request.
    http.httpClientAdapter = new FakeHttpClientAdapter(jsonReply({ ec: 3 }, 502));
    const error = await failure(http.get('/x'));
    expect([error.type, error.response?.statusCode]).toEqual([RequestErrorType.badResponse, 502]);
    expect(log).toEqual(['a.request', 'b.request', 'c.request', 'a.error', 'b.error', 'c.error']);
  });

  it('a request cancelled while a request callback works fails as cancel without the transport', async () => {
    const adapter = new FakeHttpClientAdapter();
    const http = client(adapter);
    const token = new CancelToken();
    http.interceptors.add(
      new InterceptorsWrapper({
        onRequest: (options, handler) => {
          // The callback cancels and still calls `next`, so the chain itself must notice the token
          // before it goes on to the transport.
          token.cancel('gone');
          handler.next(options);
        },
      }),
    );
    http.interceptors.add(new InterceptorsWrapper({ onRequest: (options, handler) => handler.next(options) }));
    const error = await failure(http.get('/x', { cancelToken: token }));
    expect([error.type, error.error]).toEqual([RequestErrorType.cancel, 'gone']);
    expect(adapter.seen).toHaveLength(0);
  });

  it('keeps the caller content type, else the base one, else the body default; redirects follow the call, then the base', () => {
    // The base header is written in mixed case, yet `contentType` must find it. The false for
    // redirects also shows that a base value of false is kept, not taken as missing.
    const http = new HttpClient({ baseUrl: 'https://api.test', headers: { 'Content-Type': 'text/base' }, followRedirects: false }, new FakeHttpClientAdapter());
    expect(http.compose('/a', { data: { a: 1 } }).contentType).toBe('text/base');
    expect(http.compose('/a', { data: { a: 1 }, contentType: 'text/call' }).contentType).toBe('text/call');
    expect(client().compose('/a', { data: { a: 1 } }).contentType).toBe('application/json');
    // `compose` only builds options and sends nothing, so these checks need no await. The call's
    // true wins over the base's false, and a call without a method becomes GET.
    expect([http.compose('/a').followRedirects, http.compose('/a', { followRedirects: true }).followRedirects, http.compose('/a').method]).toEqual([false, true, 'GET']);
  });
});
