/*
 * Reads the "accounts" seed and vouches for its shape before anyone uses it. The loader tests the
 * carrier number and then each user through a type guard, and one failing part refuses the whole
 * seed with a SeedError.
 */
import type { SeedStore } from '../seed/seed_store';
import { SeedError } from '../seed/seed_store';

export interface SeedUser {
  readonly userId: number;
  readonly phone: string;
  readonly profileCreated: boolean;
  readonly userName?: string;
  readonly gender?: string;
  readonly avatar?: string;
  readonly birthday?: string;
  readonly signature?: string;
  readonly registerTime?: number;
}

export interface AccountSeed {
  readonly signIn: {
    /** The number of the SIM that the stand-in carrier authorises for one-click sign-in. */
    readonly carrierPhone: string;
  };
  readonly users: readonly SeedUser[];
  readonly onboarding: {
    readonly nicknames: Readonly<Record<string, readonly string[]>>;
    readonly avatars: Readonly<Record<string, readonly string[]>>;
    readonly avatarMall: readonly { avatarUrl: string; avatarId: string; avatarType: string }[];
  };
}

export function loadAccountSeed(seeds: SeedStore): AccountSeed {
  // The type argument only tells the compiler what to expect; the checks below are what test the
  // parsed value at run time.
  const seed = seeds.load<AccountSeed>('accounts');
  // The optional chaining turns a missing signIn into a failed check, so the caller gets the
  // SeedError and not a TypeError.
  const ok =
    typeof seed.signIn?.carrierPhone === 'string' &&
    Array.isArray(seed.users) &&
    (seed.users as readonly unknown[]).every(isSeedUser);
  if (!ok) throw new SeedError('Seed "accounts" must hold signIn.carrierPhone and users with userId, phone and profileCreated.');
  return seed;
}

function isSeedUser(value: unknown): value is SeedUser {
  if (typeof value !== 'object' || value === null) return false;
  const user = value as Partial<SeedUser>;
  // Number.isSafeInteger converts nothing, so both '100001' and 100001.5 are refused.
  return Number.isSafeInteger(user.userId) && typeof user.phone === 'string' && typeof user.profileCreated === 'boolean';
}
