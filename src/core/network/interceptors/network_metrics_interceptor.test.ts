/*
 * Runs the metrics interceptor inside a real HttpClient whose transport is a fake adapter, and
 * checks the metrics it hands to a reporter with a replaced addAll. Time comes from a fake clock
 * that moves only while the adapter is answering, so durations are exact numbers. Interceptors
 * added after the metrics one run later on the way out, which lets a test refuse a request or
 * tamper with the start mark once it has been set. The remaining cases check path normalisation,
 * the reporter's own uploads, a throwing reporter and the default reporter lookup.
 */
import { describe, expect, it } from 'vitest';
import { ClientMetricsReporter } from '../../metrics/client_metrics_reporter';
import { FakeClock } from '../../utils/fake_clock';
import { getIt } from '../../services/service_locator';
import { CancelToken, HttpClient, InterceptorsWrapper, RequestError, RequestErrorType } from '../http';
import { FakeHttpClientAdapter, jsonReply } from '../http/fake_http_client_adapter';
import { NetworkMetricsInterceptor, normalizedMetricsPath, START_AT_EXTRA } from './network_metrics_interceptor';

/**
 * The clock starts at 1,000,000 and the adapter advances it by 250 before it replies or throws, so
 * an exchange that reaches the adapter ends at 1,000,250. Failures therefore take 250 ms as well.
 * An Error given as the reply is thrown as a transport failure.
 */
