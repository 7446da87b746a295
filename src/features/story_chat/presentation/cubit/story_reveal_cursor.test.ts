/*
 * Drives `StoryRevealCursor` on a fake clock and records the key passed with each step. Time moves
 * to one millisecond short of a tick and then over it, which tells a run that was kept from one
 * that was restarted. The pending timer count shows that a restart or a stop leaves no old
 * interval behind.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import type { StoryRevealKey } from '#/features/messageModule';
import { REVEAL_TICK_MS, StoryRevealCursor } from './story_reveal_cursor';

const key = (fields: Partial<StoryRevealKey> = {}): StoryRevealKey => ({ viewRevision: 1, contentRevision: 'c1', permitRevision: 1, ...fields });

function bed() {
  const clock = new FakeClock();
  const steps: StoryRevealKey[] = [];
  return { clock, steps, cursor: new StoryRevealCursor(clock, (stepped) => void steps.push(stepped)) };
}

describe('StoryRevealCursor', () => {
  it('steps every tick with its key, and the same key again keeps the run', async () => {
    const { clock, steps, cursor } = bed();
    const first = key();
    cursor.follow(first);
    await clock.advance(REVEAL_TICK_MS - 1);
    // A new object with equal fields at 34 ms; were keys compared by identity, the timer would
    // restart and the first step would come at 69 ms, not 35.
    cursor.follow(key());
    await clock.advance(1);
    expect(steps).toEqual([first]);
    await clock.advance(REVEAL_TICK_MS);
    expect(steps).toHaveLength(2);
    expect(clock.pendingTimers).toBe(1);
  });

  it.each<[string, Partial<StoryRevealKey>]>([
    ['view', { viewRevision: 2 }],
    ['content', { contentRevision: 'c2' }],
    ['permit', { permitRevision: 2 }],
  ])('a new %s revision restarts the run with the new key', async (_name, change) => {
    const { clock, steps, cursor } = bed();
    cursor.follow(key());
    await clock.advance(REVEAL_TICK_MS - 1);
    const next = key(change);
    cursor.follow(next);
    // This reaches 68 ms: the old run would have stepped at 35, and the new one, begun at 34, is
    // due at 69.
    await clock.advance(REVEAL_TICK_MS - 1);
    expect(steps).toEqual([]);
    await clock.advance(1);
    expect(steps).toEqual([next]);
    expect(clock.pendingTimers).toBe(1);
  });

  it('stops on no key and on stop, and a stopped cursor starts again on the same key', async () => {
    const { clock, steps, cursor } = bed();
    cursor.follow(key());
    cursor.follow(null);
    cursor.follow(null);
    await clock.advance(REVEAL_TICK_MS * 3);
    expect([steps.length, clock.pendingTimers]).toEqual([0, 0]);
    cursor.follow(key());
    cursor.stop();
    // `stop` also forgets the key; otherwise this equal key would count as already followed and no
    // timer would start.
    cursor.follow(key());
    await clock.advance(REVEAL_TICK_MS);
    expect([steps.length, clock.pendingTimers]).toEqual([1, 1]);
  });
});
