import type { Database, Statement } from 'better-sqlite3';
import type { RouteContext } from '../routes/route_context';

/**
 * Each user's gems, kept in the data file: one balance a user, which the wallet page, the user
 * center's coin card and the chats that cost gems all read. A user without a row has none.
 */
export class GemBalances {
  private readonly rowOf: Statement<[number], { gems: number }>;

  constructor(db: Database) {
    this.rowOf = db.prepare('SELECT gems FROM gem_balances WHERE user_id = ?');
  }

  balanceOf(userId: number): number {
    return this.rowOf.get(userId)?.gems ?? 0;
  }
}

const balances = new WeakMap<RouteContext, GemBalances>();

/** The gem balances of one running server, made on first use. */
export function gemBalancesOf(context: RouteContext): GemBalances {
  let store = balances.get(context);
  if (store === undefined) balances.set(context, (store = new GemBalances(context.database)));
  return store;
}
