/*
 * Starts one real server for the whole run and drives it over HTTP, partly through the app's own
 * `HttpClient` and partly through bare `fetch`. The echo route shows what reached the server, so
 * the tests can check prefixes, header handling and body limits. Faults posted to the server
 * change how it answers a path, which lets the client's error types and its move to the fallback
 * gateway be tried for real. Faults and kept metrics live in that shared server, so they have to
 * be cleared between uses.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isNetworkError } from '../../src/core/network/failures/is_network_error';
import { FetchHttpClientAdapter, HttpClient, RequestErrorType } from '../../src/core/network/http';
import { requestErrorOf as failure } from '../../src/core/network/http/fake_http_client_adapter';
import { ProductionApiFallbackInterceptor } from '../../src/core/network/interceptors/production_api_fallback_interceptor';
import { networkSettingsFor } from '../../src/core/network/network_settings';
import { networkTestLocator } from '../../src/core/network/network_test_locator';
import { startAppServer, type RunningAppServer } from '../app_server';
import { ECHO_PATH } from './network';
import { TEST_FAULTS_PATH } from './test_faults';

let server: RunningAppServer;
let origin: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // read from `server.url`.
  server = await startAppServer({ port: 0, staticDir: '/nonexistent', logError: () => undefined, testRoutes: true });
  // The paths appended later begin with a slash; a trailing one left here would give a double
  // slash.
  origin = server.url.replace(/\/$/, '');
});
afterAll(() => server.stop());
// A fault outlives the test that set it, and most tests call the same echo path, so a leftover one
// would break the next test.
afterEach(async () => {
  await fetch(`${origin}${TEST_FAULTS_PATH}`, { method: 'DELETE' });
});

function client(base = `${origin}/api`, timeouts: { receiveTimeoutMs?: number } = {}): HttpClient {
  return new HttpClient({ baseUrl: base, connectTimeoutMs: 5000, ...timeouts }, new FetchHttpClientAdapter());
}

async function setFault(fault: Record<string, unknown>): Promise<Response> {
  return fetch(`${origin}${TEST_FAULTS_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) });
}


describe('echo route behind every gateway prefix', () => {
  // The empty prefix calls the route at the root, without a gateway in front.
  it.each(['/api', '/gw-fallback', '/gw-staging', ''])('answers under %j with the body and the headers it saw', async (prefix) => {
    const response = await client(`${origin}${prefix}`).post<{ data: { body: unknown; headers: Record<string, string> } }>(ECHO_PATH, {
      data: { a: 1 },
      headers: { kluidv3: 'K3', abStrategy: 'b', KE_HTTP_ENCRYPT: false },
    });
    expect(response.data.data.body).toEqual({ a: 1 });
    // `abStrategy` is sent but `abstrategy` is expected, because Node lower-cases incoming header
    // names.
    expect(response.data.data.headers).toMatchObject({ kluidv3: 'K3', abstrategy: 'b', 'content-type': 'application/json' });
  });
});

describe('echo route against hostile requests', () => {
  // Bare `fetch` sends the text exactly as given, so a test controls the raw body and may send
  // headers such as `cookie`.
  const echo = (body: string, headers: Record<string, string> = {}) =>
    fetch(`${origin}${ECHO_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body });

  // Both texts are well-formed JSON, 100,000 levels deep, so the refusal can only come from the
  // depth.
  it.each([
    ['nested arrays', '['.repeat(100_000) + ']'.repeat(100_000)],
    ['nested objects', '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000)],
  ])('refuses deeply %s as a bad body, never with a server error', async (_case, body) => {
    const reply = await echo(body);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ ec: 400 });
  });

  it('takes JSON nested as deep as bodies go, brackets inside texts not counted', async () => {
    // The real nesting is five levels: object, three arrays, object. The brackets in `b` and the
    // escaped quote before `]` in `c` would mislead a depth count that did not follow strings and
    // their escapes.
    const reply = await echo(JSON.stringify({ a: [[[{ b: '[[[[{{{{' }]]], c: '\\"]' }));
    expect(reply.status).toBe(200);
  });

  it('never repeats the caller\'s session or cookies back', async () => {
    const reply = (await (await echo('{}', { sessionId: 'secret-session', cookie: 'a=b', authorization: 'Bearer x', kluidv3: 'K3' })).json()) as { data: { headers: Record<string, string> } };
    expect(reply.data.headers).toMatchObject({ kluidv3: 'K3' });
    // Searching the whole serialised reply catches a leaked value under any key, not just under
    // its own header name.
    expect(JSON.stringify(reply.data)).not.toMatch(/secret-session|a=b|Bearer/);
  });
});

describe('test faults', () => {
  it('answers a route with the given status and envelope code until cleared', async () => {
    await setFault({ path: ECHO_PATH, status: 500, ec: 1044, em: 'kicked' });
    const error = await failure(client().post(ECHO_PATH));
    expect(error.type).toBe(RequestErrorType.badResponse);
    expect(error.response?.data).toMatchObject({ ec: 1044, em: 'kicked' });
    // Cleared inside the test, ahead of `afterEach`, to show that the same route recovers at once.
    await fetch(`${origin}${TEST_FAULTS_PATH}`, { method: 'DELETE' });
    expect((await client().post(ECHO_PATH)).statusCode).toBe(200);
  });

  it('delays a route past the receive time-out', async () => {
    // The reply comes after 400 ms while the client waits 100 ms. The connect limit stays at 5000
    // ms, so the receive limit is the one that runs out.
    await setFault({ path: ECHO_PATH, delayMs: 400 });
    const error = await failure(client(`${origin}/api`, { receiveTimeoutMs: 100 }).post(ECHO_PATH));
    expect(error.type).toBe(RequestErrorType.receiveTimeout);
  });

  it('drops the connection, which is a network error', async () => {
    await setFault({ path: ECHO_PATH, drop: true });
    const error = await failure(client().post(ECHO_PATH));
    expect(error.type).toBe(RequestErrorType.connectionError);
    expect(isNetworkError(error)).toBe(true);
  });

  // In turn: no path, a path without its leading slash, a status below 100, and a text where a
  // boolean belongs.
  it.each([{}, { path: 'x' }, { path: '/x', status: 99 }, { path: '/x', drop: 'yes' }])('refuses the fault %j', async (fault) => {
    expect((await setFault(fault)).status).toBe(400);
  });

  it('moves a failing primary request to the fallback gateway', async () => {
    // The fault names the full `/api` path, so the same route under `/gw-fallback` stays healthy
    // and can answer the retry.
    await setFault({ path: `/api${ECHO_PATH}`, status: 502 });
    const settings = networkSettingsFor(origin);
    const chat = client(settings.primaryApiBaseUrl);
    chat.interceptors.add(new ProductionApiFallbackInterceptor(chat, networkTestLocator({ settings }), async () => true));
    const response = await chat.post<{ ec: number }>(ECHO_PATH, { data: { a: 1 } });
    expect(response.data.ec).toBe(200);
    // The final address proves that the answer came from the fallback; the 200 alone would not.
    expect(response.requestOptions.uri).toBe(`${origin}/gw-fallback${ECHO_PATH}`);
  });
});

describe('client metrics sink', () => {
  it('keeps valid batches for tests and refuses malformed ones', async () => {
    // The last assertion expects exactly one kept metric, so earlier ones must go first.
    await fetch(`${origin}/__test/client-metrics`, { method: 'DELETE' });
    const metric = { name: '网络是否成功', value: 1, tags: { scene: 'request' }, timestampMs: 1 };
    const sent = await client().post<{ ec: number }>('/zimbrook/gateway/client-metrics/report', { data: { metrics: [metric] } });
    expect(sent.data.ec).toBe(200);
    // A numeric name makes the whole batch invalid. The call still resolves, and the refusal is
    // read from `ec`.
    const refused = await client().post<{ ec: number }>('/zimbrook/gateway/client-metrics/report', { data: { metrics: [{ name: 1 }] } });
    expect(refused.data.ec).toBe(400);
    // The test route sits at the root, so this client's base leaves out `/api`.
    const listed = await client(origin).get<{ data: unknown[] }>('/__test/client-metrics');
    expect(listed.data.data).toEqual([metric]);
  });
});
