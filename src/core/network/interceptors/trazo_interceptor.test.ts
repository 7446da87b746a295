/*
 * Drives the interceptor through a real HttpClient whose adapter gives canned replies, and checks
 * which exchanges lead to an upload and what the record and log line hold. A test gets its client
 * and the list of captured uploads from one setup call, so no state passes between tests. Reports
 * are written in the background, so the wrapped client calls settle only after pending reports
 * have reached the fake upload, and assertions can read the list straight away. A separate group
 * checks the request parameter text directly: its shape, its length limit and its masking.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHttpClientAdapter, jsonReply, textReply } from '../http/fake_http_client_adapter';
import { CancelToken, FetchHttpClientAdapter, HttpClient, InterceptorsWrapper, MultipartForm, RequestError, RequestErrorType, type RequestConfig } from '../http';
import { requestParamsText } from '../log_upload/request_params_text';
import { TrazoInterceptor, type TrazoRecord } from './trazo_interceptor';

/**
 * One captured call of the upload function; keys holds the three level keys in the order they were
 * passed.
 */
interface Upload {
  record: TrazoRecord;
  keys: string[];
  content: string;
}

/**
 * Without arguments the reply has ec 0, which counts as a business failure, so an exchange that
 * gets through would be reported. The before interceptor is added ahead of the reporter and can
 * refuse a request; the after interceptor stands behind it and sees an error once the reporter has
 * passed it on.
 */
function setup(reply: ReturnType<typeof jsonReply> | Error = jsonReply({ ec: 0 }), before?: InterceptorsWrapper, after?: InterceptorsWrapper) {
  const uploads: Upload[] = [];
  const upload = vi.fn(async (record: TrazoRecord, k1: string, k2: string, k3: string, content: string) => {
    uploads.push({ record, keys: [k1, k2, k3], content });
  });
  const client = new HttpClient({ baseUrl: 'https://api.test/api', connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 }, new FakeHttpClientAdapter(reply));
  if (before) client.interceptors.add(before);
  const trazo = new TrazoInterceptor(upload);
  client.interceptors.add(trazo);
  if (after) client.interceptors.add(after);
  return { client: reportedAfter(client, trazo), uploads };
}

/** The client's calls, each settling once the reports it asked for have been handed to the upload. */
function reportedAfter(client: HttpClient, trazo: TrazoInterceptor) {
  const settled = async <T>(call: Promise<T>): Promise<T> => {
    try {
      return await call;
    } finally {
      // Runs in finally because most reported calls reject. Without this wait the report could
      // still be loading its module, and uploads[0] would be undefined.
      await trazo.reportsSent();
    }
  };
  return {
    get: (path: string, config?: RequestConfig) => settled(client.get(path, config)),
    post: (path: string, config?: RequestConfig) => settled(client.post(path, config)),
  };
}

/**
 * Swallows the rejection a failing call is expected to end with, so the test goes on to look at
 * the uploads.
 */
async function settle(promise: Promise<unknown>): Promise<void> {
  await promise.catch(() => undefined);
}

describe('TrazoInterceptor business failures', () => {
  it('uploads an ec other than 200, 0 included, with the real HTTP status', async () => {
    const { client, uploads } = setup(jsonReply({ ec: 0, data: {} }));
    await client.post('/zimbrook/x', { data: { a: 1 } });
    expect(uploads).toHaveLength(1);
    expect(uploads[0]!.keys).toEqual(['network', 'error', '/zimbrook/x']);
    expect(uploads[0]!.content).toBe('[biz_error] POST https://api.test/api/zimbrook/x ec=0 em=');
    // Comparing the key list with toEqual also pins the order of the fields, which toMatchObject
    // would not notice.
    expect(Object.keys(uploads[0]!.record)).toEqual([
      'status_code', 'source', 'error_category', 'error_type', 'method', 'base_url', 'path', 'http_status', 'ec', 'em', 'request_params',
    ]);
    // status_code repeats the ec of the body (0), while http_status carries the status of the
    // reply (200).
    expect(uploads[0]!.record).toMatchObject({ status_code: 0, error_type: 'ec_not_200', http_status: 200, request_params: '{"body":{"a":1}}' });
  });

  it('reads a text body that holds a JSON object', async () => {
    const { client, uploads } = setup(textReply('{"ec":1044,"em":"m"}'));
    await client.get('/zimbrook/x');
    expect(uploads[0]!.record).toMatchObject({ status_code: 1044, ec: 1044, em: 'm' });
  });

  // The last two rows carry ec 5, a failing code, so only their path keeps them from being
  // uploaded.
  it.each([
    ['ec 200', jsonReply({ ec: 200 }), '/zimbrook/x'],
    ['no ec', jsonReply({ em: 'x' }), '/zimbrook/x'],
    ['a path without leading slash', jsonReply({ ec: 5 }), 'user/profile'],
    ['an absolute address', jsonReply({ ec: 5 }), 'https://cdn.test/a.json'],
  ])('does not upload %s', async (_name, reply, path) => {
    const { client, uploads } = setup(reply);
    await client.get(path);
    expect(uploads).toHaveLength(0);
  });
});

