import { SDK_CARRIER_AUTHORIZATION_PATH } from '../../shared_wire/sdk_paths';
import { accountsOf } from '../account/account_registry';
import { fail, ok } from '../http/envelope';
import type { RouteRegistry } from '../http/route_registry';
import type { RouteContext } from './route_context';

export const CARRIER_REFUSED_EC = 403;
export const CARRIER_REFUSED_EM = '本机号码认证仅限本机应用使用';

/**
 * The stand-in carrier's authorisation: a fresh one-click token for its SIM's number each time,
 * for the app's own page only (the page's key, see `CarrierPageKey`).
 */
export function registerCarrierRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  registry.post(SDK_CARRIER_AUTHORIZATION_PATH, (request) => {
    if (!context.carrierPageKey.admits(request.headers)) return fail(CARRIER_REFUSED_EC, CARRIER_REFUSED_EM);
    return ok({ token: accounts.oneClickTokens.issue(accounts.seed.signIn.carrierPhone) });
  });
}
