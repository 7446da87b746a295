import { SDK_CARRIER_AUTHORIZATION_PATH } from '../../shared_wire/sdk_paths';
import { accountsOf } from '../account/account_registry';
import { ok } from '../http/envelope';
import type { RouteRegistry } from '../http/route_registry';
import type { RouteContext } from './route_context';

/** The stand-in carrier's authorisation: a fresh one-click token for its SIM's number each time. */
export function registerCarrierRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  registry.post(SDK_CARRIER_AUTHORIZATION_PATH, () => ok({ token: accounts.oneClickTokens.issue(accounts.seed.signIn.carrierPhone) }));
}
