/*
 * Checks the captcha puzzles' lifetime, their shuffling and the cap on open ones. Answers are
 * taken from sequenceOf and joined with commas, the form verify compares against, and time moves
 * only where a test changes its clock.
 */
import { describe, expect, it } from 'vitest';
import { CAPTCHA_LIFETIME_MS, CaptchaChallenges } from './captcha_challenges';

describe('captcha challenges', () => {
  it('hold to the end of their lifetime and not a moment after', () => {
    const clock = { now: 1_000_000, nowMs: () => clock.now };
    const captchas = new CaptchaChallenges(clock);
    // Two challenges are needed because verify ends the one it answers, leaving the second to show
    // the expiry.
    const first = captchas.create().lotNumber;
    const second = captchas.create().lotNumber;
    clock.now += CAPTCHA_LIFETIME_MS;
    const answer = captchas.sequenceOf(first)!.join(',');
    expect(captchas.verify(first, answer)).toBe(true);
    // Taken while the challenge is still open, so the later refusal is due to time and not to a
    // wrong answer.
    const late = captchas.sequenceOf(second)!.join(',');
    clock.now += 1;
    expect(captchas.sequenceOf(second)).toBeNull();
    expect(captchas.verify(second, late)).toBe(false);
  });

  it('shuffle their tiles and ask for three distinct ones of them', () => {
    const captchas = new CaptchaChallenges({ nowMs: () => 0 });
    const orders = new Set<string>();
    for (let n = 0; n < 12; n++) {
      const { lotNumber, tiles } = captchas.create();
      expect([...tiles].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
      const sequence = captchas.sequenceOf(lotNumber)!;
      expect(new Set(sequence).size).toBe(3);
      orders.add(tiles.join());
      orders.add(`seq ${sequence.join()}`);
    }
    // Twelve rounds add up to 24 entries; without any shuffling they would collapse into two, one
    // tile order and one sequence.
    expect(orders.size).toBeGreaterThan(2);
  });

  it('keep ten thousand open, forgetting the oldest first', () => {
    const captchas = new CaptchaChallenges({ nowMs: () => 0 });
    // The 10,001st challenge exceeds the cap, and since a Map keeps insertion order, its first key
    // is the oldest lot.
    const lots = Array.from({ length: 10_001 }, () => captchas.create().lotNumber);
    expect(captchas.sequenceOf(lots[0]!)).toBeNull();
    expect(captchas.sequenceOf(lots[1]!)).not.toBeNull();
  });
});
