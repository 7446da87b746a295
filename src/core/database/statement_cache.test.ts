/*
 * Checks reuse, eviction order and clearing of cached statements through a log of events. The fake
 * statements do nothing but record when they are prepared and finalized, so each test reads the
 * cache's behaviour from the order of that log.
 */
import { describe, expect, it } from 'vitest';
import type { EngineStatement } from './sql_engine';
import { StatementCache } from './statement_cache';

/** A cache of capacity 2 over statements that record their preparing and finalizing. */
function bed() {
  const events: string[] = [];
  const prepare = (sql: string): EngineStatement => {
    events.push(`prepare ${sql}`);
    return { run: () => ({ changes: 0, lastInsertRowid: 0 }), all: () => [], get: () => undefined, finalize: () => void events.push(`finalize ${sql}`) };
  };
  return { cache: new StatementCache(prepare, 2), events };
}

describe('StatementCache', () => {
  it('prepares each SQL text once while it is kept', () => {
    const { cache, events } = bed();
    const first = cache.acquire('a');
    expect(cache.acquire('a')).toBe(first);
    expect(events).toEqual(['prepare a']);
  });

  it('finalizes the least recently used statement beyond its capacity and prepares it again when it comes back', () => {
    const { cache, events } = bed();
    cache.acquire('a');
    cache.acquire('b');
    cache.acquire('a');
    cache.acquire('c');
    // The second use of a moves it behind b, so adding c makes three entries and drops b.
    expect(events).toEqual(['prepare a', 'prepare b', 'prepare c', 'finalize b']);
    cache.acquire('a');
    cache.acquire('b');
    // Using a again leaves the order c, a; preparing b then exceeds the capacity and drops c.
    expect(events.slice(4)).toEqual(['prepare b', 'finalize c']);
  });

  it('keeps a statement hit again after another hit as the newest', () => {
    const { cache, events } = bed();
    cache.acquire('a');
    cache.acquire('b');
    cache.acquire('a');
    cache.acquire('b');
    cache.acquire('a');
    // The alternating hits leave the order b, a, so c pushes out b.
    cache.acquire('c');
    expect(events.at(-1)).toBe('finalize b');
  });

  it('finalizes every statement on clear and starts again empty', () => {
    const { cache, events } = bed();
    cache.acquire('a');
    cache.acquire('b');
    cache.clear();
    // Sorting keeps the test independent of the order in which clear finalizes.
    expect(events.slice(2).sort()).toEqual(['finalize a', 'finalize b']);
    cache.acquire('a');
    expect(events.at(-1)).toBe('prepare a');
  });
});
