/*
 * Checks the list's paging and the near-end test, with a fake clock standing in for the one-second
 * waits. The cubit tests start an operation, advance the clock and only then await the result,
 * reading the state between those steps where the loading phase matters.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { isNearEnd, ListRefreshCubit } from './list_refresh_cubit';

async function loaded(cubit: ListRefreshCubit, clock: FakeClock): Promise<string> {
  // The promise is kept rather than awaited at once: the load waits on the fake clock, so awaiting
  // it before the advance would never finish.
  const load = cubit.loadMore();
  await clock.advance(1_000);
  await load;
  return `${cubit.state.kind} ${cubit.state.itemCount}`;
}

describe('ListRefreshCubit', () => {
  it('grows 20, 25, 30 and then has no more', async () => {
    const clock = new FakeClock();
    const cubit = new ListRefreshCubit(clock);
    const steps = [`${cubit.state.kind} ${cubit.state.itemCount}`];
    // The third load starts at 30, so it changes only the kind and leaves the count alone.
    for (let load = 0; load < 3; load += 1) steps.push(await loaded(cubit, clock));
    expect(steps).toEqual(['idle 20', 'idle 25', 'idle 30', 'noMore 30']);
  });

  it('refreshes to 5 items, after which a footer at its end loads again', async () => {
    const clock = new FakeClock();
    const cubit = new ListRefreshCubit(clock);
    for (let load = 0; load < 3; load += 1) await loaded(cubit, clock);
    const refresh = cubit.refresh();
    await clock.advance(1_000);
    await refresh;
    expect(cubit.state).toEqual({ kind: 'idle', itemCount: 5 });
    expect(await loaded(cubit, clock)).toBe('idle 10');
  });

  it('loads on a scroll preload (the footer is checked before it shows loading) and a second request meanwhile starts nothing', async () => {
    const clock = new FakeClock();
    const cubit = new ListRefreshCubit(clock);
    const first = cubit.loadMore();
    expect(cubit.state.kind).toBe('loading');
    const second = cubit.loadMore();
    await clock.advance(1_000);
    await Promise.all([first, second]);
    expect(cubit.state).toEqual({ kind: 'idle', itemCount: 25 });
  });

  // With 1224 to scroll the threshold is 1224 - 500 = 724, itself included; with 300 it is -200,
  // so even the top counts as near the end.
  it.each([
    [723, 1224, false],
    [724, 1224, true],
    [0, 300, true],
  ])('scrolled to %i of %i is near the end: %s', (scrollTop, maxScroll, near) => {
    expect(isNearEnd(scrollTop, maxScroll)).toBe(near);
  });
});
