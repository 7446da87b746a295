import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ServerFailure } from '#/core/network/failures/failure_kinds';
import { FakeClock } from '#/core/utils/fake_clock';
import { ZimBrookVipCenterModel } from '../../data/models/zimbrook_vip_center_model';
import type { ZimBrookAbstractVipRepository } from '../../domain/repositories/zimbrook_abstract_vip_repository';
import { ZimBrookVipCenterCubit } from './zimbrook_vip_center_cubit';

const model = (plans: number, defaultIndex: number, expireTimeDisplay: string | null = null) =>
  ZimBrookVipCenterModel.fromJson({ expireTimeDisplay, gears: Array.from({ length: plans }, (_, index) => ({ productId: `p${index}`, isDefault: index === defaultIndex })) });

function cubitAnswering(answers: Either<Failure, ZimBrookVipCenterModel>[]) {
  let calls = 0;
  const repository = { getVipCenter: () => (calls++, Promise.resolve(answers.length > 1 ? answers.shift()! : answers[0]!)) } as unknown as ZimBrookAbstractVipRepository;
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
