/*
 * Runs the app's HTTP client and its encryption interceptors against the server's encrypted route
 * handler inside one process, with no socket between them. A post goes through the manager's
 * request hook, the fake adapter rebuilds it as a parsed request for the handler, and the reply
 * travels back as bytes through a replaceable step before the response or error hook finishes it.
 * That step lets a test swap or hold replies. The server keys are made once and shared by the
 * tests, while a connection makes its own client unless it is given one. A request header picks
 * the mode: plain encryption or key exchange.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encryptedRouteHandler } from '../server/crypto/encrypted_route_handler';
import { SecCryptoServer } from '../server/crypto/sec_crypto_server';
import { fail, ok } from '../server/http/envelope';
import type { ParsedRequest } from '../server/http/parsed_request';
import type { RouteHandler } from '../server/http/route_registry';
import { HttpReply } from '../server/http/http_reply';
import { HttpClient, InterceptorsWrapper, RequestError, validateStatusBelow300 } from '../src/core/network/http';
import { FakeHttpClientAdapter, type SeenRequest } from '../src/core/network/http/fake_http_client_adapter';
import type { ResponseBody } from '../src/core/network/http/http_client_adapter';
import { DecryptFailedException } from '../src/packages/sdk_netlane/enc_exceptions';
import { EncManager } from '../src/packages/sdk_netlane/enc_manager';
import { KeHttp } from '../src/packages/sdk_netlane/ke_http';
import { SecCryptoClient } from '../host/sdk/kelva_sec_crypto/sec_crypto_client';

/**
 * Filled in before the first test. The default client reads it inside a callback, so the public
 * key is looked up when it is asked for and not when the module loads.
 */
let server: SecCryptoServer;
let restoreLog: () => void;
beforeAll(async () => {
  server = await SecCryptoServer.create('');
  // An empty sink list silences the log during these tests; the returned function puts the earlier
  // sinks back in afterAll.
  restoreLog = KeHttp.developmentLog.setSinks([]);
});
afterAll(() => restoreLog());

/** The app's client over a transport that hands each request to a server route, as on the wire. */
function connect(route: RouteHandler, client = new SecCryptoClient(async () => server.publicKey), onTheWay = async (reply: ResponseBody) => reply) {
  const manager = new EncManager(client);
  const seenBodies: string[] = [];
  const adapter = new FakeHttpClientAdapter(async (request: SeenRequest) => {
    // Recorded after the request interceptor has run, so this is the text that would go over the
    // network. A request without a body is recorded as an empty string.
    seenBodies.push(request.bodyText ?? '');
    // Names are lower-cased and values made strings, the form in which Node's HTTP server presents
    // most headers, so KE_HTTP_ENCRYPT arrives as ke_http_encrypt.
    const headers = Object.fromEntries(Object.entries(request.headers).map(([name, value]) => [name.toLowerCase(), String(value)]));
    const parsed: ParsedRequest = {
      method: request.method,
      path: new URL(request.uri).pathname,
      query: new URLSearchParams(),
      headers,
      body: request.bodyText === undefined ? undefined : (JSON.parse(request.bodyText) as unknown),
      rawBody: Buffer.from(request.body ?? new Uint8Array()),
      clientAddress: '127.0.0.1',
    };
    // The clock is fixed at 1,700,000,000,000 ms, which is why the first test can expect exactly
    // 1,700,000,000 in the reply's timesec.
    const result = await encryptedRouteHandler(route, async () => server, () => 1_700_000_000_000)(parsed);
    // The handler may return a finished reply or a bare value. A bare value becomes a 200 JSON
    // reply here, so the code below handles one shape.
    const reply = result instanceof HttpReply ? result : new HttpReply(200, JSON.stringify(result), { 'Content-Type': 'application/json' });
    return onTheWay({
      bytes: new Uint8Array(Buffer.from(reply.body)),
      statusCode: reply.status,
      headers: Object.fromEntries(Object.entries(reply.headers).map(([name, value]) => [name.toLowerCase(), [value]])),
      isRedirect: false,
    });
  });
  // The base address is never dialled because the adapter answers. The status check makes a 400
  // reject the call with a RequestError that still carries the response.
  const http = new HttpClient({ baseUrl: 'http://127.0.0.1:1', validateStatus: validateStatusBelow300 }, adapter);
  // The three handlers are passed without their receiver, so they have to keep working when called
  // detached from the manager.
  http.interceptors.add(new InterceptorsWrapper({ onRequest: manager.onRequest, onResponse: manager.onResponse, onError: manager.onError }));
  return { http, seenBodies, client };
}

const echo: RouteHandler = (request) => ok({ youSent: request.body });

/** Something on the way that holds replies in pairs and delivers each to the other request. */
function swappingReplies() {
  // Holds at most one reply at a time: a second arrival takes the first one out again.
  const waiting: { reply: ResponseBody; deliver: (reply: ResponseBody) => void }[] = [];
  return (reply: ResponseBody) =>
    new Promise<ResponseBody>((deliver) => {
      // Reply A finds nothing waiting and parks. Reply B then takes A out, sends B to A's
      // requester and A to its own. With an odd number of requests the last one stays pending for
      // good.
      const other = waiting.shift();
      if (other === undefined) return waiting.push({ reply, deliver });
      other.deliver(reply);
      deliver(other.reply);
    });
}

/** Something on the way that holds every reply until `count` requests are in flight, then lets them all through. */
function replyingOnceInFlight(count: number) {
  const held: (() => void)[] = [];
  return (reply: ResponseBody) =>
    new Promise<ResponseBody>((deliver) => {
      // Stores the delivery without running it. Nothing is released until the list reaches exactly
      // `count`, so fewer requests than that would hang until the test times out, and a reply
      // after the release would stay held.
      held.push(() => deliver(reply));
      if (held.length === count) for (const release of held) release();
    });
}

