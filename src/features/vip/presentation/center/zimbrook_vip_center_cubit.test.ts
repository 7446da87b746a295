/*
 * Drives the membership centre cubit with scripted repository answers and a fake clock, and checks
 * the states it emits and the order in which it calls its ports. Two builders carry most tests:
 * cubitAnswering makes a holder without a page, for loading and reload rounds, and pageBed makes
 * one with a page, for buying and purchase events. The ports in pageBed write to one shared log,
 * so a single comparison covers both what happened and in which order. Reload rounds wait on the
 * fake clock, so a test starts the run, advances the time and only then awaits it.
 */
import { describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ServerFailure } from '#/core/network/failures/failure_kinds';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import { ZimBrookVipPurchaseSuccessEvent } from '#/core/utils/global/events/misc_events';
import { GlobalEventBus } from '#/core/utils/global/global_event_bus';
import { ZimBrookVipCenterModel } from '../../data/models/zimbrook_vip_center_model';
import type { ZimBrookAbstractVipRepository } from '../../domain/repositories/zimbrook_abstract_vip_repository';
import { VipSheetCloseReason } from './vip_sheet_close_reason';
import { selectedGear, selectedPlanAutoRenews, ZimBrookVipCenterCubit, type ZimBrookVipCenterLoaded, type ZimBrookVipCenterState } from './zimbrook_vip_center_cubit';
import type { VipCenterPorts } from './zimbrook_vip_center_ports';
import { fakeOf } from '#/core/testing/fake_of';

/**
 * Plans get the ids p0, p1 and so on, and the one at defaultIndex is marked as default. The expiry
 * text is what the reload rounds compare, so giving two answers different texts ends the rounds.
 */
const model = (plans: number, defaultIndex: number, expireTimeDisplay: string | null = null) =>
  ZimBrookVipCenterModel.fromJson({ expireTimeDisplay, gears: Array.from({ length: plans }, (_, index) => ({ productId: `p${index}`, isDefault: index === defaultIndex })) });

/**
 * Answers are served in order and the last one is never removed, so it repeats for every later
 * load. The list passed in is shortened as it is used.
 */
function cubitAnswering(answers: Either<Failure, ZimBrookVipCenterModel>[]) {
  let calls = 0;
  // The count goes up when the load is requested, before its promise resolves.
  const repository = fakeOf<ZimBrookAbstractVipRepository>({ getVipCenter: () => (calls++, Promise.resolve(answers.length > 1 ? answers.shift()! : answers[0]!)) });
  return { cubit: new ZimBrookVipCenterCubit(repository), calls: () => calls };
}

describe('ZimBrookVipCenterCubit', () => {
  it.each([
    { caption: 'keeps the selection while the plan is there', second: model(3, 1), selected: 2 },
    { caption: 'falls back to the default plan when fewer plans come back', second: model(2, 1), selected: 1 },
  ])('a silent reload $caption', async ({ second, selected }) => {
    // The first answer defaults to plan 0, so index 2 can only come from selectPlan. With three
    // plans 2 < 3 holds and the choice stays; with two plans 2 < 2 fails and the new default, 1,
    // is taken.
    const { cubit } = cubitAnswering([right(model(3, 0)), right(second)]);
    await cubit.load();
    cubit.selectPlan(2);
    await cubit.load({ silent: true });
    expect(cubit.state).toMatchObject({ kind: 'loaded', selectedIndex: selected });
  });

  it.each([
    { caption: 'a failed first load shows its message', silent: false, message: '服务繁忙', kind: 'error' },
    { caption: 'an empty message shows 加载失败', silent: false, message: '', kind: 'error' },
    { caption: 'a failed silent reload keeps the model', silent: true, message: '服务繁忙', kind: 'loaded' },
  ])('$caption', async ({ silent, message, kind }) => {
    // The first load succeeds in each case and the second one fails. A load that is not silent has
    // already replaced the model with loading and ends in error; a silent one returns without
    // emitting, so the loaded state stays.
    const { cubit } = cubitAnswering([right(model(1, 0)), left(new ServerFailure(message))]);
    await cubit.load();
    await cubit.load({ silent });
    expect(cubit.state.kind).toBe(kind);
    if (cubit.state.kind === 'error') expect(cubit.state.message).toBe(message === '' ? '加载失败' : message);
  });

  it('after a purchase reloads until the expiry changes, and at most six times', async () => {
    const clock = new FakeClock();
    // The opening load and round one both give 'a', and round two gives 'b', which makes three
    // calls. The other holder sees 'a' throughout: one opening load plus six rounds makes seven.
    const changing = cubitAnswering([right(model(1, 0, 'a')), right(model(1, 0, 'a')), right(model(1, 0, 'b'))]);
    await changing.cubit.load();
    const unchanged = cubitAnswering([right(model(1, 0, 'a'))]);
    await unchanged.cubit.load();
    // The member flag is constant, so only the expiry text can end the rounds early.
    const deps = { clock, refreshUser: () => Promise.resolve(), isVip: () => false };
    // Both runs start before the clock moves and share it. Awaiting them here would hang, because
    // each first waits for 500 ms of fake time.
    const runs = Promise.all([changing.cubit.refreshAfterPurchase(deps), unchanged.cubit.refreshAfterPurchase(deps)]);
    // Time moves in single steps because a round asks for its delay only after the previous reload
    // and user refresh have finished. Ten steps leave room beyond the six rounds.
    for (let step = 0; step < 10; step++) await clock.advance(500);
    await runs;
    expect([changing.calls(), unchanged.calls()]).toEqual([3, 7]);
  });
});

