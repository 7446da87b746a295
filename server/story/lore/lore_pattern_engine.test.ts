/*
 * Drives real engine instances through `compile`, `test` and `release`, then a time budget through
 * its `spent` reads. Failure in an instance is sticky: a syntax error leaves it usable, while
 * running out of memory ends it for good. The budget reads a clock passed in, so its deadlines are
 * exact.
 */
import { describe, expect, it } from 'vitest';
import { PatternTimeBudget } from './lore_pattern_budget';
import { PatternEngine } from './lore_pattern_engine';

describe('an engine instance', () => {
  it('refuses an expression it cannot read and keeps working', () => {
    const engine = new PatternEngine();
    expect(engine.compile('(长安', 'u')).toBeNull();
    expect(engine.broken).toBe(false);
    const pattern = engine.compile('长.安', 'iu')!;
    expect(engine.test(pattern, '长X安')).toBe(true);
    expect(engine.test(pattern, '洛阳')).toBe(false);
  });

  it('matches nothing and compiles nothing once it ran out of memory, and releasing then is harmless', () => {
    const engine = new PatternEngine();
    const before = engine.compile('长.安', 'u')!;
    // Four hundred copies of a Unicode category outgrow the instance's fixed memory pool;
    // compiling directly skips the limit of 20 in `patternCostProblem`.
    expect(engine.compile('\\pL{400}', 'u')).toBeNull();
    expect(engine.broken).toBe(true);
    expect(engine.test(before, '长X安')).toBeNull();
    expect(engine.compile('洛阳', 'u')).toBeNull();
    expect(() => engine.release(before)).not.toThrow();
  });

  it('frees a released expression: it cannot be used after', () => {
    const engine = new PatternEngine();
    const pattern = engine.compile('长.安', 'u')!;
    engine.release(pattern);
    // This null comes from the catch in `test`, which also marks the whole instance failed.
    expect(engine.test(pattern, '长X安')).toBeNull();
  });
});

describe('a round’s time for expressions', () => {
  it('always allows the first try, then ends at its deadline', () => {
    let now = 100;
    const budget = new PatternTimeBudget(() => now, 20);
    now = 1_000;
    // The deadline, 100 + 20 = 120, has long passed at 1000, yet the first read still allows a
    // try.
    expect(budget.spent).toBe(false);
    expect(budget.spent).toBe(true);
    const fresh = new PatternTimeBudget(() => now, 20);
    expect(fresh.spent).toBe(false);
    now = 1_019;
    expect(fresh.spent).toBe(false);
    now = 1_020;
    expect(fresh.spent).toBe(true);
  });

  it('runs on the machine’s clock unless given one', () => {
    const budget = new PatternTimeBudget(undefined, 0);
    expect(budget.spent).toBe(false);
    expect(budget.spent).toBe(true);
  });
});
