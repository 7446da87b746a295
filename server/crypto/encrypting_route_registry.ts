import type { RouteRegistry } from '../http/route_registry';
import { WrappingRouteRegistry } from '../http/wrapping_route_registry';
import { APP_ENCRYPTED_ROUTES } from './app_encrypted_routes';
import { encryptedRouteHandler } from './encrypted_route_handler';
import type { SecCryptoServer } from './sec_crypto_server';

/**
 * A registry for route modules that registers every route on `inner` with the request
 * encryption around it, so no route has to know about "mdata"; the routes the app encrypts
 * take nothing else.
 */
export class EncryptingRouteRegistry extends WrappingRouteRegistry {
  constructor(inner: RouteRegistry, server: () => Promise<SecCryptoServer>, nowMs: () => number = () => Date.now()) {
    super(inner, (handler, path) => encryptedRouteHandler(handler, server, nowMs, APP_ENCRYPTED_ROUTES.has(path)));
  }
}
