import { RouteRegistry, type HttpMethod, type RouteHandler, type RouteMatch, type RouteOptions } from '../http/route_registry';
import { APP_ENCRYPTED_ROUTES } from './app_encrypted_routes';
import { encryptedRouteHandler } from './encrypted_route_handler';
import type { SecCryptoServer } from './sec_crypto_server';

/**
 * A registry for route modules that registers every route on `inner` with the request
 * encryption around it, so no route has to know about "mdata"; the routes the app encrypts
 * take nothing else.
 */
export class EncryptingRouteRegistry extends RouteRegistry {
  constructor(
    private readonly inner: RouteRegistry,
    private readonly server: () => Promise<SecCryptoServer>,
    private readonly nowMs: () => number = () => Date.now(),
  ) {
    super();
  }

  override register(method: HttpMethod, path: string, handler: RouteHandler, options?: RouteOptions): void {
    this.inner.register(method, path, encryptedRouteHandler(handler, this.server, this.nowMs, APP_ENCRYPTED_ROUTES.has(path)), options);
  }

  override unregister(method: HttpMethod, path: string): void {
    this.inner.unregister(method, path);
  }

  override has(path: string): boolean {
    return this.inner.has(path);
  }

  override match(method: string, path: string): RouteMatch {
    return this.inner.match(method, path);
  }
}