describe('TrazoInterceptor request errors', () => {
  // Rejects the request before it reaches the adapter. The message and the underlying error are
  // set separately, so the rows below can show which of the two decides the reported type.
  const refuse = (message: string, error: unknown) =>
    new InterceptorsWrapper({
      onRequest: (options, handler) => handler.reject(new RequestError({ type: RequestErrorType.connectionError, requestOptions: options, message, error }), true),
    });

  // The type follows the underlying error, not the message: the last two rows share the message
  // 'x' and still differ. A text that names neither a missing connection nor a missing session
  // stays connection_error.
  it.each([
    ['the offline refusal', refuse('网络异常，请重新再试', '网络异常，请重新再试'), 'connection_error'],
    ['the login-gate refusal', refuse('', ''), 'connection_error'],
    ['a missing connection', refuse('x', '无网络连接'), 'no_network'],
    ['a missing session', refuse('x', '用户未登录'), 'no_session'],
  ])('uploads %s', async (_name, interceptor, type) => {
    const { client, uploads } = setup(undefined, interceptor);
    await settle(client.get('/zimbrook/x'));
    expect(uploads[0]!.record).toMatchObject({ error_category: 'connection', error_type: type });
    expect(uploads[0]!.content).toBe(`[${type}] GET https://api.test/api/zimbrook/x`);
  });

  it('uploads a bad response with status, message and time-outs', async () => {
    const { client, uploads } = setup(jsonReply({ ec: 1 }, 502));
    await settle(client.get('/zimbrook/x', { sendTimeoutMs: 5000 }));
    expect(Object.keys(uploads[0]!.record)).toEqual([
      'status_code', 'source', 'error_category', 'error_type', 'method', 'base_url', 'path', 'error_message', 'connect_timeout_ms', 'send_timeout_ms', 'receive_timeout_ms', 'request_params',
    ]);
    // Here status_code is the HTTP status 502, not the ec 1 in the body. The connect time-out
    // comes from the client's own options and the send time-out from this call; with no query or
    // body, request_params is empty.
    expect(uploads[0]!.record).toMatchObject({ status_code: 502, error_category: 'http_error', error_type: 'bad_response', connect_timeout_ms: 10_000, send_timeout_ms: 5000, request_params: '' });
  });

  // The later interceptor changes the very options object the reporter saw, and does so before the
  // report is written. The expected values hold only because the reporter copies the request as
  // the error passes.
  it('reports the request as it was sent when a later link rewrites it for a retry', async () => {
    const rewrite = new InterceptorsWrapper({
      onError: (error, handler) => {
        Object.assign(error.requestOptions, { baseUrl: 'https://fallback.test', path: '/gw/x', data: 'cipher' });
        handler.next(error);
      },
    });
    const { client, uploads } = setup(jsonReply({ ec: 1 }, 502), undefined, rewrite);
    await settle(client.post('/zimbrook/x', { data: { a: 1 } }));
    expect(uploads[0]!.record).toMatchObject({ base_url: 'https://api.test/api', path: '/zimbrook/x', request_params: '{"body":{"a":1}}' });
    expect(uploads[0]!.content).toBe('[bad_response] POST https://api.test/api/zimbrook/x');
  });

  it('adds the raw error for kind unknown', async () => {
    const { client, uploads } = setup(new Error('native boom'));
    await settle(client.get('/zimbrook/x'));
    expect(uploads[0]!.record).toMatchObject({ error_type: 'unknown', raw_error: 'Error: native boom' });
    // An error thrown by the adapter comes with no response, so the key is absent rather than set
    // to 0.
    expect('status_code' in uploads[0]!.record).toBe(false);
  });

  // The 304 body has no ec, so it gives no business failure either. The cancelled call uses the
  // default reply with ec 0, which would be reported if the request went through.
  it('skips HTTP 304 and cancelled requests', async () => {
    const notModified = setup(jsonReply({}, 304));
    await settle(notModified.client.get('/zimbrook/x'));
    const cancelled = setup();
    const token = new CancelToken();
    token.cancel();
    await settle(cancelled.client.get('/zimbrook/x', { cancelToken: token }));
    expect([...notModified.uploads, ...cancelled.uploads]).toHaveLength(0);
  });
});

