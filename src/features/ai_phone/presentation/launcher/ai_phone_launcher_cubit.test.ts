/*
 * Drives the launcher cubit through its launch outcomes on simulated time: ready at once, ready
 * after polling, failure, timeout, offline and closed early. A fake repository supplies the
 * answers and records the requests, and a subscriber collects the emitted states. Fake timers must
 * be installed before a cubit starts polling, so that minutes of polling pass instantly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import { systemClock } from '#/core/utils/clock';
import type { AbstractZimBrookAiPhoneRepository } from '../../domain/abstract_ai_phone_repository';
import { ZimBrookPhoneHomeData } from '../../domain/phone_home_data';
import { ZimBrookAiPhoneLauncherCubit } from './ai_phone_launcher_cubit';
import type { ZimBrookAiPhoneLauncherState } from './ai_phone_launcher_state';
import { fakeOf } from '#/core/testing/fake_of';

type Answer = Either<Failure, ZimBrookPhoneHomeData | null>;
const HOME = new ZimBrookPhoneHomeData([], '晴', null);

/** A launcher over a repository that answers in turn from `answers` (the last one again when they run out) and a fake connectivity port. */
function launcher(answers: Answer[], online: () => boolean = () => true) {
  const asks: number[] = [];
  const repository = fakeOf<AbstractZimBrookAiPhoneRepository>({
    getHomeData: async (characterId: number) => {
      asks.push(characterId);
      return answers.length > 1 ? answers.shift()! : answers[0]!;
    },
  });
  const cubit = new ZimBrookAiPhoneLauncherCubit({ repository, isNetworkAvailable: async () => online(), clock: systemClock });
  // The list starts with the first change after subscribing, not with the initial state; the
  // expected sequences below begin at "loading" for that reason.
  const states: ZimBrookAiPhoneLauncherState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, asks, states };
}

describe('ZimBrookAiPhoneLauncherCubit', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('home data on the first request: ready without polling', async () => {
    const { cubit, asks, states } = launcher([right(HOME)]);
    await cubit.load(7, 'w.png', 's');
    // Five poll periods pass here, so a timer started by mistake would show up as extra entries in
    // `asks`.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asks).toEqual([7]);
    expect(states.map((state) => state.launchStatus)).toEqual(['loading', 'ready']);
    expect(cubit.state).toMatchObject({ homeData: HOME, wallpaperUrl: 'w.png' });
  });

  it('no data at first, data on the 3rd tick: poll counts 1, 2, 3, then ready', async () => {
    const { cubit, states } = launcher([right(null), right(null), right(null), right(HOME)]);
    await cubit.load(7, null, null);
    // The four answers go to the first request and to the ticks at 0, 2 and 4 seconds, so the data
    // arrives well within these 6 seconds. The count stays at 3 afterwards because the timer is
    // stopped.
    await vi.advanceTimersByTimeAsync(6000);
    expect(states.map((state) => [state.launchStatus, state.pollCount])).toEqual([['loading', 0], ['polling', 0], ['polling', 1], ['polling', 2], ['polling', 3], ['ready', 3]]);
  });

  it('no data at first: the first poll asks again at once, before the 2-second period has run', async () => {
    const { cubit, asks } = launcher([right(null), right(HOME)]);
    await cubit.load(7, null, null);
    // Advancing by 0 only lets pending promises settle; the interval cannot have fired yet, so the
    // second request must come from the immediate tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(asks).toEqual([7, 7]);
    expect(cubit.state).toMatchObject({ launchStatus: 'ready', pollCount: 1 });
  });

  it('no data for 150 ticks: 149 poll requests, then "加载超时，请稍后再试"', async () => {
    const { cubit, asks } = launcher([right(null)]);
    await cubit.load(7, null, null);
    await vi.advanceTimersByTimeAsync(150 * 2000 + 10_000);
    // The single answer repeats without end. One request comes from `load` and 149 from the ticks;
    // the 150th tick, 149 × 2 = 298 seconds after the first, gives up without asking.
    expect(asks.length).toBe(1 + 149);
    expect(cubit.state).toMatchObject({ launchStatus: 'error', errorMessage: '加载超时，请稍后再试', pollCount: 150 });
  });

  it.each([
    ['the failure’s message', new ApiFailure({ message: '数据生成失败' }), '数据生成失败'],
    ['"加载失败" for an empty message', new ApiFailure({ code: 500 }), '加载失败'],
  ])('a failed first request ends with %s', async (_name, failure, message) => {
    const { cubit } = launcher([left(failure)]);
    await cubit.load(7, null, null);
    expect(cubit.state).toMatchObject({ launchStatus: 'error', errorMessage: message });
  });

  it('a poll answer that comes after the launch is ready is dropped', async () => {
    // The first tick gets this answer after 5 seconds, while the tick at 2 seconds already gets
    // the home data. If the late failure were not dropped, it would turn the ready launch into an
    // error.
    const slow = new Promise<Answer>((resolve) => setTimeout(() => resolve(left(new ApiFailure({ message: 'late' }))), 5000));
    let call = 0;
    const repository = fakeOf<AbstractZimBrookAiPhoneRepository>({ getHomeData: () => (++call === 1 ? Promise.resolve(right(null)) : call === 2 ? slow : Promise.resolve(right(HOME))) });
    const cubit = new ZimBrookAiPhoneLauncherCubit({ repository, isNetworkAvailable: async () => true, clock: systemClock });
    await cubit.load(7, null, null);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cubit.state.launchStatus).toBe('ready');
  });

  it('offline for 25 seconds: polling at once, the no-network signal at the first check and again 10 seconds later, never an error', async () => {
    let online = false;
    const { cubit, asks, states } = launcher([right(HOME)], () => online);
    await cubit.load(7, null, null);
    await vi.advanceTimersByTimeAsync(24_000);
    const signals = states.filter((state) => state.showNoNetworkToast).length;
    // Signals fall at 0, 10 and 20 seconds. The immediate tick also finds no network at 0 seconds,
    // but the 10-second gap silences it.
    expect(signals).toBe(3);
    // Each raised flag must be lowered in the very next state, so one signal cannot be seen as
    // several.
    expect(states.filter((state, index) => state.showNoNetworkToast && states[index + 1]?.showNoNetworkToast === false).length).toBe(3);
    expect(asks).toEqual([]);
    online = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(cubit.state.launchStatus).toBe('ready');
  });

  it('closed early: no more requests and no more states', async () => {
    const { cubit, asks, states } = launcher([right(null)]);
    await cubit.load(7, null, null);
    // The first tick has already begun and is waiting for its network check at this point. The
    // closed check after that wait keeps it from sending a request, which is why `asks` stays at
    // 1.
    await cubit.close();
    const seen = states.length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(asks.length).toBe(1);
    expect(states.length).toBe(seen);
  });
});
