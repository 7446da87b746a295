import type { Database, Statement } from 'better-sqlite3';
import type { RouteContext } from '../routes/route_context';

/**
 * Each user's gems, kept in the data file: one balance a user, which the wallet page, the user
 * center's coin card and the chats that cost gems all read. A user without a row has none.
 */
export class GemBalances {
  private readonly rowOf: Statement<[number], { gems: number }>;
  private readonly debit: Statement<[number, number, number]>;
  private readonly add: Statement<[number, number]>;

  constructor(db: Database) {
    this.rowOf = db.prepare('SELECT gems FROM gem_balances WHERE user_id = ?');
    this.debit = db.prepare('UPDATE gem_balances SET gems = gems - ? WHERE user_id = ? AND gems >= ?');
    this.add = db.prepare('INSERT INTO gem_balances (user_id, gems) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET gems = gems + excluded.gems');
  }

  /** Takes `gems` off the user's balance; false, and nothing taken, when the balance is short. */
  charge(userId: number, gems: number): boolean {
    if (gems <= 0) return true;
    return this.debit.run(gems, userId, gems).changes === 1;
  }

  /** Adds `gems` to the user's balance (a paid gem pack). */
  credit(userId: number, gems: number): void {
    if (gems > 0) this.add.run(userId, gems);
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
