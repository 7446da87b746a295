/*
 * Checks the throttles on code requests, wrong codes and client addresses at the exact millisecond
 * where their windows open and close. The tests pass one database and one clock from `bed` to the
 * objects under test, then move `clock.now` forward between calls instead of waiting. Calls inside
 * an array run from left to right and change the stored counts, so their order is part of the
 * test. Objects of different kinds or names are built on the same database to show that their
 * counts do not mix. The last block needs neither clock nor database: it checks which changes to
 * the limits are accepted.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '../database/memory_database';
import { AddressRateLimit } from './address_rate_limit';
import { CodeRequestGate } from './code_request_gate';
import { CodeRequestLimits } from './code_request_limits';
import { RecentEvents } from './recent_events';
import { DAY_MS, DEFAULT_SIGN_IN_LIMITS, HOUR_MS, withSignInLimits, type SignInLimits } from './sign_in_limits';
import { codeLimitRefusal } from './sign_in_refusals';
import { WrongCodeGuard } from './wrong_code_guard';

/** A data file and a clock that tests move by hand. */
function bed(changes: Partial<SignInLimits> = {}) {
  // `nowMs` reads `clock.now` at the moment of the call, so objects built earlier see a test's
  // later `clock.now +=`. Copying the number out instead would freeze their time.
  const clock = { now: 1_766_700_000_000, nowMs: () => clock.now };
  // The test's changes are spread last and so win over the defaults; limits a test does not name
  // keep their default values.
  const limits: SignInLimits = { ...DEFAULT_SIGN_IN_LIMITS, ...changes };
  return { db: memoryDatabase(clock), clock, limits: () => limits };
}

describe('recent events', () => {
  it('counts the events within the window, not one exactly its length old, and keeps kinds and keys apart', () => {
    const { db } = bed();
    const events = new RecentEvents(db, 'a');
    events.record('k', 1_000, 10_000);
    events.record('k', 1_500, 10_000);
    new RecentEvents(db, 'b').record('k', 1_500, 10_000);
    events.record('other', 1_500, 10_000);
    // The window's lower edge is exclusive: from 2,000 a window of 1,001 starts after 999 and
    // holds both events, while one of 1,000 starts after 1,000 and leaves only the event at 1,500.
    expect(events.count('k', 2_000, 1_001)).toBe(2);
    expect(events.count('k', 2_000, 1_000)).toBe(1);
    expect(events.count('k', 2_500, 1_000)).toBe(0);
    // With no event left, MIN still yields a row, holding null, so `oldest` gives null rather than
    // failing.
    expect([events.oldest('k', 2_000, 1_001), events.oldest('k', 2_000, 1_000), events.oldest('k', 2_500, 1_000)]).toEqual([1_000, 1_500, null]);
  });

  it('forgets what its key outlived when it records, and all of a key when cleared', () => {
    const { db } = bed();
    const events = new RecentEvents(db, 'a');
    const kept = new RecentEvents(db, 'b');
    events.record('k', 1_000, 10_000);
    kept.record('k', 1_000, 10_000);
    // Recording at 11,000 with 10,000 to keep deletes events up to and including 1,000. The
    // count's window of 100,000 would still cover the first event, so a count of 1 proves it was
    // deleted and not merely out of view.
    events.record('k', 11_000, 10_000);
    expect(events.count('k', 11_000, 100_000)).toBe(1);
    // The cutoff is now 1,001, so the event at 11,000 stays and the count becomes 2.
    events.record('k', 11_001, 10_000);
    expect(events.count('k', 11_001, 100_000)).toBe(2);
    expect(kept.count('k', 11_001, 100_000)).toBe(1);
    events.clear('k');
    expect([events.count('k', 11_001, 100_000), kept.count('k', 11_001, 100_000)]).toEqual([0, 1]);
  });
});

