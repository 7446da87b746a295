/*
 * Loads the sample gem balances and checks their shape, so one malformed entry rejects the whole
 * seed with a `SeedError`.
 */
import type { SeedStore } from '../seed/seed_store';
import { SeedError } from '../seed/seed_store';

export interface SeedGemBalance {
  readonly userId: number;
  readonly gems: number;
}

/** The sample users' gems; a user not listed starts with none. */
export function loadGemBalanceSeed(seeds: SeedStore): readonly SeedGemBalance[] {
  const seed = seeds.load<{ balances?: unknown }>('gem_balances');
  const balances = seed.balances;
  if (!Array.isArray(balances) || !balances.every(isSeedGemBalance)) {
    throw new SeedError('Seed "gem_balances" must hold balances with a userId and a whole number of gems, at least 0.');
  }
  return balances;
}

function isSeedGemBalance(value: unknown): value is SeedGemBalance {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  // `isSafeInteger` also refuses numeric strings, NaN and fractions: 0 and 60 pass, "60" and 1.5
  // do not.
  return Number.isSafeInteger(entry.userId) && Number.isSafeInteger(entry.gems) && (entry.gems as number) >= 0;
}
