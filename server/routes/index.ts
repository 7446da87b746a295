import type { RouteRegistry } from '../http/route_registry';
import { registerGatewayRoutes } from './gateway';
import type { RouteContext } from './route_context';

export type RouteModule = (registry: RouteRegistry, context: RouteContext) => void;

/** Every feature's route module, in the order they register. */
const routeModules: readonly RouteModule[] = [registerGatewayRoutes];

export function registerAllRoutes(registry: RouteRegistry, context: RouteContext): void {
  for (const register of routeModules) register(registry, context);
}
