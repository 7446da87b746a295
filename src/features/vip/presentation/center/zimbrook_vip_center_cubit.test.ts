import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ServerFailure } from '#/core/network/failures/failure_kinds';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import { ZimBrookVipPurchaseSuccessEvent } from '#/core/utils/global/events/misc_events';
import { GlobalEventBus } from '#/core/utils/global/global_event_bus';
import { ZimBrookVipCenterModel } from '../../data/models/zimbrook_vip_center_model';
import type { ZimBrookAbstractVipRepository } from '../../domain/repositories/zimbrook_abstract_vip_repository';
import { VipSheetCloseReason } from './vip_sheet_close_reason';
import { ZimBrookVipCenterCubit } from './zimbrook_vip_center_cubit';
import type { VipCenterPorts } from './zimbrook_vip_center_ports';
import { fakeOf } from '#/core/testing/fake_of';

const model = (plans: number, defaultIndex: number, expireTimeDisplay: string | null = null) =>
  ZimBrookVipCenterModel.fromJson({ expireTimeDisplay, gears: Array.from({ length: plans }, (_, index) => ({ productId: `p${index}`, isDefault: index === defaultIndex })) });

function cubitAnswering(answers: Either<Failure, ZimBrookVipCenterModel>[]) {
  let calls = 0;
  const repository = fakeOf<ZimBrookAbstractVipRepository>({ getVipCenter: () => (calls++, Promise.resolve(answers.length > 1 ? answers.shift()! : answers[0]!)) });
  return { cubit: new ZimBrookVipCenterCubit(repository), calls: () => calls };
}

describe('ZimBrookVipCenterCubit', () => {
  it.each([
    { caption: 'keeps the selection while the plan is there', second: model(3, 1), selected: 2 },
    { caption: 'falls back to the default plan when fewer plans come back', second: model(2, 1), selected: 1 },
  ])('a silent reload $caption', async ({ second, selected }) => {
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
    const { cubit } = cubitAnswering([right(model(1, 0)), left(new ServerFailure(message))]);
    await cubit.load();
    await cubit.load({ silent });
    expect(cubit.state.kind).toBe(kind);
    if (cubit.state.kind === 'error') expect(cubit.state.message).toBe(message === '' ? '加载失败' : message);
  });

  it('after a purchase reloads until the expiry changes, and at most six times', async () => {
    const clock = new FakeClock();
    const changing = cubitAnswering([right(model(1, 0, 'a')), right(model(1, 0, 'a')), right(model(1, 0, 'b'))]);
    await changing.cubit.load();
    const unchanged = cubitAnswering([right(model(1, 0, 'a'))]);
    await unchanged.cubit.load();
    const deps = { clock, refreshUser: () => Promise.resolve(), isVip: () => false };
    const runs = Promise.all([changing.cubit.refreshAfterPurchase(deps), unchanged.cubit.refreshAfterPurchase(deps)]);
    for (let step = 0; step < 10; step++) await clock.advance(500);
    await runs;
    expect([changing.calls(), unchanged.calls()]).toEqual([3, 7]);
  });
});

describe('the membership centre on its page', () => {
  function pageBed(options: { isSheet?: boolean; agree?: boolean } = {}) {
    const clock = new FakeClock();
    const bus = new GlobalEventBus();
    const seen: string[] = [];
    const frames: (() => void)[] = [];
    let calls = 0;
    const center = ZimBrookVipCenterModel.fromJson({ expireTimeDisplay: 'a', openEffect: 'effect.mp4', gears: [{ productId: 'p0', isDefault: true, autoRenewType: true }, { productId: 'p1' }] });
    const repository = fakeOf<ZimBrookAbstractVipRepository>({ getVipCenter: () => (calls++, Promise.resolve(right(center))) });
    const ports: VipCenterPorts = {
      clock,
      bus,
      refreshUser: async () => void seen.push('refresh user'),
      isVip: () => false,
      confirmAgreements: async (autoRenews) => (seen.push(`agreements ${autoRenews ? 'renewing' : 'once'}`), options.agree ?? true),
      showPaymentSheet: async (gear, innerSource) => void seen.push(`sheet ${gear.productId} ${innerSource}`),
      showSuccessVideo: async (videoUrl) => void seen.push(`video ${videoUrl}`),
      close: () => void seen.push('close'),
      afterFrame: (run) => void frames.push(run),
      trackClick: (event, params) => void seen.push(`${event} ${String(params.btn_name)}`),
      logWarn: () => undefined,
    };
    const closeReason = new VipSheetCloseReason();
    const holder = new ZimBrookVipCenterCubit(repository, { opening: { isSheet: options.isSheet ?? false, innerSource: 'chat', trackParams: {}, closeReason }, ports });
    return { holder, bus, clock, seen, frames, closeReason, calls: () => calls };
  }

  it.each([
    { caption: 'accepted agreements lead to the payment sheet of the selected plan', agree: true, after: ['sheet p0 chat'] },
    { caption: 'refused agreements show no sheet', agree: false, after: [] },
  ])('$caption', async ({ agree, after }) => {
    const { holder, seen } = pageBed({ agree });
    await holder.open();
    await holder.buy();
    expect(seen).toEqual(['vip_recharge_click vip', 'agreements renewing', ...after]);
  });

  it('accepted agreements are not asked again', async () => {
    const { holder, seen } = pageBed();
    await holder.open();
    await holder.buy();
    holder.selectPlan(1);
    await holder.buy();
    expect(seen.filter((line) => line.startsWith('agreements') || line.startsWith('sheet'))).toEqual(['agreements renewing', 'sheet p0 chat', 'sheet p1 chat']);
  });

  it('a purchase on the full page reloads in rounds and plays the success video', async () => {
    const { holder, bus, clock, seen, calls } = pageBed();
    await holder.open();
    bus.fire(new ZimBrookVipPurchaseSuccessEvent());
    await flushMicrotasks();
    expect(seen).toEqual(['video effect.mp4']);
    await clock.advance(500);
    expect(calls()).toBe(2);
  });

  it('a purchase in the half screen marks the close, closes it and plays the video after the next frame', async () => {
    const { holder, bus, seen, frames, closeReason } = pageBed({ isSheet: true });
    await holder.open();
    bus.fire(new ZimBrookVipPurchaseSuccessEvent());
    await flushMicrotasks();
    expect([closeReason.type, ...seen]).toEqual(['purchase', 'refresh user', 'close']);
    frames.forEach((run) => run());
    await flushMicrotasks();
    expect(seen.at(-1)).toBe('video effect.mp4');
  });

  it('a closed holder no longer follows purchases', async () => {
    const { holder, bus, seen } = pageBed();
    await holder.open();
    await holder.close();
    bus.fire(new ZimBrookVipPurchaseSuccessEvent());
    await flushMicrotasks();
    expect(seen).toEqual([]);
  });
});

