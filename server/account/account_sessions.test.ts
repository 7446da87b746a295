/*
 * Pins down when a session ends and when a use reaches the data file, on an in-memory database
 * with a clock the tests move by hand. Times are given as offsets from the opening, which makes
 * the boundaries exact to the millisecond. Sessions are judged by what use and isLive answer; only
 * the write-interval test looks into the sessions table.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '../database/index';
import { AccountSessions } from './account_sessions';
import { DEFAULT_SESSION_LIFETIMES } from './session_lifetimes';
import { DAY_MS } from './sign_in_limits';

const OPENED_AT = 1_766_700_000_000;
const { idleMs, absoluteMs } = DEFAULT_SESSION_LIFETIMES;

/** A session opened at OPENED_AT; `at` moves the clock. */
function bed() {
  // The clock reads this variable on each call, so assigning it through `at` moves time for a
  // session already open.
  let now = OPENED_AT;
  const clock = { nowMs: () => now };
  const sessions = new AccountSessions(memoryDatabase(clock), clock, DEFAULT_SESSION_LIFETIMES);
  const sessionId = sessions.open(100001);
  return { sessions, sessionId, at: (ms: number) => (now = ms) };
}

describe('session lifetimes', () => {
  it('are 30 days unused and 180 days at most unless set', () => {
    expect(DEFAULT_SESSION_LIFETIMES).toEqual({ idleMs: 30 * DAY_MS, absoluteMs: 180 * DAY_MS });
  });

  // Offsets count from the opening, not from the previous use: 2 * idleMs - 2 comes idleMs - 1
  // after the use before it. Six uses idleMs - 1 apart end at 180 days less 6 ms, so the last
  // offset follows within 6 ms and only the absolute lifetime can end the session there.
  it.each([
    ['unused until just before the idle time', [idleMs - 1], 100001],
    ['unused for the idle time', [idleMs], null],
    ['used just before the idle time, then unused for just under it again', [idleMs - 1, 2 * idleMs - 2], 100001],
    ['used within each idle time, up to just before its absolute lifetime', [...Array.from({ length: 6 }, (_, i) => (i + 1) * (idleMs - 1)), absoluteMs - 1], 100001],
    ['used within each idle time, at its absolute lifetime', [...Array.from({ length: 6 }, (_, i) => (i + 1) * (idleMs - 1)), absoluteMs], null],
  ])('a session %s answers its user or ends', (_case, usesAfterOpening: number[], lastAnswer: number | null) => {
    const { sessions, sessionId, at } = bed();
    const answers = usesAfterOpening.map((after) => {
      at(OPENED_AT + after);
      return sessions.use(sessionId);
    });
    expect(answers.at(-1)).toBe(lastAnswer);
    // Earlier uses must all have found the session live; otherwise a final null could come from an
    // end that happened too soon.
    expect(answers.slice(0, -1).every((answer) => answer === 100001)).toBe(true);
  });

  it('does not count a liveness check as a use, and an ended session stays ended', () => {
    const { sessions, sessionId, at } = bed();
    at(OPENED_AT + idleMs - 1);
    expect(sessions.isLive(sessionId)).toBe(true);
    // One millisecond after the check the full idle time has passed since the opening; had isLive
    // counted as a use, the session would still be live here.
    at(OPENED_AT + idleMs);
    expect(sessions.isLive(sessionId)).toBe(false);
    // By its times alone the session would be live again with the clock turned back; it stays
    // ended because the failed check deleted its row.
    at(OPENED_AT);
    expect(sessions.use(sessionId)).toBeNull();
  });

  it('writes a use at most once a minute, or a thousandth of an idle time shorter than a thousand minutes', () => {
    let now = OPENED_AT;
    const clock = { nowMs: () => now };
    const db = memoryDatabase(clock);
    // Reads the stored time directly, as no method of AccountSessions gives it out.
    const lastUse = (sessionId: string) => db.prepare<[string], { last_used_at: number }>('SELECT last_used_at FROM sessions WHERE session_id = ?').get(sessionId)?.last_used_at;
    const daily = new AccountSessions(db, clock, DEFAULT_SESSION_LIFETIMES);
    const long = daily.open(100001);
    // An idle time of 10,000 ms gives a write interval of min(60,000, 10) = 10 ms, while the
    // 30-day default stays at the full minute.
    const brief = new AccountSessions(db, clock, { idleMs: 10_000, absoluteMs });
    const short = brief.open(100002);
    const useAt = (sessions: AccountSessions, sessionId: string, after: number) => {
      now = OPENED_AT + after;
      // The order matters: the use runs first, so the time read next includes whatever it wrote.
      return [sessions.use(sessionId), lastUse(sessionId)! - OPENED_AT];
    };
    expect([useAt(daily, long, 59_999), useAt(daily, long, 60_000)]).toEqual([
      [100001, 0],
      [100001, 60_000],
    ]);
    // The use at 9 ms is under the interval and leaves 0 stored; 10 is written; 19 is only 9 ms
    // after that and is not; 5,000 is.
    expect([9, 10, 19, 5_000].map((after) => useAt(brief, short, after))).toEqual([
      [100002, 0],
      [100002, 10],
      [100002, 10],
      [100002, 5_000],
    ]);
    // Used within its idle time all along, the short session is still live long after it opened.
    expect(useAt(brief, short, 14_999)[0]).toBe(100002);
  });

  it('ends a closed session at once', () => {
    const { sessions, sessionId } = bed();
    sessions.close(sessionId);
    expect([sessions.use(sessionId), sessions.isLive(sessionId)]).toEqual([null, false]);
  });
});