describe('request parameters text', () => {
  // Requests are only composed here, never sent, so the adapter plays no part.
  const client = new HttpClient({ baseUrl: 'https://api.test' }, new FetchHttpClientAdapter());
  const text = (config: RequestConfig) => requestParamsText(client.compose('/p', config));

  it('lists query and body, and multipart fields with their files', () => {
    expect(text({ queryParameters: { page: 1 } })).toBe('{"query":{"page":1}}');
    expect(text({})).toBe('');
    // A file shows up as its field name and file name; its bytes are left out.
    const form = new MultipartForm().addField('catalog', 'avatar').addFile('file', { filename: 'a.png', bytes: new Uint8Array(1) });
    expect(text({ data: form })).toBe('{"body":{"catalog":"avatar","_files":["file:a.png"]}}');
    expect(text({ data: 'raw' })).toBe('{"body":"raw"}');
  });

  it('cuts at 1000 characters and keeps exactly 1000', () => {
    // The wrapper is 17 characters long, so 983 letters give exactly 1000, the longest text that
    // stays uncut.
    const overhead = '{"body":{"a":""}}'.length;
    expect(text({ data: { a: 'x'.repeat(1000 - overhead) } })).toHaveLength(1000);
    const long = text({ data: { a: 'x'.repeat(2000) } });
    // 1000 kept characters plus the 14 of the '...(truncated)' mark.
    expect(long).toHaveLength(1014);
    expect(long.endsWith('...(truncated)')).toBe(true);
  });

  // Masking works by key and by value. The phone entry is masked for its key although its value is
  // no number, while note and the list item have harmless keys and are masked because the text
  // looks like a mobile number.
  it('masks SMS codes, phone numbers, tokens and passwords', () => {
    const masked = JSON.parse(
      text({
        queryParameters: { token: 'T' },
        data: { phone: 'cipher', smsCode: '123456', code: '9999', password: 'p', nested: { refresh_token: 'r', list: ['13812345678'] }, note: '13812345678', keep: 'ok', page: 2 },
      }),
    ) as { query: Record<string, unknown>; body: Record<string, unknown> };
    expect(masked.query.token).toBe('***');
    expect(masked.body).toEqual({ phone: '***', smsCode: '***', code: '***', password: '***', nested: { refresh_token: '***', list: ['***'] }, note: '***', keep: 'ok', page: 2 });
  });
});

describe('TrazoInterceptor record fields', () => {
  // The last row is a list, not a text, so the failure written inside its element is never parsed.
  it.each([
    ['a code of null', jsonReply({ ec: null })],
    ['a text body that is not JSON', textReply('oops')],
    ['a text body that holds a list', textReply('[1]')],
    ['a list holding the text of a failure', jsonReply(['{"ec":5}'])],
  ])('does not upload %s', async (_name, reply) => {
    const { client, uploads } = setup(reply);
    await client.get('/zimbrook/x');
    expect(uploads).toHaveLength(0);
  });

  // A missing message and a null one both become an empty string, so the log line never ends in
  // "undefined" or "null".
  it.each([
    ['a missing message', { ec: 5 }, ''],
    ['a message of null', { ec: 5, em: null }, ''],
    ['a message', { ec: 5, em: 'no' }, 'no'],
  ])('uploads a business failure with %s', async (_name, body, em) => {
    const { client, uploads } = setup(jsonReply(body));
    await client.get('/zimbrook/x');
    expect(uploads[0]!.record).toMatchObject({ source: 'kzv_network_monitor', error_category: 'business_error', ec: 5, em, status_code: 5 });
    expect(uploads[0]!.content).toBe(`[biz_error] GET https://api.test/api/zimbrook/x ec=5 em=${em}`);
  });

  // The raw code is still kept under ec; only status_code demands a whole number, and 1.5 fails
  // that although it is a number.
  it.each([
    ['text', 'E1'],
    ['not a whole number', 1.5],
  ])('leaves the status code out for a code that is %s', async (_name, ec) => {
    const { client, uploads } = setup(jsonReply({ ec }));
    await client.get('/zimbrook/x');
    expect(uploads[0]!.record.ec).toBe(ec);
    expect('status_code' in uploads[0]!.record).toBe(false);
  });

  it('uploads a request error without a message or an underlying error with neither field', async () => {
    const bare = new InterceptorsWrapper({ onRequest: (options, handler) => handler.reject(new RequestError({ type: RequestErrorType.connectionError, requestOptions: options }), true) });
    const { client, uploads } = setup(undefined, bare);
    await settle(client.get('/zimbrook/x', { receiveTimeoutMs: 3000 }));
    // The receive time-out set for this call is reported, and the send time-out, set nowhere, is
    // written as 0.
    expect(uploads[0]!.record).toMatchObject({ error_type: 'connection_error', receive_timeout_ms: 3000, send_timeout_ms: 0 });
    expect(['error_message' in uploads[0]!.record, 'raw_error' in uploads[0]!.record]).toEqual([false, false]);
  });

  // raw_error needs both kind unknown and a cause that is neither undefined nor null; the first
  // three rows each miss one of these.
  it.each([
    ['a connection error', RequestErrorType.connectionError, 'cause', false],
    ['an error of kind unknown without its cause', RequestErrorType.unknown, undefined, false],
    ['an error of kind unknown with a cause of null', RequestErrorType.unknown, null, false],
    ['an error of kind unknown', RequestErrorType.unknown, 'cause', true],
  ])('adds the raw error for %s: %s', async (_name, type, error, raw) => {
    const reject = new InterceptorsWrapper({ onRequest: (options, handler) => handler.reject(new RequestError({ type, requestOptions: options, error }), true) });
    const { client, uploads } = setup(undefined, reject);
    await settle(client.get('/zimbrook/x'));
    expect('raw_error' in uploads[0]!.record).toBe(raw);
  });
});
