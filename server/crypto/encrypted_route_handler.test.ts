/*
 * Checks which requests are turned away before a route runs, at two levels. The first block posts
 * plain JSON over HTTP to one shared app server, which shows whether the paths in
 * APP_ENCRYPTED_ROUTES are registered with the refusal switched on. The second calls a wrapped
 * route directly with hand-built requests, so headers, body and the `onlyEncrypted` flag can be
 * varied without a network.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ENCRYPTED_ROUTES } from './app_encrypted_routes';
import { startAppServer, type RunningAppServer } from '../app_server';
import { ok } from '../http/envelope';
import type { HttpReply } from '../http/http_reply';
import type { ParsedRequest } from '../http/parsed_request';
import { encryptedRouteHandler, PLAIN_BODY_REFUSED_EC, PLAIN_BODY_REFUSED_EM } from './encrypted_route_handler';
import { SecCryptoServer } from './sec_crypto_server';

let server: RunningAppServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests have to take their address from
  // `server.url`.
  server = await startAppServer({ port: 0, staticDir: '/nonexistent', logError: () => undefined });
});
afterAll(() => server.stop());

const plainPost = (path: string) =>
  fetch(`${server.url}api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: '13800000001', code: '123456' }) });

describe('routes the app encrypts', () => {
  it.each([...APP_ENCRYPTED_ROUTES.keys()])('refuse a plain body on %s with an error envelope', async (path) => {
    const reply = await plainPost(path);
    // The refusal travels as HTTP 200, so the status alone can't tell it from a success; the
    // envelope's `ec` and `success` do.
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({ ec: PLAIN_BODY_REFUSED_EC, em: PLAIN_BODY_REFUSED_EM, success: false });
  });

  it('leave the other routes open to plain bodies', async () => {
    const reply = await plainPost('/zimbrook/gateway/loginBefore/appConfig');
    expect(await reply.json()).toMatchObject({ ec: 200 });
  });
});

describe('encryptedRouteHandler', () => {
  const request = (headers: ParsedRequest['headers'], body: unknown): ParsedRequest => ({
    method: 'POST',
    path: '/x',
    query: new URLSearchParams(),
    headers,
    body,
    rawBody: Buffer.alloc(0),
    clientAddress: '127.0.0.1',
  });

  // The first four rows lack a header with the exact text "true" or a string `mdata`, so they stop
  // at the `onlyEncrypted` check. The last has both and fails while being opened, which gives 400
  // even with the flag off.
  it.each([
    // case, route takes only encrypted bodies, headers, body, HTTP status of the refusal
    ['a plain body', true, {}, { phone: '1' }, 200],
    ['"mdata" without an encryption header', true, {}, { mdata: 'a.b.c.d' }, 200],
    ['an encryption header over a plain body', true, { ke_http_encrypt: 'true' }, { phone: '1' }, 200],
    ['the header as anything but "true"', true, { ke_http_encrypt: '1' }, { mdata: 'a.b.c.d' }, 200],
    ['a body that does not decrypt', false, { ke_http_encrypt: 'true' }, { mdata: 'a.b.c.d' }, 400],
  ])('refuses %s before the route runs', async (_name, onlyEncrypted, headers, body, status) => {
    let ran = false;
    const crypto = await SecCryptoServer.create('');
    const handler = encryptedRouteHandler(
      () => {
        // Set only by the route itself, so a refusal sent after the route had run would still fail
        // the test.
        ran = true;
        return ok(null);
      },
      async () => crypto,
      () => 0,
      onlyEncrypted,
    );
    const result = await handler(request(headers, body));
    expect(ran).toBe(false);
    expect((result as HttpReply).status).toBe(status);
  });
});
