/*
 * Checks the token bucket behind a socket's frame allowance on a clock that moves only when a test
 * adds to it. With 10 frames a second, one token takes 100 ms to refill.
 */
import { describe, expect, it } from 'vitest';
import { ImFrameBudget } from './im_frame_budget';

/** A budget of 10 frames a second and a burst of 3, on a clock the test moves. */
function budgetOnClock() {
  const clock = { now: 5_000, nowMs: () => clock.now };
  const budget = new ImFrameBudget(clock, { framesPerSecond: 10, burst: 3, maxWaiting: 2, maxOverBudgetMs: 1_000 });
  return { clock, budget, takes: (count: number) => Array.from({ length: count }, () => budget.take()) };
}

describe('a socket’s frame budget', () => {
  it('takes a burst at once, then one frame for each tenth of a second, and says how long until the next', () => {
    const { clock, budget, takes } = budgetOnClock();
    expect(budget.msUntilNext()).toBe(0);
    expect(takes(4)).toEqual([true, true, true, false]);
    expect(budget.msUntilNext()).toBe(100);
    clock.now += 40;
    // After 40 ms the bucket holds 0.4 of a token; the missing 0.6 takes 60 ms more.
    expect(budget.msUntilNext()).toBe(60);
    expect(budget.take()).toBe(false);
    clock.now += 60;
    expect([budget.msUntilNext(), takes(2)]).toEqual([0, [true, false]]);
  });

  it('refills up to its burst and no further, however long the socket was quiet', () => {
    const { clock, takes } = budgetOnClock();
    takes(3);
    // A minute is worth 600 tokens, but the refill stops at the burst of 3.
    clock.now += 60_000;
    expect(takes(4)).toEqual([true, true, true, false]);
  });

  it('counts the time over budget from the first frame that found it dry, until it is full again', () => {
    const { clock, budget, takes } = budgetOnClock();
    takes(3);
    expect(budget.msOverBudget()).toBe(0);
    clock.now += 50;
    expect(budget.take()).toBe(false);
    clock.now += 200;
    // Two frames refilled and taken since keep it over budget.
    expect(takes(2)).toEqual([true, true]);
    // The bucket reached 2.5 tokens, short of the full 3, so the count still runs from the refused
    // take 200 ms ago.
    expect(budget.msOverBudget()).toBe(200);
    clock.now += 300;
    // Full again (three frames' time since): the count starts over.
    expect(budget.msOverBudget()).toBe(0);
    expect(takes(4)).toEqual([true, true, true, false]);
    clock.now += 10;
    // The refused fourth take set a new starting point, 10 ms ago.
    expect(budget.msOverBudget()).toBe(10);
  });
});