describe('the membership centre on its page', () => {
  // Builds a holder with a page whose ports record their calls in seen instead of showing
  // anything. Options script the refusals, failures and pending loads; the defaults give a full
  // page, accepted agreements and two plans.
  function pageBed(options: { isSheet?: boolean; agree?: boolean; gears?: unknown[]; withCloseReason?: boolean; refreshFails?: boolean; bus?: GlobalEventBus; pending?: boolean } = {}) {
    const clock = new FakeClock();
    const bus = options.bus ?? new GlobalEventBus();
    const seen: string[] = [];
    const warnings: string[] = [];
    const tracked: unknown[] = [];
    const frames: (() => void)[] = [];
    let calls = 0;
    // Only p0 renews automatically, and it is the default, so buying without choosing a plan logs
    // 'agreements renewing'. The expiry is the same on every load, so it never ends the reload
    // rounds.
    const center = ZimBrookVipCenterModel.fromJson({ expireTimeDisplay: 'a', openEffect: 'effect.mp4', gears: options.gears ?? [{ productId: 'p0', isDefault: true, autoRenewType: true }, { productId: 'p1' }] });
    // A stand-in with only the members this test reaches, answering what the test scripts.
    const repository = { getVipCenter: () => (calls++, options.pending === true ? new Promise(() => undefined) : Promise.resolve(right(center))) } as unknown as ZimBrookAbstractVipRepository;
    const ports: VipCenterPorts = {
      clock,
      bus,
      refreshUser: async () => {
        // Logged before the throw, so a failed refresh still appears in seen.
        seen.push('refresh user');
        if (options.refreshFails === true) throw new Error('offline');
      },
      isVip: () => false,
      confirmAgreements: async (autoRenews) => (seen.push(`agreements ${autoRenews ? 'renewing' : 'once'}`), options.agree ?? true),
      showPaymentSheet: async (gear, innerSource) => void seen.push(`sheet ${gear.productId} ${innerSource}`),
      showSuccessVideo: async (videoUrl) => void seen.push(`video ${videoUrl}`),
      close: () => void seen.push('close'),
      // Callbacks are held back until a test runs them, which lets it check what happened before
      // the next frame.
      afterFrame: (run) => void frames.push(run),
      // The full parameters go to tracked, while seen keeps only the event and the button name.
      trackClick: (event, params) => (tracked.push(params), void seen.push(`${event} ${String(params.btn_name)}`)),
      logWarn: (text) => void warnings.push(text),
    };
    const closeReason = new VipSheetCloseReason();
    // With withCloseReason false the key is left out altogether. Otherwise the cubit gets the same
    // object that the test reads afterwards.
    const opening = { isSheet: options.isSheet ?? false, innerSource: 'chat', trackParams: { inner_source: 'chat' }, ...(options.withCloseReason === false ? {} : { closeReason }) };
    const holder = new ZimBrookVipCenterCubit(repository, { opening, ports });
    return { holder, bus, clock, seen, frames, closeReason, warnings, tracked, calls: () => calls };
  }

  it.each([
    { caption: 'accepted agreements lead to the payment sheet of the selected plan', agree: true, after: ['sheet p0 chat'] },
    { caption: 'refused agreements show no sheet', agree: false, after: [] },
  ])('$caption', async ({ agree, after }) => {
    const { holder, seen } = pageBed({ agree });
    await holder.open();
    await holder.buy();
    // The click comes first in both cases: it is tracked before the agreements are asked, so a
    // refusal still counts as a tap.
    expect(seen).toEqual(['vip_recharge_click vip', 'agreements renewing', ...after]);
  });

  it('accepted agreements are not asked again', async () => {
    const { holder, seen } = pageBed();
    await holder.open();
    await holder.buy();
    // Choosing another plan copies the loaded state with its agreement mark, so the second
    // purchase goes straight to the sheet of p1.
    holder.selectPlan(1);
    await holder.buy();
    expect(seen.filter((line) => line.startsWith('agreements') || line.startsWith('sheet'))).toEqual(['agreements renewing', 'sheet p0 chat', 'sheet p1 chat']);
  });

  it('a purchase on the full page reloads in rounds and plays the success video', async () => {
    const { holder, bus, clock, seen, calls } = pageBed();
    await holder.open();
    bus.fire(new ZimBrookVipPurchaseSuccessEvent());
    await flushMicrotasks();
    // No 'refresh user' yet: the reload rounds start by waiting 500 ms, while the video is shown
    // without waiting for them.
    expect(seen).toEqual(['video effect.mp4']);
    await clock.advance(500);
    // The opening load plus the first round.
    expect(calls()).toBe(2);
  });

  it('a purchase in the half screen marks the close, closes it and plays the video after the next frame', async () => {
    const { holder, bus, seen, frames, closeReason } = pageBed({ isSheet: true });
    await holder.open();
    bus.fire(new ZimBrookVipPurchaseSuccessEvent());
    await flushMicrotasks();
    // The video is missing here because it waits in frames. The reason has to be marked before the
    // close, so that whoever reacts to the close can already read 'purchase'.
    expect([closeReason.type, ...seen]).toEqual(['purchase', 'refresh user', 'close']);
    frames.forEach((run) => run());
    await flushMicrotasks();
    expect(seen.at(-1)).toBe('video effect.mp4');
  });

  it('a closed holder no longer follows purchases', async () => {
    const { holder, bus, seen } = pageBed();
    await holder.open();
    // Closing drops the bus subscription, and the purchase handler also returns early on a closed
    // holder.
    await holder.close();
    bus.fire(new ZimBrookVipPurchaseSuccessEvent());
    await flushMicrotasks();
    expect(seen).toEqual([]);
  });
  it('plays the default video for a purchase heard before the centre loaded', async () => {
    const { holder, bus, seen } = pageBed({ pending: true });
    // Not awaited, since this load never resolves. The subscription is made before the load
    // starts, so the purchase is still heard, and with no model there is no effect to pass, which
    // logs 'video null'.
    void holder.open();
    bus.fire(new ZimBrookVipPurchaseSuccessEvent());
    await flushMicrotasks();
    expect(seen).toContain('video null');
  });

  it('opens no payment sheet once the page has closed', async () => {
    const { holder, seen } = pageBed();
    await holder.open();
    // Ticked beforehand so that no dialog stands in between and the check just before the sheet is
    // what stops the purchase. The tap itself is still tracked, hence the filter below.
    holder.setAgreementsAccepted(true);
    await holder.close();
    await holder.buy();
    expect(seen.filter((line) => line.startsWith('sheet'))).toEqual([]);
  });

  it('tracks the buy tap with the page\'s parameters', async () => {
    const { holder, tracked } = pageBed();
    await holder.open();
    await holder.buy();
    expect(tracked).toEqual([{ inner_source: 'chat', btn_name: 'vip' }]);
  });

  it('does nothing on buy before the centre has loaded, or without plans', async () => {
    const before = pageBed();
    // Both purchases return before the click is tracked: the first because the state is still
    // loading, the second because an empty list has no selected plan.
    await before.holder.buy();
    const empty = pageBed({ gears: [] });
    await empty.holder.open();
    await empty.holder.buy();
    expect([before.seen, empty.seen]).toEqual([[], []]);
  });

  it('asks no agreements when they were ticked, and remembers agreements accepted in the dialog', async () => {
    const ticked = pageBed();
    await ticked.holder.open();
    ticked.holder.setAgreementsAccepted(true);
    await ticked.holder.buy();
    expect(ticked.seen).toEqual(['vip_recharge_click vip', 'sheet p0 chat']);
    const asked = pageBed();
    await asked.holder.open();
    await asked.holder.buy();
    // Accepting in the dialog sets the same mark as the check box, so the state shows it as
    // ticked.
    expect(asked.holder.state).toMatchObject({ agreementsAccepted: true });
  });

  it('shows no sheet when the page closed while the agreements were asked', async () => {
    const bed = pageBed();
    await bed.holder.open();
    // Assigned inside the promise callback, which the compiler cannot follow, hence the
    // exclamation mark.
    let agree!: (accepted: boolean) => void;
    // A stand-in with only the members this test reaches, answering what the test scripts.
    const ports = (bed.holder as unknown as { page: { ports: VipCenterPorts } }).page.ports as { -readonly [K in keyof VipCenterPorts]: VipCenterPorts[K] };
    // Replacing the port after opening works because buy reads it from this same object at the
    // moment of the tap.
    ports.confirmAgreements = () => new Promise((resolve) => (agree = resolve));
    // The purchase runs up to the open question before control returns here, so agree is already
    // set when it is called below. The answer is yes, yet the closed check after the wait ends the
    // purchase without a sheet.
    const buying = bed.holder.buy();
    await bed.holder.close();
    agree(true);
    await buying;
    expect(bed.seen).toEqual(['vip_recharge_click vip']);
  });

  it('follows purchases with one listener however often it opens, and drops it on close', async () => {
    let listeners = 0;
    let dropped = 0;
    // A stand-in with only the members this test reaches, answering what the test scripts.
    const bus = { on: () => ({ subscribe: () => (listeners++, { unsubscribe: () => void dropped++ }) }) } as unknown as GlobalEventBus;
    const { holder } = pageBed({ bus });
    await holder.open();
    // The second call loads again but finds a listener in place and adds none.
    await holder.open();
    await holder.close();
    expect([listeners, dropped]).toEqual([1, 1]);
  });

  it('in the half screen logs a failed user refresh, and closes without a close reason to tell', async () => {
    const { holder, bus, seen, warnings } = pageBed({ isSheet: true, refreshFails: true, withCloseReason: false });
    await holder.open();
    bus.fire(new ZimBrookVipPurchaseSuccessEvent());
    await flushMicrotasks();
    // The close does not wait for the refresh, so its failure is only logged and the half screen
    // still closes.
    expect(seen).toEqual(['refresh user', 'close']);
    expect(warnings).toEqual(['会员信息刷新失败']);
  });
});


