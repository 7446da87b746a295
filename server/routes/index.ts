import { EncryptingRouteRegistry } from '../crypto/encrypting_route_registry';
import { sharedSecCryptoServer } from '../crypto/shared_sec_crypto_server';
import type { RouteRegistry } from '../http/route_registry';
import { registerAccountRoutes } from './account';
import { registerAppConfigRoutes } from './app_config';
import { registerCryptoRoutes } from './crypto';
import { registerGatewayRoutes } from './gateway';
import { registerLogSinkRoutes } from './log_sink';
import { registerNetworkRoutes } from './network';
import type { RouteContext } from './route_context';
import { registerTestFaultRoutes } from './test_faults';
import { registerUploadRoutes } from './upload';

export type RouteModule = (registry: RouteRegistry, context: RouteContext) => void;

/** Every feature's route module, in the order they register. */
const routeModules: readonly RouteModule[] = [
  registerGatewayRoutes,
  (registry) => registerCryptoRoutes(registry),
  (registry) => registerUploadRoutes(registry),
  (registry) => {
    registerLogSinkRoutes(registry);
  },
  (registry) => {
    registerNetworkRoutes(registry);
  },
  registerAccountRoutes,
  registerAppConfigRoutes,
];

/** Registers every route with the request encryption around it (encrypted bodies reach routes decrypted). */
export function registerAllRoutes(registry: RouteRegistry, context: RouteContext): void {
  registerTestFaultRoutes(registry);
  const encrypting = new EncryptingRouteRegistry(registry, sharedSecCryptoServer);
  for (const register of routeModules) register(encrypting, context);
}
