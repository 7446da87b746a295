import { RouteRegistry, type HttpMethod, type Route, type RouteHandler, type RouteMatch, type RouteOptions } from './route_registry';

/**
 * A registry that registers every route on `inner` with its handler wrapped, so route modules
 * register plainly and the wrapper (a transaction, the request encryption) applies to all.
 */
export class WrappingRouteRegistry extends RouteRegistry {
  constructor(
    private readonly inner: RouteRegistry,
    private readonly wrap: (handler: RouteHandler, path: string) => RouteHandler,
  ) {
    super();
  }

  override register(method: HttpMethod, path: string, handler: RouteHandler, options?: RouteOptions): void {
    this.inner.register(method, path, this.wrap(handler, path), options);
  }

  override unregister(method: HttpMethod, path: string): void {
    this.inner.unregister(method, path);
  }

  override has(path: string): boolean {
    return this.inner.has(path);
  }

  override all(): readonly Route[] {
    return this.inner.all();
  }

  override match(method: string, path: string): RouteMatch {
    return this.inner.match(method, path);
  }
}
