import { KeHttpFlag } from '../../shared_wire/api_paths/encrypted_routes';
import { accountClientBed } from './account_client_bed';

/** A reply as a script outside the app reads it: the envelope's code, text and data. */
export interface OutsideReply<T = Record<string, unknown>> {
  readonly ec: number;
  readonly em: string;
  readonly data: T | null;
}

/**
 * A script outside the app that signed `phone` in: it posts bodies of its own making to any API
 * path (encrypted on the wire as the routes ask, which needs only the server's public key), with
 * the session it holds, never through the app's API layer or repositories.
 */
export async function outsideClientOf(url: string, phone: string, options: Parameters<typeof accountClientBed>[1] = {}) {
  const account = await accountClientBed(url, options);
  if ((await account.signIn(phone)).kind !== 'right') throw new Error(`${phone} could not sign in`);
  const session = account.appGlobal.currentUser!.sessionId!;
  const post = async <T = Record<string, unknown>>(path: string, body: unknown): Promise<OutsideReply<T>> => {
    const response = await account.client.post<unknown>(path, {
      data: body,
      headers: { 'Content-Type': 'application/json', [KeHttpFlag.encrypt]: true },
      contentType: 'application/json',
      responseType: 'json',
      validateStatus: () => true,
    });
    const envelope = (typeof response.data === 'string' ? JSON.parse(response.data) : response.data) as { ec?: number; em?: string; data?: T };
    return { ec: envelope.ec ?? response.statusCode, em: envelope.em ?? '', data: envelope.data ?? null };
  };
  /** A fresh IM token of the signed-in user. */
  const imToken = async (): Promise<string> => {
    const token = await account.repository.refreshToken(true);
    if (token.kind !== 'right') throw new Error(`${phone} got no IM token`);
    return token.value;
  };
  return { session, userId: Number(account.appGlobal.userId), post, imToken };
}

/** Posts a plain JSON body to an API path as curl would, with a session header or none. */
export async function postPlain<T = Record<string, unknown>>(url: string, path: string, body: unknown, session: string | null): Promise<OutsideReply<T> & { status: number }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (session !== null) headers.sessionId = session;
  const reply = await fetch(new URL(path.startsWith('/__') ? path.slice(1) : `api${path}`, url), { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await reply.text();
  const envelope = (text.startsWith('{') ? JSON.parse(text) : {}) as { ec?: number; em?: string; data?: T };
  return { status: reply.status, ec: envelope.ec ?? reply.status, em: envelope.em ?? '', data: envelope.data ?? null };
}
