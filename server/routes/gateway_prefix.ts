import type { RequestTarget } from '../http/request_target';

/**
 * The app reaches one backend under several gateway prefixes (primary API, fallback gateway,
 * staging gateway, and the file gateways); each serves the same routes, so the prefix is removed
 * before routing.
 */
export const GATEWAY_PREFIXES: readonly string[] = ['/api', '/gw-fallback', '/gw-staging', '/file-gw', '/file-gw-staging'];

export function stripGatewayPrefix(target: RequestTarget): RequestTarget {
  for (const prefix of GATEWAY_PREFIXES) {
    if (target.path === prefix || target.path.startsWith(`${prefix}/`)) {
      return { path: target.path.slice(prefix.length) || '/', query: target.query };
    }
  }
  return target;
}
