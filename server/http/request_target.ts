/**
 * Splits a request target ("/a/b?x=1") into its path and query without treating it as a URL
 * relative to a base, so that a target such as "//host/x" can never name another host.
 */
export interface RequestTarget {
  readonly path: string;
  readonly query: URLSearchParams;
}

export function splitRequestTarget(rawTarget: string | undefined): RequestTarget {
  const target = (rawTarget ?? '/').split('#')[0] ?? '/';
  const queryStart = target.indexOf('?');
  const path = queryStart === -1 ? target : target.slice(0, queryStart);
  const query = new URLSearchParams(queryStart === -1 ? '' : target.slice(queryStart + 1));
  return { path: path === '' ? '/' : path, query };
}