describe('request encryption between the app, the stand-in SDK and the backend', () => {
  it('sends the body encrypted, the route sees it plain and the caller gets the decrypted reply', async () => {
    const { http, seenBodies } = connect(echo);
    const response = await http.post('/zimbrook/user/x', { data: { phone: '13800000000' }, headers: { KE_HTTP_ENCRYPT: true } });
    expect(seenBodies[0]).not.toContain('13800000000');
    // The whole body has to travel inside one field, with no plain field left beside it.
    expect(Object.keys(JSON.parse(seenBodies[0]!) as object)).toEqual(['mdata']);
    expect(response.data).toMatchObject({ ec: 200, data: { youSent: { phone: '13800000000' } }, timesec: 1_700_000_000 });
  });

  it('completes a key exchange, checking the server signature, with "&" inside the reply JSON', async () => {
    // The note contains the '&' character twice, so it comes back whole only if nothing on the way
    // cuts the JSON at that character.
    const { http, client } = connect(() => ok({ note: 'a&b&c' }));
    const response = await http.post('/zimbrook/user/login', { data: { code: '1234' }, headers: { KE_HTTP_EXCHANGE_KEY: true } });
    expect(response.data).toMatchObject({ data: { note: 'a&b&c' } });
    expect(client.hasAcceptedServerKey).toBe(true);
  });

  it('fails a key exchange whose server is not the one holding our server key', async () => {
    const impostor = await SecCryptoServer.create('');
    // The client trusts the other server's public key while the adapter still answers with the
    // shared server, so the two sides hold keys that do not match.
    const { http } = connect(echo, new SecCryptoClient(async () => impostor.publicKey));
    // The catch turns the rejection into a value to inspect. Should the call succeed, the response
    // object lands here instead and fails the instance check.
    const error = (await http.post('/zimbrook/user/login', { data: {}, headers: { KE_HTTP_EXCHANGE_KEY: true } }).catch((e: unknown) => e)) as RequestError;
    expect(error).toBeInstanceOf(RequestError);
    expect(error.response?.statusCode).toBe(400);
  });

  it('fails a reply that is not encrypted instead of taking it as plain JSON', async () => {
    // The status is 200, so status validation lets the reply pass and the failure has to come from
    // decryption.
    const { http } = connect(() => new HttpReply(200, JSON.stringify(fail(200, 'ok')), { 'Content-Type': 'application/json' }));
    const error = (await http.post('/zimbrook/x', { data: {}, headers: { KE_HTTP_ENCRYPT: true } }).catch((e: unknown) => e)) as RequestError;
    expect(error.type).toBe('unknown');
    expect(error.error).toBeInstanceOf(DecryptFailedException);
  });

  it('fails a reply that was tampered with on the way', async () => {
    const { http, client } = connect(echo);
    // Bound before the method is replaced, so the replacement can call the real decryption with
    // its proper receiver and does not call itself.
    const original = client.getDecryptData.bind(client);
    // Overwrites the last four characters and keeps the length. Text already ending in AAAA gets
    // BBBB, so the result differs from the original in every case.
    client.getDecryptData = (text: string) => original(text.slice(0, -4) + (text.endsWith('AAAA') ? 'BBBB' : 'AAAA'));
    const error = (await http.post('/zimbrook/x', { data: {}, headers: { KE_HTTP_ENCRYPT: true } }).catch((e: unknown) => e)) as RequestError;
    expect(error.error).toBeInstanceOf(DecryptFailedException);
  });

  it.each([
    ['encrypted', { KE_HTTP_ENCRYPT: true }],
    ['key exchange', { KE_HTTP_EXCHANGE_KEY: true }],
  ])('fails both of two %s requests in flight whose replies were swapped', async (_name, headers) => {
    const { http } = connect(echo, undefined, swappingReplies());
    // Both calls must start before either is awaited, because the first reply is held until the
    // second arrives; awaiting them in turn would hang.
    const outcomes = await Promise.allSettled([http.post('/zimbrook/a', { data: { n: 1 }, headers }), http.post('/zimbrook/b', { data: { n: 2 }, headers })]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
  });

  // A thousand key agreements on each side take about a second of one core at rest. The work is
  // bounded, and beside the whole suite on a loaded machine it outlasted the suite's 20 s: a minute.
  it('decrypts every reply of 1,000 encrypted calls in flight at once from one client', async () => {
    const calls = 1_000;
    // The hold count equals the number of calls, so all 1,000 requests are waiting before the
    // first reply is let through.
    const { http } = connect(echo, undefined, replyingOnceInFlight(calls));
    const outcomes = await Promise.allSettled(Array.from({ length: calls }, (_, n) => http.post('/zimbrook/x', { data: { n }, headers: { KE_HTTP_ENCRYPT: true } })));
    // Gathers the error messages, so a failing run shows the reasons and not just a count.
    const failures = outcomes.filter((outcome) => outcome.status === 'rejected').map((outcome) => ((outcome as PromiseRejectedResult).reason as RequestError).message);
    expect(failures).toEqual([]);
    // Results keep the order of the calls, so call n must get back its own n. This also catches
    // replies that decrypt but belong to another request.
    expect(outcomes.map((outcome) => ((outcome as PromiseFulfilledResult<{ data: { data: { youSent: { n: number } } } }>).value.data.data.youSent.n))).toEqual(Array.from({ length: calls }, (_, n) => n));
  }, 60_000);
});
