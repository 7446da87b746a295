/*
 * Checks when a failed request moves the app from its primary API address to the fallback gateway,
 * and what is sent afterwards. Each test sends requests through a real HttpClient over a fake
 * adapter, which records what was sent and answers from a queue of replies before returning to its
 * default success. The switch is state kept with the service locator and shared by the
 * interceptors built on it, so a new locator is made before each test. Besides the retry itself,
 * the cases cover failures that must not switch, bodies that were encrypted, and the log line.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isApiFallbackActive } from '../api_fallback_state';
import { HttpClient, InterceptorsWrapper, RequestError, RequestErrorType } from '../http';
import { FakeHttpClientAdapter, jsonReply } from '../http/fake_http_client_adapter';
import { ServiceLocator } from '../../services/service_locator';
import { logger } from '../../utils/logger';
import { NetworkConstant } from '../network_constant';
import { networkSettingsFor } from '../network_settings';
import { networkTestLocator } from '../network_test_locator';
import { ProductionApiFallbackInterceptor } from './production_api_fallback_interceptor';

/**
 * The addresses under test are derived from one app origin, so the expectations follow the
 * settings instead of repeating literal addresses.
 */
const settings = networkSettingsFor('https://app.test');
const PRIMARY = settings.primaryApiBaseUrl;
const FALLBACK = settings.fallbackGatewayBaseUrl;

/**
 * The default reply is a success, so a test queues only the failures it needs and the retry then
 * succeeds by itself. An interceptor given as before is added ahead of the fallback one and so
 * handles the request first. Production is assumed unless a test says otherwise.
 */
function setup(options: { production?: boolean; before?: InterceptorsWrapper } = {}) {
  const adapter = new FakeHttpClientAdapter(jsonReply({ ec: 0, data: 'ok' }));
  const client = new HttpClient({ baseUrl: PRIMARY }, adapter);
  if (options.before) client.interceptors.add(options.before);
  client.interceptors.add(new ProductionApiFallbackInterceptor(client, locator, async () => options.production ?? true));
  return { client, adapter };
}

/**
 * Declared without a value because setup reads it only when called, by which time beforeEach has
 * filled it.
 */
let locator: ServiceLocator;

beforeEach(() => {
  // A fresh locator puts the process back on the primary address; a switch left over from an
  // earlier test would make the next 502 look like a second failure.
  locator = networkTestLocator({ settings });
});

