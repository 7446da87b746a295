import { UserCenterPaths } from '../../src/features/user_center/data/data_sources/remote/user_center_paths';
import { accountsOf } from '../account/account_registry';
import { sessionIdOf } from '../account/request_fields';
import { certificationOf } from '../certify/certify_registry';
import { ok } from '../http/envelope';
import type { RouteRegistry } from '../http/route_registry';
import { sessionInvalid } from './account';
import type { RouteContext } from './route_context';

/** Real-name status on record: 1 certified, 0 not. */
const REAL_CERTIFIED = 1;

/** The user center's account info: no balances or income yet, and the real name on record. */
export function registerUserCenterRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  const certification = certificationOf(context);
  registry.post(UserCenterPaths.getAccountInfo, (request) => {
    const user = accounts.userOfSession(sessionIdOf(request));
    if (user === undefined) return sessionInvalid();
    const real = certification.store.realName(user.userId);
    return ok({
      income: 0,
      balance: 0,
      chargeBalance: 0,
      freeBalance: 0,
      canDoCashMoney: '0',
      realInfo: real === undefined ? { realStatus: 0 } : { realStatus: REAL_CERTIFIED, realName: real.name, idCard: real.idCard, realAge: real.realAge },
      supprotIncome: false,
    });
  });
}
