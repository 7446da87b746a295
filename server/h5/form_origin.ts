import type { IncomingHttpHeaders } from 'node:http';

/**
 * Whether a form post comes from this server's own pages as far as its `Origin` says: a post
 * that names another origin is refused. A post without one (a client that is no browser) and
 * one from a sandboxed frame (`Origin: null`; the app frames its own web pages so) pass here,
 * and still need the form's token.
 */
export function isOwnOriginPost(headers: IncomingHttpHeaders): boolean {
  const origin = headers.origin;
  if (origin === undefined || origin === 'null') return true;
  let named: URL;
  try {
    named = new URL(origin);
  } catch {
    return false;
  }
  return (named.protocol === 'http:' || named.protocol === 'https:') && named.host === headers.host;
}