describe('the selected plan', () => {
  // Builds the state directly instead of through a load, so a test can set an index outside the
  // list.
  const withPlans = (gears: unknown[] | null, selectedIndex: number): ZimBrookVipCenterLoaded => ({ kind: 'loaded', model: ZimBrookVipCenterModel.fromJson({ gears }), selectedIndex, agreementsAccepted: false });
  // Only the middle plan does not renew, so picking a neighbour by mistake would also change the
  // renewal answer.
  const plans = [{ productId: 'p0', autoRenewType: true }, { productId: 'p1' }, { productId: 'p2', autoRenewType: true }];

  // The index is clamped to 0..2 for three plans: -1 becomes 0, while 3 and 7 both become 2. Index
  // 3 is the edge where an off-by-one would read past the end.
  it.each([
    { caption: 'is the one at the index', index: 1, productId: 'p1', renews: false },
    { caption: 'is the first for an index below the list', index: -1, productId: 'p0', renews: true },
    { caption: 'is the last for an index past the list', index: 7, productId: 'p2', renews: true },
    { caption: 'is the last for the index just past the list', index: 3, productId: 'p2', renews: true },
  ])('$caption', ({ index, productId, renews }) => {
    expect(selectedGear(withPlans(plans, index))?.productId).toBe(productId);
    expect(selectedPlanAutoRenews(withPlans(plans, index))).toBe(renews);
  });

  // Each row is an argument list, so the empty list needs a second pair of brackets; a bare []
  // would pass no argument.
  it.each([[null], [[]]])('is none without plans (%j), and does not renew', (gears) => {
    expect(selectedGear(withPlans(gears, 0))).toBeNull();
    expect(selectedPlanAutoRenews(withPlans(gears, 0))).toBe(false);
  });
});

