/*
 * Registers one ping route, whose handler answers every request with a fixed success body.
 */
import { ok } from '../http/envelope';
import type { RouteRegistry } from '../http/route_registry';

export const PING_PATH = '/zimbrook/gateway/ping';

export function registerGatewayRoutes(registry: RouteRegistry): void {
  registry.get(PING_PATH, () => ok({ pong: true }));
}
