/*
 * Drives ImTokens over a fresh database and a hand-moved clock, so a token's end can be tested to
 * the millisecond without waiting. One test follows a token through valid, expired and unknown;
 * the other ends tokens early by session and by user.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '../database/memory_database';
import { ImTokens } from './im_tokens';

/** Tokens of a 1000 ms lifetime over a fresh data file, on a clock moved by hand. */
function bed() {
  const clock = { now: 1_000_000 };
  return { clock, tokens: new ImTokens(memoryDatabase(), () => clock.now, 1_000) };
}

describe('IM tokens', () => {
  it('name their user and session until their lifetime is over, then are expired, and unknown once a lifetime after that', () => {
    const { clock, tokens } = bed();
    const token = tokens.issue('100001', 's1');
    expect(token).toMatch(/^im_[A-Za-z0-9_-]{32}$/);
    expect(tokens.check(token)).toEqual({ kind: 'valid', userId: '100001', sessionId: 's1' });
    expect(tokens.check(tokens.issue('100002'))).toEqual({ kind: 'valid', userId: '100002', sessionId: null });
    // Issued at 1,000,000, the token ends at 1,001,000: still valid at 1,000,999, expired on the
    // end itself.
    clock.now += 999;
    expect(tokens.check(token).kind).toBe('valid');
    clock.now += 1;
    expect(tokens.check(token)).toEqual({ kind: 'expired' });
    clock.now += 1_000;
    // Old rows are deleted only inside issue, hence this otherwise unused token. The cutoff is now
    // 1,001,000 and the delete is strict, so the first token stays until the clock moves 1 ms
    // further.
    tokens.issue('100003');
    expect(tokens.check(token)).toEqual({ kind: 'expired' });
    clock.now += 1;
    tokens.issue('100003');
    expect([tokens.check(token), tokens.check('im_none')]).toEqual([{ kind: 'unknown' }, { kind: 'unknown' }]);
  });

  it('end with their session, with the user’s tokens of no session, and all at once for the user', () => {
    const { clock, tokens } = bed();
    const own = tokens.issue('100001', 's1');
    const other = tokens.issue('100001', 's2');
    const old = tokens.issue('100001');
    const stranger = tokens.issue('100002');
    // Counts own and old; old names no session.
    expect(tokens.expireSession('100001', 's1')).toBe(2);
    expect([own, other, old, stranger].map((token) => tokens.check(token).kind)).toEqual(['expired', 'valid', 'expired', 'valid']);
    // Already ended tokens are not counted again.
    expect(tokens.expireSession('100001', 's1')).toBe(0);
    clock.now += 10;
    expect(tokens.expireAllOf('100001')).toBe(1);
    expect([other, stranger].map((token) => tokens.check(token).kind)).toEqual(['expired', 'valid']);
    expect(tokens.expireAllOf('100001')).toBe(0);
  });
});
