/*
 * Exercises the youth-mode store against an in-memory database and a hand-moved clock, then the
 * merging of a user's changes over seeded entries. Each store test builds its own store, so tries,
 * locks and grants never carry over between tests. Lock and grant expiry are reached by raising
 * `clock.now`, not by waiting. The merge cases use plain objects and need no database.
 */
import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '../database/memory_database';
import { youthModeEntry } from './youth_mode_entry';
import { YouthModeStore } from './youth_mode_store';

function store(limits = { wrongTriesBeforeLock: 3, lockMs: 10 * 60_000 }) {
  // `nowMs` reads `clock.now` at each call, so a test that raises `now` moves time for the store
  // already built.
  const clock = { now: 1_700_000_000_000, nowMs: () => clock.now };
  const db = memoryDatabase(clock);
  return { youth: new YouthModeStore(db, clock, limits), db, clock };
}

describe('YouthModeStore', () => {
  it('keeps the password as a salted hash, never as it was typed', () => {
    const { youth, db } = store();
    youth.openWithPassword('7', '1234');
    youth.openWithPassword('8', '1234');
    const rows = db.prepare('SELECT password_hash AS hash, password_salt AS salt FROM youth_modes ORDER BY user_id').all() as { hash: string; salt: string }[];
    const unsalted = scryptSync('1234', '', 32).toString('hex');
    expect(rows.every((row) => /^[0-9a-f]{64}$/.test(row.hash) && row.hash !== unsalted && row.salt !== '')).toBe(true);
    // Both users chose the same password, so differing hashes show that each row has its own salt.
    expect(rows[0]!.hash).not.toBe(rows[1]!.hash);
    expect(youth.checkPassword('7', '1234')).toEqual({ kind: 'ok' });
  });

  it('counts wrong passwords, locks the checks after the limit (the right one too) and opens again later', () => {
    const { youth, clock } = store();
    youth.openWithPassword('7', '1234');
    expect(['0000', '1111'].map((wrong) => youth.checkPassword('7', wrong))).toEqual([
      { kind: 'wrong', triesLeft: 2 },
      { kind: 'wrong', triesLeft: 1 },
    ]);
    // The third miss reaches the limit of 3 and is answered as locked, not as wrong with 0 tries
    // left; the 600,000 ms lock reads as 10 minutes.
    expect(youth.checkPassword('7', '2222')).toEqual({ kind: 'locked', minutesLeft: 10 });
    expect(youth.checkPassword('7', '1234')).toEqual({ kind: 'locked', minutesLeft: 10 });
    // Exactly the lock's length passes, so the check below also pins that the lock has ended at
    // that very moment.
    clock.now += 10 * 60_000;
    expect(youth.checkPassword('7', '1234')).toEqual({ kind: 'ok' });
    expect(youth.checkPassword('7', '0000')).toEqual({ kind: 'wrong', triesLeft: 2 });
  });

  it('a right password resets the count; switching off drops the password', () => {
    const { youth } = store();
    youth.openWithPassword('7', '1234');
    youth.checkPassword('7', '0000');
    youth.checkPassword('7', '1234');
    // Had the right password not reset the count, this would be the second miss and leave 1 try.
    expect(youth.checkPassword('7', '0000')).toEqual({ kind: 'wrong', triesLeft: 2 });
    youth.switchOff('7');
    expect(youth.checkPassword('7', '1234')).toEqual({ kind: 'noPassword' });
  });

  it('a passed certification switches the mode off, drops the password and settles the age question', () => {
    const { youth } = store();
    youth.forceOn('7');
    expect(youth.overrideOf('7')).toEqual({ status: 'ON', forced: true, entryType: 'FORCED', needAgeVerification: false });
    youth.openWithPassword('8', '1234');
    youth.switchOffAndClearAgeQuestion('8');
    expect(youth.overrideOf('8')).toEqual({ status: 'OFF', forced: false, entryType: 'NORMAL', needAgeVerification: false });
    expect(youth.hasPassword('8')).toBe(false);
  });

  it('a reset is allowed only within its grant', () => {
    const { youth, clock } = store();
    expect(youth.isResetAllowed('7')).toBe(false);
    youth.allowReset('7', clock.now + 60_000);
    expect(youth.isResetAllowed('7')).toBe(true);
    // The clock now equals the grant's end, which is already outside it.
    clock.now += 60_000;
    expect(youth.isResetAllowed('7')).toBe(false);
  });
});

describe('youthModeEntry', () => {
  // User 1 holds the item as null, which differs from user 2, who has no entry of their own and
  // gets the default.
  const documents = {
    default: { '2001': { useDuration: 40, status: 'OFF', forced: false, needAgeVerification: false, tips: ['a'] } },
    byUser: { '1': { '2001': null }, '3': { '2001': { useDuration: 40, status: 'ON', forced: true, needAgeVerification: true } } },
  };

  // User 1 appears twice: without an override the null item stays null, while an override is laid
  // over the default. There its null `needAgeVerification` is skipped, so the default's false
  // remains.
  it.each([
    ['the seeded entry while nothing changed', '2', null, documents.default['2001']],
    ["a user's absent entry stays absent", '1', null, null],
    ['switching on over an absent entry starts from the default', '1', { status: 'ON' as const, forced: false, entryType: 'NORMAL', needAgeVerification: null }, { ...documents.default['2001'], status: 'ON', forced: false, entryType: 'NORMAL' }],
    ['a declaration answers the age question', '3', { status: 'ON' as const, forced: true, entryType: 'FORCED', needAgeVerification: false }, { useDuration: 40, status: 'ON', forced: true, entryType: 'FORCED', needAgeVerification: false }],
  ])('%s', (_case, userId, override, expected) => {
    expect(youthModeEntry(documents, userId, override)).toEqual(expected);
  });
});
