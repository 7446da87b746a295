/*
 * Checks that a private picture is refused without a valid session, served with one, and logged
 * either way.
 */
import { describe, expect, it } from 'vitest';
import { accountsOf } from '../../account/account_registry';
import { HttpReply } from '../../http/http_reply';
import { RouteRegistry } from '../../http/route_registry';
import { PRIVATE_COMIC_FILES, PRIVATE_DOWNLOAD_PREFIX, PrivateFileTestPaths, registerPrivateComicFiles, registerPrivateFileTestRoutes } from './private_comic_files';
import { testRouteContext } from '../../testing/test_route_context';

describe('the private comic files', () => {
  it('answer 401 without a valid session and the picture with one, logging each request', async () => {
    // The request log and the accounts are looked up by context, so both registrations and
    // accountsOf must share this one.
    const context = testRouteContext();
    const registry = new RouteRegistry();
    registerPrivateComicFiles(registry, context);
    registerPrivateFileTestRoutes(registry, context);
    const accounts = accountsOf(context);
    const session = accounts.openSession(accounts.byPhone('13800000001')!);
    const path = `${PRIVATE_DOWNLOAD_PREFIX}${PRIVATE_COMIC_FILES[0]}`;
    const get = async (route: string, headers: Record<string, string>) => {
      const match = registry.match('GET', route);
      if (match.kind !== 'found') throw new Error(`no route ${route}`);
      return match.route.handler({ method: 'GET', path: route, query: new URLSearchParams(), headers, body: null, rawBody: Buffer.alloc(0), clientAddress: '127.0.0.1' });
    };
    // A bare envelope has no status of its own and counts as 200.
    const statusOf = (reply: unknown) => (reply instanceof HttpReply ? reply.status : 200);
    expect(statusOf(await get(path, { host: 'a.example' }))).toBe(401);
    // A session id that was not opened is refused just like a missing one.
    expect(statusOf(await get(path, { host: 'a.example', sessionid: 'made-up' }))).toBe(401);
    const served = await get(path, { host: 'a.example', sessionid: session });
    expect(served instanceof HttpReply && served.status === 200 && served.headers['Content-Type'] === 'image/png').toBe(true);
    const log = (await get(PrivateFileTestPaths.requests, {})) as { data: { requests: unknown[] } };
    // withSession records that an id was sent, not that it was valid, so the made-up one logs true
    // despite its 401. Reading the log adds no entry.
    expect(log.data.requests).toEqual([
      { path, host: 'a.example', withSession: false },
      { path, host: 'a.example', withSession: true },
      { path, host: 'a.example', withSession: true },
    ]);
  });
});
