import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import { ZimBrookVipApiInfoModel } from '../../data/models/zimbrook_vip_api_info_model';
import { ZimBrookVipSubscriptionInfo } from '../../data/models/zimbrook_vip_subscription_info';
import type { ZimBrookAbstractVipRepository } from '../../domain/repositories/zimbrook_abstract_vip_repository';
import { ZimBrookVipRenewManageCubit } from './zimbrook_vip_renew_manage_cubit';
import { fakeOf } from '#/core/testing/fake_of';

const renewing = new ZimBrookVipSubscriptionInfo({ subOrderId: 's-1', hasSubscription: true, autoRenew: true, nextDeductTime: 1 });
type Answer = Either<Failure, ZimBrookVipSubscriptionInfo>;

function cubitAnswering(subscriptions: Answer[], cancel?: Either<Failure, { subscription: ZimBrookVipSubscriptionInfo | null }>) {
  const toasts: string[] = [];
  const repository = fakeOf<ZimBrookAbstractVipRepository>({
    getSubscriptionInfo: () => Promise.resolve(subscriptions.shift()!),
    getVipInfo: () => Promise.resolve(right(new ZimBrookVipApiInfoModel({}))),
    cancelSubscription: () => Promise.resolve(cancel!),
  });
  return { cubit: new ZimBrookVipRenewManageCubit(repository, (text) => void toasts.push(text)), toasts };
}

describe('ZimBrookVipRenewManageCubit', () => {
  it.each([
    { caption: 'a renewing subscription shows its card', answer: right(renewing), state: { kind: 'VipRenewManageLoaded', subscription: renewing } },
    { caption: 'auto-renew off shows the empty state', answer: right(new ZimBrookVipSubscriptionInfo({ hasSubscription: true, autoRenew: false })), state: { kind: 'VipRenewManageLoaded', subscription: null } },
    { caption: 'code 404 means none', answer: left(new ApiFailure({ code: 404, message: '暂无订阅' })), state: { kind: 'VipRenewManageLoaded', subscription: null } },
    { caption: 'code 500 is an error', answer: left(new ApiFailure({ code: 500, message: '服务繁忙' })), state: { kind: 'VipRenewManageError', message: '服务繁忙' } },
  ])('$caption', async ({ answer, state }) => {
    const { cubit } = cubitAnswering([answer as Answer]);
    await cubit.loadSubscription();
    expect(cubit.state).toMatchObject(state);
  });

  it('keeps the card when a silent reload fails', async () => {
    const { cubit } = cubitAnswering([right(renewing), left(new ApiFailure({ code: 500, message: '服务繁忙' }))]);
    await cubit.loadSubscription();
    await cubit.loadSubscription({ silent: true });
    expect(cubit.state).toMatchObject({ kind: 'VipRenewManageLoaded', subscription: renewing });
  });

  it.each([
    { caption: 'a reply without subscription empties the page', cancel: right({ subscription: null }), subscription: null, toasts: ['取消成功'] },
    { caption: 'a reply still renewing keeps the card', cancel: right({ subscription: renewing }), subscription: renewing, toasts: ['取消成功'] },
    { caption: 'a failed cancel keeps the card with its message', cancel: left(new ApiFailure({ code: 500, message: '取消失败' })), subscription: renewing, toasts: ['取消失败'] },
  ])('cancel: $caption', async ({ cancel, subscription, toasts }) => {
    const { cubit, toasts: shown } = cubitAnswering([right(renewing)], cancel as Either<Failure, { subscription: ZimBrookVipSubscriptionInfo | null }>);
    await cubit.loadSubscription();
    await cubit.cancelSubscription('s-1');
    expect([cubit.state, shown]).toMatchObject([{ kind: 'VipRenewManageLoaded', subscription, isCancelling: false }, toasts]);
  });
});