describe('one client address’s requests', () => {
  it('takes as many as the limit within the window, counts no refused one, and takes more once the window moves on', () => {
    const { db, clock, limits } = bed({ addressRequests: 2, addressWindowMs: 1_000 });
    const limit = new AddressRateLimit(db, clock, limits);
    expect([limit.take('1.1.1.1'), limit.take('1.1.1.1'), limit.take('1.1.1.1'), limit.take('2.2.2.2')]).toEqual([true, true, false, true]);
    clock.now += 999;
    expect(limit.take('1.1.1.1')).toBe(false);
    // Both accepted requests are now exactly 1,000 ms old and free their places together. Had the
    // refused try at 999 ms been counted, just one of the next three would pass.
    clock.now += 1;
    expect([limit.take('1.1.1.1'), limit.take('1.1.1.1'), limit.take('1.1.1.1')]).toEqual([true, true, false]);
  });

  it('keeps each name’s counts apart', () => {
    const { db, clock, limits } = bed({ addressRequests: 1 });
    const signIn = new AddressRateLimit(db, clock, limits);
    expect([signIn.take('1.1.1.1'), signIn.take('1.1.1.1')]).toEqual([true, false]);
    expect(new AddressRateLimit(db, clock, limits, 'other').take('1.1.1.1')).toBe(true);
  });
});

describe('the codes sent to one number', () => {
  it('refuses the code after the hour’s limit until the hour is over, and after the day’s until the day is', () => {
    const { db, clock, limits } = bed({ codeRequestsPerHour: 2, codeRequestsPerDay: 3 });
    const codes = new CodeRequestLimits(db, clock, limits);
    codes.recordSent('138');
    // Asking for a refusal counts nothing; only `recordSent` adds to the number's total.
    expect(codes.refusalFor('138')).toBeNull();
    codes.recordSent('138');
    expect([codes.refusalFor('138'), codes.refusalFor('139')]).toEqual(['hourly_limit', null]);
    clock.now += HOUR_MS - 1;
    expect(codes.refusalFor('138')).toBe('hourly_limit');
    clock.now += 1;
    expect(codes.refusalFor('138')).toBeNull();
    // The third code within the day. The hour holds just this one, so the answer comes from the
    // day's limit of 3.
    codes.recordSent('138');
    expect(codes.refusalFor('138')).toBe('daily_limit');
    // One full day after the first two codes, these drop out and leave one of three, sent 23 hours
    // ago and so outside the hour as well.
    clock.now += DAY_MS - HOUR_MS;
    expect(codes.refusalFor('138')).toBeNull();
    expect(new CodeRequestLimits(db, clock, limits, 'other').refusalFor('138')).toBeNull();
  });

  it('says which limit a refusal is of', () => {
    // The hourly text tells the user to try again in an hour, the daily one tomorrow, so mixing
    // them up would announce the wrong wait.
    expect([codeLimitRefusal('hourly_limit').em, codeLimitRefusal('daily_limit').em]).toEqual(['验证码获取过于频繁，请1小时后再试', '今日验证码获取次数已达上限，请明天再试']);
  });
});

