/*
 * Exercises the account seed's loader through real files: a case writes its seed as accounts.json
 * into a fresh temporary folder and loads it through a SeedStore, expecting the same value back or
 * a SeedError. The refused seeds are copies of one valid seed with a single part spoiled, so a
 * failing case points at one check.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SeedError, SeedStore } from '../seed/seed_store';
import { loadAccountSeed } from './account_seed';

const USER = { userId: 100001, phone: '13800000001', profileCreated: true };
/**
 * The smallest seed the loader takes; the refusal cases spread it and override one key.
 */
const SEED = { signIn: { carrierPhone: '13800000009' }, users: [USER], onboarding: { nicknames: {}, avatars: {}, avatarMall: [] } };
const REFUSAL = 'Seed "accounts" must hold signIn.carrierPhone and users with userId, phone and profileCreated.';

const folders: string[] = [];
// splice(0) empties the list while handing over its folders, so no folder is removed again after a
// later test.
afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** The account seed read from a seed folder that holds `seed` as its accounts. */
function loadFrom(seed: unknown) {
  const folder = mkdtempSync(join(tmpdir(), 'account-seed-'));
  folders.push(folder);
  // JSON drops keys whose value is undefined, so `signIn: undefined` reaches the loader as a
  // missing key.
  writeFileSync(join(folder, 'accounts.json'), JSON.stringify(seed));
  // The load is returned uncalled, since toThrow has to make the call itself, and the refusal
  // cases make it twice.
  return () => loadAccountSeed(new SeedStore(folder));
}

describe('the account seed', () => {
  it('reads the sample accounts the server starts with', () => {
    const seed = loadAccountSeed(new SeedStore());
    expect(typeof seed.signIn.carrierPhone).toBe('string');
    expect(seed.users.length).toBeGreaterThan(0);
  });

  it('takes a seed of the carrier number and users with id, number and profile mark', () => {
    expect(loadFrom(SEED)()).toEqual(SEED);
    // An empty user list passes because `every` is true for an empty array.
    expect(loadFrom({ ...SEED, users: [] })()).toEqual({ ...SEED, users: [] });
  });

  it.each([
    ['no sign-in part', { ...SEED, signIn: undefined }],
    ['a carrier number that is no text', { ...SEED, signIn: { carrierPhone: 13800000009 } }],
    ['no users', { ...SEED, users: undefined }],
    ['users that are no list', { ...SEED, users: { 0: USER } }],
    ['a user of null', { ...SEED, users: [USER, null] }],
    ['a user that is a text', { ...SEED, users: ['100002'] }],
    ['a user id that is a fraction', { ...SEED, users: [{ ...USER, userId: 100001.5 }] }],
    ['a user id that is a text', { ...SEED, users: [{ ...USER, userId: '100001' }] }],
    ['a number that is no text', { ...SEED, users: [{ ...USER, phone: 13800000001 }] }],
    ['a profile mark that is no flag', { ...SEED, users: [{ ...USER, profileCreated: 1 }] }],
    ['a user without a profile mark', { ...SEED, users: [USER, { userId: 100002, phone: '13800000002' }] }],
  ])('refuses a seed with %s', (_case, seed) => {
    const load = loadFrom(seed);
    expect(load).toThrow(SeedError);
    expect(load).toThrow(REFUSAL);
  });
});
