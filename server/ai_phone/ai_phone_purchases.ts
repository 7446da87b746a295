/*
 * Keeps in SQLite which phone apps a user has paid for, separately for each character. The
 * constructor prepares both statements, so the table must exist before a store is made. Callers
 * get the store through aiPhonePurchasesOf, which makes one per route context on first use and
 * then reuses it.
 */
import type { Database, Statement } from 'better-sqlite3';
import type { RouteContext } from '../routes/route_context';

/** The apps each user has paid for, kept in the data file. */
export class AiPhonePurchases {
  private readonly typesOf: Statement<[number, number], { module_type: string }>;
  private readonly insert: Statement<[number, number, string, number, number]>;

  constructor(db: Database) {
    this.typesOf = db.prepare('SELECT module_type FROM ai_phone_purchases WHERE user_id = ? AND character_id = ?');
    this.insert = db.prepare('INSERT OR IGNORE INTO ai_phone_purchases (user_id, character_id, module_type, price, paid_at_ms) VALUES (?, ?, ?, ?, ?)');
  }

  purchasedTypes(userId: number, characterId: number): ReadonlySet<string> {
    return new Set(this.typesOf.all(userId, characterId).map((row) => row.module_type));
  }

  /** Records a purchase; false when the user had bought that app already. */
  record(userId: number, characterId: number, moduleType: string, price: number, nowMs: number): boolean {
    // OR IGNORE skips a row that breaks a uniqueness constraint, leaving changes at 0 and the
    // earlier price and time untouched.
    return this.insert.run(userId, characterId, moduleType, price, nowMs).changes === 1;
  }
}

const stores = new WeakMap<RouteContext, AiPhonePurchases>();

export function aiPhonePurchasesOf(context: RouteContext): AiPhonePurchases {
  let store = stores.get(context);
  if (store === undefined) stores.set(context, (store = new AiPhonePurchases(context.database)));
  return store;
}
