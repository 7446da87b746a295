import { describe, expect, it } from 'vitest';
import { CancelToken } from './cancel_token';
import { FakeHttpClientAdapter, jsonReply, requestErrorOf as failure, textReply } from './fake_http_client_adapter';
import { HttpClient } from './http_client';
import { InterceptorsWrapper, QueuedInterceptorsWrapper, type Interceptor } from './interceptor';
import { MultipartForm } from './multipart_form';
import { RequestError } from './request_error';
import { RequestErrorType } from './request_error_type';

function client(adapter = new FakeHttpClientAdapter()): HttpClient {
  return new HttpClient({ baseUrl: 'https://api.test' }, adapter);
}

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
    const http = client(new FakeHttpClientAdapter(jsonReply({ ec: 1 }, 500)));
    for (const name of ['a', 'b', 'c']) http.interceptors.add(recorder(name, log));
    const error = await failure(http.get('/x'));
    expect(error.type).toBe(RequestErrorType.badResponse);
    expect(error.response?.data).toEqual({ ec: 1 });
    expect(log).toEqual(['a.request', 'b.request', 'c.request', 'a.error', 'b.error', 'c.error']);
  });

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

  it.each([
    [false, ['a.request', 'b.request']],
    [true, ['a.request', 'b.request', 'a.response', 'b.response', 'c.response']],
  ])('a request callback may resolve (call following %s) without the transport', async (callFollowing, expected) => {
    const log: string[] = [];
    const { http, adapter } = chainAroundB(log, {
      onRequest: async (options, handler) => {
        log.push('b.request');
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
        handler.reject(new RequestError({ requestOptions: response.requestOptions, message: 'bad body' }));
      },
    });
    expect((await failure(http.get('/x'))).message).toBe('bad body');
    expect(log).toEqual(['a.request', 'b.request', 'c.request', 'a.response', 'b.response']);
  });

  it('an error callback may resolve the failure into a response and skip the rest', async () => {
    const log: string[] = [];
    const adapter = new FakeHttpClientAdapter().enqueue(new Error('down'));
    const http = client(adapter);
    http.interceptors.add(
      recorder('a', log, {
        onError: (error, handler) => {
          log.push('a.error');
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
  it.each([
    ['a queued callback lets one request at a time through', QueuedInterceptorsWrapper, ['enter /first'], ['enter /first', 'leave /first', 'enter /second', 'leave /second']],
    ['unqueued callbacks stay concurrent', InterceptorsWrapper, ['enter /first', 'enter /second', 'leave /second'], ['enter /first', 'enter /second', 'leave /second', 'leave /first']],
  ])('%s', async (_case, Wrapper, whileFirstWaits, atTheEnd) => {
    const log: string[] = [];
    let release!: () => void;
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
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(log).toEqual(whileFirstWaits);
    release();
    await Promise.all([first, second]);
    expect(log).toEqual(atTheEnd);
  });
});

describe('status check, cancellation and transport errors', () => {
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
    const adapter = new FakeHttpClientAdapter(() => new Promise(() => undefined));
    const http = client(adapter);
    http.interceptors.add(recorder('a', log));
    const token = new CancelToken();
    const pending = failure(http.get('/x', { cancelToken: token }));
    await new Promise((resolve) => setTimeout(resolve, 1));
    token.cancel('user left');
    const error = await pending;
    expect(error.type).toBe(RequestErrorType.cancel);
    expect(error.error).toBe('user left');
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
    expect(adapter.last!.headers['content-type']).toBe(`multipart/form-data; boundary=${form.boundary}`);
    expect(adapter.last!.bodyText).toContain('name="file"; filename="a.png"');
  });

  it('reports send progress as the transport reads the body', async () => {
    const progress: Array<[number, number]> = [];
    await client().post('/p', { data: 'x'.repeat(100_000), onSendProgress: (sent, total) => progress.push([sent, total]) });
    expect(progress.at(-1)).toEqual([100_000, 100_000]);
  });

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
    const http = new HttpClient({ baseUrl: 'https://api.test/gw/' }, adapter);
    await http.get('/a//b');
    expect(adapter.last!.uri).toBe('https://api.test/gw/a/b');
    await http.get('https://cdn.test/x.png');
    expect(adapter.last!.uri).toBe('https://cdn.test/x.png');
  });

  it.each(['not a url', 'ftp://x.test', '/relative'])('refuses the base URL %s', (baseUrl) => {
    const http = client();
    expect(() => (http.options.baseUrl = baseUrl)).toThrow(/Invalid base URL/);
    expect(http.options.baseUrl).toBe('https://api.test');
  });
});
