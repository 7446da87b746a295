import type { IncomingHttpHeaders } from 'node:http';
import { fail, isApiResponse, stampTime } from '../http/envelope';
import { HttpReply } from '../http/http_reply';
import type { RouteHandler } from '../http/route_registry';
import type { OpenedRequest, SecCryptoServer } from './sec_crypto_server';

type Treatment = 'exchange' | 'encrypt';

/** The request header that asks for a treatment, as Node delivers it (lower case, text "true"). */
function treatmentOf(headers: IncomingHttpHeaders): Treatment | null {
  if (headers['ke_http_exchange_key'] === 'true') return 'exchange';
  if (headers['ke_http_encrypt'] === 'true' || headers['ke_http_clear_key'] === 'true') return 'encrypt';
  return null;
}

function mdataOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const mdata = (body as Record<string, unknown>).mdata;
  return typeof mdata === 'string' ? mdata : null;
}

function jsonReply(status: number, envelope: unknown): HttpReply {
  return new HttpReply(status, JSON.stringify(envelope), { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
}

/** The code and text of the refusal of a plain body on a route that takes only encrypted ones. */
export const PLAIN_BODY_REFUSED_EC = 4001;
export const PLAIN_BODY_REFUSED_EM = '请求未加密，已被拒绝';

/**
 * Wraps a route so that an encrypted body ({"mdata": ...} with one of the encryption headers)
 * reaches it decrypted and its envelope goes back encrypted as text. On a route that
 * `onlyEncrypted` marks, any other request is refused with an error envelope before the route
 * runs; elsewhere it passes as it is. A body that does not decrypt is refused with 400.
 */
export function encryptedRouteHandler(
  handler: RouteHandler,
  server: () => Promise<SecCryptoServer>,
  nowMs: () => number,
  onlyEncrypted = false,
): RouteHandler {
  const run: RouteHandler = (request) => request.testFault ?? handler(request);
  return async (request) => {
    const treatment = treatmentOf(request.headers);
    const mdata = mdataOf(request.body);
    if (treatment === null || mdata === null) {
      return onlyEncrypted ? jsonReply(200, stampTime(fail(PLAIN_BODY_REFUSED_EC, PLAIN_BODY_REFUSED_EM), nowMs())) : run(request);
    }
    let opened: OpenedRequest;
    let body: unknown;
    try {
      const crypto = await server();
      const text = decodeURIComponent(mdata);
      opened = treatment === 'exchange' ? await crypto.openKeyExchange(text) : await crypto.openRequest(text);
      body = JSON.parse(opened.plainJson) as unknown;
    } catch {
      return jsonReply(400, stampTime(fail(400, '请求解密失败'), nowMs()));
    }
    const result = await run({ ...request, body, decrypted: true });
    if (!isApiResponse(result)) return result;
    const sealed = await opened.sealReply(JSON.stringify(stampTime(result, nowMs())));
    return new HttpReply(200, sealed, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  };
}