describe('the wrong codes of one number', () => {
  it('locks the number at the last allowed wrong code, for the lock’s time, and a right code clears the count', () => {
    const { db, clock, limits } = bed({ wrongCodesBeforeLock: 3, lockMs: 5_000, wrongCodeWindowMs: 10_000 });
    const guard = new WrongCodeGuard(db, 'login', clock, limits);
    expect([guard.recordWrong('138'), guard.recordWrong('138')]).toEqual([false, false]);
    guard.recordAccepted('138');
    // Three new wrong codes are needed after the accepted one. Without the clearing, the first of
    // these would already be the third and return true.
    expect([guard.recordWrong('138'), guard.recordWrong('138'), guard.recordWrong('138')]).toEqual([false, false, true]);
    expect([guard.isLocked('138'), guard.isLocked('139'), new WrongCodeGuard(db, 'bind', clock, limits).isLocked('138')]).toEqual([true, false, false]);
    clock.now += 4_999;
    expect(guard.isLocked('138')).toBe(true);
    clock.now += 1;
    expect(guard.isLocked('138')).toBe(false);
    // The codes that led to the lock are 5,000 ms old, still inside the 10,000 ms window, yet this
    // one does not lock again: counting restarts after a lock.
    expect(guard.recordWrong('138')).toBe(false);
  });

  it('counts each kind of code apart: wrong login codes do not lock binding, nor the other way', () => {
    const { db, clock, limits } = bed({ wrongCodesBeforeLock: 2 });
    const login = new WrongCodeGuard(db, 'login', clock, limits);
    const bind = new WrongCodeGuard(db, 'bind', clock, limits);
    // One wrong code of each kind makes two for the number; a shared count would reach the limit
    // of 2 and make the second call true.
    expect([login.recordWrong('138'), bind.recordWrong('138')]).toEqual([false, false]);
    expect(login.recordWrong('138')).toBe(true);
    expect([login.isLocked('138'), bind.isLocked('138')]).toEqual([true, false]);
  });

  it('counts only the wrong codes within the window', () => {
    const { db, clock, limits } = bed({ wrongCodesBeforeLock: 2, wrongCodeWindowMs: 1_000 });
    const guard = new WrongCodeGuard(db, 'login', clock, limits);
    expect(guard.recordWrong('138')).toBe(false);
    // The first wrong code is now exactly as old as the window and no longer counts, so the next
    // is again a first. The one after it, 999 ms later, makes two and locks.
    clock.now += 1_000;
    expect(guard.recordWrong('138')).toBe(false);
    clock.now += 999;
    expect(guard.recordWrong('138')).toBe(true);
  });
});

describe('when a code request needs a captcha', () => {
  it('from the rule’s count of requests within its window; never under a rule of none', () => {
    const { db, clock } = bed();
    const gate = new CodeRequestGate(db, clock, { afterRequests: 2, windowMs: 1_000 });
    // The request being asked about is counted before the answer, so with a rule of 2 the second
    // request itself needs the captcha.
    expect([gate.needsCaptcha('138'), gate.needsCaptcha('138'), gate.needsCaptcha('139')]).toEqual([false, true, false]);
    clock.now += 1_000;
    expect(gate.needsCaptcha('138')).toBe(false);
    // The rule can be replaced on a live gate. Zero needs its own check, since a count is at least
    // 0 and would otherwise meet the rule on the first request.
    gate.rule = { afterRequests: 0, windowMs: 1_000 };
    expect([gate.needsCaptcha('138'), gate.needsCaptcha('138')]).toEqual([false, false]);
  });
});

describe('changed sign-in limits', () => {
  // Null means the whole change is refused. `toString` stands for names that an `in` check would
  // find on a plain object through its prototype, and 2 ** 53 is one above the largest safe
  // integer.
  it.each<[string, unknown, SignInLimits | null]>([
    ['a change of one limit', { lockMs: 5 }, { ...DEFAULT_SIGN_IN_LIMITS, lockMs: 5 }],
    ['no change', {}, DEFAULT_SIGN_IN_LIMITS],
    ['no object', 5, null],
    ['null', null, null],
    ['a list', [1], null],
    ['an unknown limit', { lockMinutes: 5 }, null],
    ['a name every object has', { toString: 5 }, null],
    ['a limit of text', { lockMs: '5' }, null],
    ['a fraction', { lockMs: 1.5 }, null],
    ['none', { lockMs: 0 }, null],
    ['a negative limit', { lockMs: -1 }, null],
    ['a number too large to count', { lockMs: 2 ** 53 }, null],
  ])('%s', (_case, changes, limits) => {
    expect(withSignInLimits(DEFAULT_SIGN_IN_LIMITS, changes)).toEqual(limits);
  });
});
