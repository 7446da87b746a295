import { HttpReply } from '../http/http_reply';
import type { RouteHandler, RouteRegistry, RouteResult } from '../http/route_registry';
import { WrappingRouteRegistry } from '../http/wrapping_route_registry';
import { cdnHeaders, isCdnPath } from './cdn_headers';

/** Adds the CDN headers to every answer of a route under the CDN prefix, whichever module serves it. */
export class CdnRouteRegistry extends WrappingRouteRegistry {
  constructor(inner: RouteRegistry) {
    super(inner, (handler, path) => (isCdnPath(path) ? withCdnHeaders(handler) : handler));
  }
}

function withCdnHeaders(handler: RouteHandler): RouteHandler {
  const dressed = (result: RouteResult): RouteResult =>
    result instanceof HttpReply ? new HttpReply(result.status, result.body, { ...result.headers, ...cdnHeaders(result.headers['Content-Type']) }) : result;
  return (request) => {
    const result = handler(request);
    return result instanceof Promise ? result.then(dressed) : dressed(result);
  };
}