function setup(reply: ReturnType<typeof jsonReply> | Error = jsonReply({ ec: 0 })) {
  const clock = new FakeClock(1_000_000);
  const reporter = new ClientMetricsReporter(undefined, clock);
  const added: Array<{ name: string; value: number; tags: Record<string, string> }> = [];
  // Replacing addAll on the instance captures the metrics directly, with their tags copied into
  // plain objects that toEqual can compare.
  reporter.addAll = (metrics) => added.push(...metrics.map((m) => ({ name: m.name, value: m.value, tags: { ...m.tags } })));
  const adapter = new FakeHttpClientAdapter(async () => {
    await clock.advance(250);
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const client = new HttpClient({ baseUrl: 'https://api.test/api' }, adapter);
  client.interceptors.add(new NetworkMetricsInterceptor(() => reporter, clock));
  return { client, added };
}

describe('NetworkMetricsInterceptor', () => {
  it('hands three metrics for a reply: success, duration and status', async () => {
    const { client, added } = setup(jsonReply({ ec: 0 }, 201));
    await client.request('user/profile', { method: 'post' });
    const tags = { scene: 'request', urlPath: '/user/profile', method: 'POST' };
    // The order is part of the check: other tests read success at index 0, duration at 1 and
    // status at 2.
    expect(added).toEqual([
      { name: '网络是否成功', value: 1, tags },
      { name: '网络整条链路耗时', value: 250, tags },
      { name: '网络HTTP状态码', value: 201, tags },
    ]);
  });

  it('records a failure with its type and a message cut to 120 characters', async () => {
    const { client, added } = setup(new Error('x'.repeat(200)));
    await client.get('/zimbrook/x').catch(() => undefined);
    expect(added[0]!.value).toBe(0);
    // A plain Error thrown by the adapter carries no request error type of its own and is filed as
    // unknown. With no reply there is no status either, hence the 0 at index 2.
    expect(added[0]!.tags).toMatchObject({ scene: 'error', errorType: 'unknown' });
    // The 200 characters become 120 plus three dots, 123 in all: the limit applies to the text
    // before the dots.
    expect(added[0]!.tags.errorMsg).toBe(`${'x'.repeat(120)}...`);
    expect(added[2]!.value).toBe(0);
  });

  it('measures a cancelled request too', async () => {
    const { client, added } = setup();
    const token = new CancelToken();
    // Cancelling before the call makes the outcome certain. The cancellation comes back as an
    // error, so it is recorded through onError like other failures.
    token.cancel();
    await client.get('/zimbrook/x', { cancelToken: token }).catch(() => undefined);
    expect(added[0]!.tags).toMatchObject({ scene: 'error', errorType: 'cancel', errorMsg: '请求已取消' });
  });

  // The third address has a leading and trailing space and a host; it matches the excluded path
  // only after trimming and reduction to its path.
  it.each(['/zimbrook/gateway/client-metrics/report', '/kzv/gateway/client-metrics/report', ' https://x.test/zimbrook/gateway/client-metrics/report '])(
    'does not measure the reporter upload %s',
    async (path) => {
      const { client, added } = setup();
      await client.post(path);
      expect(added).toHaveLength(0);
    },
  );

  it('gives duration 0 when the start mark is missing', async () => {
    const { client, added } = setup();
    // Deletes the mark after the metrics interceptor has set it. The tracking flag stays in place,
    // so three metrics are still recorded, only with a duration of 0.
    client.interceptors.add(new InterceptorsWrapper({ onRequest: (o, h) => (delete o.extra.metrics_request_start_at_ms, h.next(o)) }));
    await client.get('/a');
    expect(added[1]!.value).toBe(0);
  });

  // An absolute address loses its host and query, a relative one gains a leading slash, and an
  // address with no path of its own falls back to "/".
  it.each([
    ['', '/'],
    ['  /a/b ', '/a/b'],
    ['a/b', '/a/b'],
    ['https://cdn.test/x/y.png?s=1', '/x/y.png'],
    ['https://cdn.test', '/'],
  ])('normalises %j to %s', (path, expected) => {
    expect(normalizedMetricsPath(path)).toBe(expected);
  });

  // The throw happens while the reply is on its way back to the caller. Without the catch inside
  // the interceptor, a successful 200 would turn into a rejected request.
  it('never fails the exchange when the reporter throws', async () => {
    const client = new HttpClient({ baseUrl: 'https://api.test' }, new FakeHttpClientAdapter());
    const broken = new ClientMetricsReporter(undefined);
    broken.addAll = () => {
      throw new RequestError({ requestOptions: client.compose('/x') });
    };
    client.interceptors.add(new NetworkMetricsInterceptor(() => broken));
    expect((await client.get('/x')).statusCode).toBe(200);
  });
});

describe('NetworkMetricsInterceptor tags and durations', () => {
  const refusal = (init: { message?: string; error?: unknown }) =>
    new InterceptorsWrapper({ onRequest: (options, handler) => handler.reject(new RequestError({ type: RequestErrorType.connectionError, requestOptions: options, ...init }), true) });

  it('tags a reply with its scene, path and method only', async () => {
    const { client, added } = setup();
    await client.get('/a');
    // Strict: a reply's tags hold no error keys at all, not even empty ones.
    expect(added.map((metric) => metric.tags)).toStrictEqual(Array(3).fill({ scene: 'request', urlPath: '/a', method: 'GET' }));
  });

  // The message wins over the inner error unless it is empty or absent. The last row sits on the
  // limit: 120 characters is not more than 120, so no dots are added.
  it.each([
    ['its message', { message: 'refused', error: 'inner' }, 'refused'],
    ['its error when the message is empty', { message: '', error: 'inner' }, 'inner'],
    ['its error when there is no message', { error: 'inner' }, 'inner'],
    ['nothing when it has neither', {}, ''],
    ['nothing when its error is null', { error: null }, ''],
    ['a message of exactly 120 characters whole', { message: 'y'.repeat(120) }, 'y'.repeat(120)],
  ])('tags a failure with %s', async (_name, init: { message?: string; error?: unknown }, errorMsg) => {
    const { client, added } = setup();
    client.interceptors.add(refusal(init));
    await client.get('/a').catch(() => undefined);
    expect(added[0]!.tags).toEqual({ scene: 'error', urlPath: '/a', method: 'GET', errorType: 'connection_error', errorMsg });
  });

  // Each row breaks one condition on the mark. The last one is the boundary: the reply arrives at
  // 1,000,250, so a mark of 1,000,251 lies one millisecond ahead and would otherwise give -1.
  it.each([
    ['text', 'x'],
    ['not a whole number', 999_999.5],
    ['zero', 0],
    ['later than now', 1_000_251],
  ])('gives duration 0 for a start mark that is %s', async (_name, start) => {
    const { client, added } = setup();
    client.interceptors.add(new InterceptorsWrapper({ onRequest: (o, h) => ((o.extra[START_AT_EXTRA] = start), h.next(o)) }));
    await client.get('/a');
    expect(added[1]!.value).toBe(0);
  });

  // 1 is the smallest mark accepted, since zero and below are refused: 1,000,250 - 1 = 1,000,249.
  it('measures from a start mark of 1', async () => {
    const { client, added } = setup();
    client.interceptors.add(new InterceptorsWrapper({ onRequest: (o, h) => ((o.extra[START_AT_EXTRA] = 1), h.next(o)) }));
    await client.get('/a');
    expect(added[1]!.value).toBe(1_000_249);
  });

  // The space in the host makes the URL constructor throw, and the catch answers "/" instead of
  // filing the metric under the raw text.
  it('files an absolute address it cannot read under "/"', () => {
    expect(normalizedMetricsPath('https://exa mple.test/a')).toBe('/');
  });

  it('hands its metrics to the app reporter by default', async () => {
    const reporter = new ClientMetricsReporter(undefined, new FakeClock(1));
    const names: string[] = [];
    reporter.addAll = (metrics) => void names.push(...metrics.map((m) => m.name));
    getIt.registerSingleton(ClientMetricsReporter, reporter);
    // The locator is shared by the whole process, so it is reset even when the request fails;
    // otherwise this reporter would stay registered for later tests.
    try {
      const client = new HttpClient({ baseUrl: 'https://api.test' }, new FakeHttpClientAdapter());
      client.interceptors.add(new NetworkMetricsInterceptor());
      await client.get('/a');
    } finally {
      await getIt.reset();
    }
    expect(names).toEqual(['网络是否成功', '网络整条链路耗时', '网络HTTP状态码']);
  });
});
