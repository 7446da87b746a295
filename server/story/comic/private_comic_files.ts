import { accountsOf } from '../../account/account_registry';
import { sessionIdOf } from '../../account/request_fields';
import { gradientPng } from '../../cdn/sample_media';
import { fail, ok } from '../../http/envelope';
import { HttpReply } from '../../http/http_reply';
import type { ParsedRequest } from '../../http/parsed_request';
import type { RouteRegistry } from '../../http/route_registry';
import type { RouteContext } from '../../routes/route_context';

/** The own file host's private files: served only with the user's session. */
export const PRIVATE_DOWNLOAD_PREFIX = '/file-private/download/';
/** The private comic pictures the stand-in holds. */
export const PRIVATE_COMIC_FILES = ['comic_private_1.png', 'comic_private_2.png', 'comic_private_3.png'] as const;

export const PrivateFileTestPaths = {
  /** GET: every request of a private file, with its host and whether it carried "SESSIONID"; DELETE forgets them. */
  requests: '/__test/file_private/requests',
} as const;

export interface PrivateFileRequest {
  readonly path: string;
  readonly host: string;
  readonly withSession: boolean;
}

const logs = new WeakMap<RouteContext, PrivateFileRequest[]>();

function logOf(context: RouteContext): PrivateFileRequest[] {
  let log = logs.get(context);
  if (log === undefined) {
    log = [];
    logs.set(context, log);
  }
  return log;
}

const hostOf = (request: ParsedRequest) => {
  const host = request.headers.host;
  return typeof host === 'string' ? host : '';
};

/**
 * The private comic pictures: a request without a valid "SESSIONID" is answered 401. Every
 * request is logged, so a test can tell that the app sent the session only where it belongs.
 */
export function registerPrivateComicFiles(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  const picture = gradientPng(96, 160);
  for (const name of PRIVATE_COMIC_FILES) {
    const path = `${PRIVATE_DOWNLOAD_PREFIX}${name}`;
    registry.get(path, (request) => {
      const session = sessionIdOf(request);
      logOf(context).push({ path, host: hostOf(request), withSession: session !== null });
      const cors = { 'Access-Control-Allow-Origin': '*' };
      if (session === null || accounts.userOfSession(session) === undefined) return new HttpReply(401, 'unauthorized', cors);
      return new HttpReply(200, picture, { ...cors, 'Content-Type': 'image/png', 'Cache-Control': 'private, max-age=600' });
    });
  }
}

export function registerPrivateFileTestRoutes(registry: RouteRegistry, context: RouteContext): void {
  registry.get(PrivateFileTestPaths.requests, () => ok({ requests: logOf(context) }));
  registry.register('DELETE', PrivateFileTestPaths.requests, () => {
    logOf(context).length = 0;
    return ok(null);
  });
}

/** A test's choice of the picture the next comics get: a full address, or null for the CDN's sample. */
export function comicPictureOf(body: unknown): string | null | undefined {
  const address = (body as { address?: unknown } | null)?.address;
  if (address === null) return null;
  if (typeof address !== 'string' || !/^https?:\/\//.test(address)) return undefined;
  return address;
}

export const COMIC_PICTURE_TEST_PATH = '/__test/story/comic_picture';

export const badComicPicture = () => fail(400, 'address 需要是 http(s) 地址或 null');
