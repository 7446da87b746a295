/*
 * Checks `RecommendationExposure` on a fake clock, so the quiet time passes only when a test
 * advances it. Each test takes its own clock, tracker and `seen` list from `bed`, so stories
 * already reported in one test do not count in another. An inner array of `seen` is one call of
 * the callback, which lets the tests check the batching as well as the ids.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { RecommendationExposure } from './recommendation_exposure';

describe('RecommendationExposure', () => {
  function bed() {
    const clock = new FakeClock();
    const seen: string[][] = [];
    return { clock, seen, exposure: new RecommendationExposure(clock, (ids) => seen.push([...ids])) };
  }

  it('reports a card half visible for 300 ms once, and nothing at 40 %', async () => {
    const { clock, seen, exposure } = bed();
    exposure.visibilityChanged('8', 1, 0.4);
    await clock.advance(300);
    expect(seen).toEqual([]);
    exposure.visibilityChanged('8', 1, 0.5);
    await clock.advance(299);
    expect(seen).toEqual([]);
    await clock.advance(1);
    expect(seen).toEqual([['8']]);
    exposure.visibilityChanged('8', 1, 0);
    // The card's return starts the timer again, but its id is already recorded as reported, so the
    // callback is not called.
    exposure.visibilityChanged('8', 1, 1);
    await clock.advance(300);
    expect(seen).toEqual([['8']]);
  });

  it('reports only the cards still visible when a fling settles, in card order', async () => {
    const { clock, seen, exposure } = bed();
    for (const [id, index] of [['5', 0], ['6', 1], ['7', 2], ['9', 3]] as const) {
      exposure.visibilityChanged(id, index, 1);
      // 50 ms is shorter than the quiet time and each change restarts the timer, so nothing is
      // reported inside the loop.
      await clock.advance(50);
      if (index < 2) exposure.visibilityChanged(id, index, 0);
    }
    // An empty id is ignored before it can restart the timer or join the report.
    exposure.visibilityChanged('', 4, 1);
    await clock.advance(300);
    expect(seen).toEqual([['7', '9']]);
  });

  it('reports nothing once disposed', async () => {
    const { clock, seen, exposure } = bed();
    exposure.visibilityChanged('8', 0, 1);
    exposure.dispose();
    await clock.advance(1000);
    expect(seen).toEqual([]);
  });
});