describe('ProductionApiFallbackInterceptor', () => {
  it('switches the process on a 502 of the primary host and retries once through the fallback', async () => {
    const { client, adapter } = setup();
    adapter.enqueue(jsonReply({}, 502));
    const response = await client.get('/zimbrook/x');
    expect(response.data).toEqual({ ec: 0, data: 'ok' });
    // The first address used the queued 502, the second the default success. The caller sees only
    // the second outcome.
    expect(adapter.seen.map((r) => r.uri)).toEqual([`${PRIMARY}/zimbrook/x`, `${FALLBACK}/zimbrook/x`]);
    expect(isApiFallbackActive(locator)).toBe(true);
    expect(NetworkConstant.of(locator).zimbrookApiUrl).toBe(FALLBACK);
    // The client's own base address moves too, so later relative paths go straight to the fallback
    // without failing first.
    expect(client.options.baseUrl).toBe(FALLBACK);
  });

  // The status is one that does switch for an API call, so the address alone decides here. The
  // caller gets the original error after a single send.
  it('leaves a failed upload to the file gateway alone: no switch, no retry', async () => {
    const { client, adapter } = setup();
    adapter.enqueue(jsonReply({}, 502));
    await expect(client.post(settings.productionUploadUrl, { data: {} })).rejects.toMatchObject({ type: RequestErrorType.badResponse });
    expect(adapter.seen).toHaveLength(1);
    expect(isApiFallbackActive(locator)).toBe(false);
  });

  it('does not retry a second failure after the switch', async () => {
    const { client, adapter } = setup();
    adapter.enqueue(jsonReply({}, 502));
    await client.get('/zimbrook/x');
    adapter.enqueue(jsonReply({}, 502));
    await expect(client.get('/zimbrook/y')).rejects.toMatchObject({ type: RequestErrorType.badResponse });
    // Two sends belong to the first call (primary, then fallback) and one to the second. A fourth
    // would mean that a failure on the fallback had been retried.
    expect(adapter.seen).toHaveLength(3);
  });

  // An absolute address ignores the client's base address, so changing that alone would send the
  // retry to the failed host again. Path and query must survive the rewrite.
  it('rewrites an absolute address on the primary host to the fallback host', async () => {
    const { client, adapter } = setup();
    adapter.enqueue(jsonReply({}, 504));
    await client.get(`${PRIMARY}/zimbrook/file/x?a=1`);
    expect(adapter.last!.uri).toBe(`${FALLBACK}/zimbrook/file/x?a=1`);
  });

  it('passes on the retry error in place of the first one', async () => {
    const { client, adapter } = setup();
    // The replies are used in order: 502 triggers the switch, 500 answers the retry. The caller
    // must see 500, the state of the address now in use.
    adapter.enqueue(jsonReply({}, 502), jsonReply({}, 500));
    await expect(client.get('/zimbrook/x')).rejects.toMatchObject({ response: { statusCode: 500 } });
  });

  it('sends the plain body again, not the cipher of the first pass', async () => {
    const encrypt = new InterceptorsWrapper({
      onRequest: (options, handler) => {
        // Keeps the plain body in the extra map before replacing it, which is where the retry can
        // find it again.
        options.extra.origin_data = options.data;
        options.data = { mdata: `enc(${JSON.stringify(options.data)})` };
        handler.next(options);
      },
    });
    const { client, adapter } = setup({ before: encrypt });
    adapter.enqueue(jsonReply({}, 503));
    await client.post('/zimbrook/x', { data: { a: 1 } });
    // The retry passes through the encrypting interceptor again, so it has to start from the plain
    // body. Both sends are then encrypted once; starting from the cipher would wrap the mdata
    // object in a second enc(...).
    expect(adapter.seen.map((r) => r.bodyText)).toEqual(['{"mdata":"enc({\\"a\\":1})"}', '{"mdata":"enc({\\"a\\":1})"}']);
  });

  // Refuses the request before it reaches the adapter, with the same error type as a real
  // connection failure, so only the message tells the two apart.
  const refusal = (message: string) =>
    new InterceptorsWrapper({
      onRequest: (options, handler) => handler.reject(new RequestError({ type: RequestErrorType.connectionError, requestOptions: options, message }), true),
    });

  // Each row differs from a switching case in one respect: the kind of failure, the address or the
  // environment. The CDN row shows that sharing the origin is not enough. The time-out row builds
  // a throwaway client only to obtain the request options its error needs.
  it.each([
    ['a receive time-out', { reply: new RequestError({ type: RequestErrorType.receiveTimeout, requestOptions: new HttpClient({}, new FakeHttpClientAdapter(jsonReply({}))).compose('/') }) }],
    ['an HTTP 500', { reply: jsonReply({}, 500) }],
    ['the offline refusal', { before: refusal('网络异常，请重新再试') }],
    ['a native transport failure', { reply: new Error('native') }],
    ['another host', { path: 'https://cdn.test/a.png', reply: jsonReply({}, 502) }],
    ['a CDN address on the same origin', { path: `${settings.cdnBaseUrl}/a.png`, reply: jsonReply({}, 404) }],
    ['outside production', { production: false, reply: jsonReply({}, 502) }],
  ])('never switches on %s', async (_name, c: { reply?: ReturnType<typeof jsonReply> | Error; before?: InterceptorsWrapper; path?: string; production?: boolean }) => {
    const { client, adapter } = setup({ production: c.production, before: c.before });
    if (c.reply) adapter.enqueue(c.reply);
    await client.get(c.path ?? '/zimbrook/x').catch(() => undefined);
    expect(isApiFallbackActive(locator)).toBe(false);
    // The offline refusal stops before the adapter and gives 0 sends, the other rows give 1. Two
    // would mean a retry.
    expect(adapter.seen.length).toBeLessThanOrEqual(1);
  });

  it('switches on a connection error with another message', async () => {
    // The retry runs through this interceptor as well, so it must refuse only once; refusing each
    // time would fail the retry too. The adapter therefore sees just the fallback request.
    let first = true;
    const failOnce = new InterceptorsWrapper({
      onRequest: (options, handler) => {
        if (!first) return handler.next(options);
        first = false;
        handler.reject(RequestError.connectionError(options, 'Connection refused'), true);
      },
    });
    const { client, adapter } = setup({ before: failOnce });
    await client.get('/zimbrook/x');
    expect(isApiFallbackActive(locator)).toBe(true);
    expect(adapter.last!.uri).toBe(`${FALLBACK}/zimbrook/x`);
  });
});

describe('ProductionApiFallbackInterceptor retries and lines', () => {
  // Without an encrypting interceptor there is no origin_data in the extra map, and the retry has
  // to keep the body it already has instead of sending an empty one.
  it('sends a request that was never encrypted again with its own body', async () => {
    const { client, adapter } = setup();
    adapter.enqueue(jsonReply({}, 502));
    await client.post('/zimbrook/x', { data: { a: 1 } });
    expect(adapter.seen.map((r) => r.bodyText)).toEqual(['{"a":1}', '{"a":1}']);
  });

  it('logs the switch when it happens, and not again', async () => {
    const lines: string[] = [];
    // The logger is shared, so the sinks are put back in the finally block even when an
    // expectation fails.
    const restore = logger.setSinks([(record) => lines.push(`${record.level} ${record.line}`)]);
    const switchLine = `warn 线上 API 已从 ${PRIMARY} 整体切换到兜底地址 ${FALLBACK}`;
    try {
      const { client, adapter } = setup();
      adapter.enqueue(jsonReply({}, 502));
      await client.get('/zimbrook/x');
      expect(lines.filter((line) => line.includes('切换'))).toEqual([switchLine]);
      // Activates again through a new interceptor on the same locator. That no second line appears
      // shows that the switched state belongs to the locator and not to one interceptor.
      await new ProductionApiFallbackInterceptor(client, locator, async () => true).activateFallback();
    } finally {
      restore();
    }
    expect(lines.filter((line) => line.includes('切换'))).toEqual([switchLine]);
  });

  // An empty locator makes the settings lookup fail inside the error step. The caller must still
  // get the 502 that started it, not the lookup's own error, and nothing is sent again.
  it('passes the error on unchanged when it cannot read the network settings', async () => {
    const adapter = new FakeHttpClientAdapter(jsonReply({}, 502));
    const client = new HttpClient({ baseUrl: PRIMARY }, adapter);
    client.interceptors.add(new ProductionApiFallbackInterceptor(client, new ServiceLocator(), async () => true));
    await expect(client.get('/zimbrook/x')).rejects.toMatchObject({ type: RequestErrorType.badResponse, response: { statusCode: 502 } });
    expect(adapter.seen).toHaveLength(1);
  });
});
