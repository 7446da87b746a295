import type { RouteContext } from '../routes/route_context';
import { loadAccountSeed } from './account_seed';
import { ImTokens } from '../im/im_tokens';
import { AccountStore } from './account_store';

const stores = new WeakMap<RouteContext, AccountStore>();

/** The accounts of one running server (one per route context), over the server's data file, made on first use. */
export function accountsOf(context: RouteContext): AccountStore {
  let store = stores.get(context);
  if (store === undefined) {
    store = new AccountStore(context.database, loadAccountSeed(context.seeds), new ImTokens(context.database, () => context.clock.nowMs()), context.clock, context.captchaRule, context.signInLimits, context.sessionLifetimes);
    stores.set(context, store);
  }
  return store;
}
