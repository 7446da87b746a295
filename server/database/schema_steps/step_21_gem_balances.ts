import { loadGemBalanceSeed } from '../../wallet/gem_balance_seed';
import type { SchemaStep } from '../schema_step';

/** One gem balance per user, the sample users' written once into the file. */
export const step21GemBalances: SchemaStep = {
  version: 21,
  name: 'gem balances',
  apply(db, { seeds }) {
    db.exec(`
      CREATE TABLE gem_balances (
        user_id INTEGER PRIMARY KEY,
        gems INTEGER NOT NULL CHECK (gems >= 0)
      );
    `);
    const insert = db.prepare<[number, number]>('INSERT INTO gem_balances (user_id, gems) VALUES (?, ?)');
    for (const entry of loadGemBalanceSeed(seeds)) insert.run(entry.userId, entry.gems);
  },
};