describe('ZimBrookVipCenterCubit loading', () => {
  function recorded(cubit: ZimBrookVipCenterCubit) {
    const states: ZimBrookVipCenterState['kind'][] = [];
    cubit.stream.subscribe((state) => states.push(state.kind));
    return states;
  }

  it.each([
    { silent: false, states: ['loading', 'loaded'] },
    { silent: true, states: ['loaded'] },
  ])('a load with silent=$silent shows $states', async ({ silent, states }) => {
    const { cubit } = cubitAnswering([right(model(1, 0, 'a')), right(model(1, 0, 'b'))]);
    await cubit.load();
    // Subscribed after the first load, so the list holds only what the second load emits.
    const seen = recorded(cubit);
    await cubit.load({ silent });
    expect(seen).toEqual(states);
  });

  it('a load that is not silent goes back to the default plan', async () => {
    const { cubit } = cubitAnswering([right(model(3, 1))]);
    await cubit.load();
    cubit.selectPlan(2);
    // This load emits loading first, which discards the chosen index 2, and the model's default 1
    // is used.
    await cubit.load();
    expect(cubit.state).toMatchObject({ kind: 'loaded', selectedIndex: 1 });
  });

  it('a silent first load selects the default plan', async () => {
    const { cubit } = cubitAnswering([right(model(3, 2))]);
    // Silent, but the state is still loading, so there is no earlier selection to keep.
    await cubit.load({ silent: true });
    expect(cubit.state).toMatchObject({ kind: 'loaded', selectedIndex: 2 });
  });

  it('starts loading, and keeps a plan choice or an agreement tick made before it loaded out of its state', () => {
    const { cubit } = cubitAnswering([right(model(1, 0))]);
    cubit.selectPlan(2);
    cubit.setAgreementsAccepted(true);
    // Neither call emits before the centre has loaded. The tick is still remembered inside the
    // holder and appears with the first loaded state.
    expect(cubit.state).toEqual({ kind: 'loading' });
  });

  it('a holder without a page buys nothing and follows no purchases', async () => {
    const { cubit } = cubitAnswering([right(model(1, 0))]);
    // Without a page there is no bus to follow, so opening only loads, and buying returns at once.
    await cubit.open();
    await cubit.buy();
    expect(cubit.state.kind).toBe('loaded');
  });

  it('reloads silently after a purchase, without showing the spinner', async () => {
    const clock = new FakeClock();
    const { cubit } = cubitAnswering([right(model(1, 0, 'a')), right(model(1, 0, 'b'))]);
    await cubit.load();
    const kinds: string[] = [];
    cubit.stream.subscribe((state) => kinds.push(state.kind));
    const run = cubit.refreshAfterPurchase({ clock, refreshUser: async () => {}, isVip: () => false });
    // One step is enough: the first reload changes the expiry from 'a' to 'b', which ends the
    // rounds.
    await clock.advance(500);
    await run;
    expect(kinds).toEqual(['loaded']);
  });

  it('a centre without plans loads with the first place selected', async () => {
    const { cubit } = cubitAnswering([right(ZimBrookVipCenterModel.fromJson({ gears: null }))]);
    await cubit.load({ silent: true });
    // With no plans the index is 0 although nothing stands there; selectedGear then gives null
    // instead of reading the list.
    expect(cubit.state).toMatchObject({ kind: 'loaded', selectedIndex: 0 });
  });

  it('a holder closed while the centre loads shows nothing more', async () => {
    let answer!: (value: Either<Failure, ZimBrookVipCenterModel>) => void;
    // A stand-in with only the members this test reaches, answering what the test scripts.
    const repository = { getVipCenter: () => new Promise((resolve) => (answer = resolve)) } as unknown as ZimBrookAbstractVipRepository;
    const cubit = new ZimBrookVipCenterCubit(repository);
    const loading = cubit.load();
    // Closed while the answer is outstanding, so the load returns after its wait without emitting,
    // and the state stays at loading.
    await cubit.close();
    answer(right(model(1, 0)));
    await loading;
    expect(cubit.state.kind).toBe('loading');
  });

  it('keeps the agreement mark given before the centre loaded, and sets it on the loaded centre', async () => {
    const { cubit } = cubitAnswering([right(model(1, 0))]);
    cubit.setAgreementsAccepted(true);
    await cubit.load();
    expect(cubit.state).toMatchObject({ agreementsAccepted: true });
    cubit.setAgreementsAccepted(false);
    expect(cubit.state).toMatchObject({ agreementsAccepted: false });
  });

  // The first flag is read before the rounds and later ones after each reload. With [false, true]
  // round one already differs, giving 1 + 1 loads; with a constant false all six rounds run,
  // giving 1 + 6.
  it.each([
    { caption: 'the member flag changes', vipAfter: [false, true], expiries: ['a'], loads: 2 },
    { caption: 'nothing changes, at most six times', vipAfter: [false], expiries: ['a'], loads: 7 },
  ])('after a purchase reloads until $caption', async ({ vipAfter, expiries, loads }) => {
    const clock = new FakeClock();
    const { cubit, calls } = cubitAnswering(expiries.map((expiry) => right(model(1, 0, expiry))));
    await cubit.load();
    let vipReads = 0;
    const refreshed: number[] = [];
    // Each user refresh notes how many loads had been requested by then, which proves that the
    // reload comes first in a round. The flag list repeats its last entry once it runs out.
    const run = cubit.refreshAfterPurchase({ clock, refreshUser: async () => void refreshed.push(calls()), isVip: () => vipAfter[Math.min(vipReads++, vipAfter.length - 1)]! });
    for (let step = 0; step < 8; step++) await clock.advance(500);
    await run;
    expect(calls()).toBe(loads);
    // With 7 loads the expected list is 2 to 7: the opening load is number 1, so the first round
    // refreshes the user after load 2.
    expect(refreshed).toEqual(Array.from({ length: loads - 1 }, (_, round) => round + 2));
  });

  it('after a purchase stops reloading once the holder closes', async () => {
    const clock = new FakeClock();
    const { cubit, calls } = cubitAnswering([right(model(1, 0, 'a'))]);
    await cubit.load();
    const refreshUser = vi.fn(async () => {});
    const run = cubit.refreshAfterPurchase({ clock, refreshUser, isVip: () => false });
    await clock.advance(500);
    // Closed during the second round's delay. Time must still move on so that the delay ends; the
    // closed check then returns before another reload, leaving 2 loads and 1 user refresh.
    await cubit.close();
    for (let step = 0; step < 8; step++) await clock.advance(500);
    await run;
    expect([calls(), refreshUser.mock.calls.length]).toEqual([2, 1]);
  });

  it('after a purchase does not refresh the user when the holder closed during the reload', async () => {
    const clock = new FakeClock();
    let answer!: (value: Either<Failure, ZimBrookVipCenterModel>) => void;
    let loads = 0;
    // A stand-in with only the members this test reaches, answering what the test scripts.
    const repository = { getVipCenter: () => (loads++ === 0 ? Promise.resolve(right(model(1, 0, 'a'))) : new Promise((resolve) => (answer = resolve))) } as unknown as ZimBrookAbstractVipRepository;
    const cubit = new ZimBrookVipCenterCubit(repository);
    await cubit.load();
    const isVip = vi.fn(() => false);
    const run = cubit.refreshAfterPurchase({ clock, refreshUser: async () => {}, isVip });
    // Starts the first round's reload, which sets answer; calling answer any earlier would fail.
    await clock.advance(500);
    await cubit.close();
    answer(right(model(1, 0, 'b')));
    await run;
    // The one read is the starting value taken before the rounds. On a closed holder the round
    // returns before the flag is compared.
    expect(isVip).toHaveBeenCalledTimes(1);
  });
});
