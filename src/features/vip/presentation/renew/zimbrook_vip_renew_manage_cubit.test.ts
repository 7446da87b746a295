/*
 * Scripts the repository's answers and checks the states and toasts that the renew cubit makes of
 * them. The first block looks at the state after each operation has finished. The second also
 * records the states on the way and can hold a cancel open, which shows what happens while it
 * runs. Scripted subscription answers are used up in order, so a test must supply one for each
 * load it starts.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure, ServerFailure } from '#/core/network/failures/failure_kinds';
import { ZimBrookVipApiBenefit, ZimBrookVipApiInfoModel } from '../../data/models/zimbrook_vip_api_info_model';
import { ZimBrookVipSubscriptionInfo } from '../../data/models/zimbrook_vip_subscription_info';
import type { ZimBrookAbstractVipRepository } from '../../domain/repositories/zimbrook_abstract_vip_repository';
import { ZimBrookVipRenewManageCubit } from './zimbrook_vip_renew_manage_cubit';
import { fakeOf } from '#/core/testing/fake_of';

/**
 * Has a subscription and auto-renew both on, the combination for which the cubit shows a card;
 * with autoRenew false the table below expects null.
 */
const renewing = new ZimBrookVipSubscriptionInfo({ subOrderId: 's-1', hasSubscription: true, autoRenew: true, nextDeductTime: 1 });
type Answer = Either<Failure, ZimBrookVipSubscriptionInfo>;

/**
 * Each load takes the next subscription answer, so the array's order is the order of the loads.
 * The cancel answer is optional because the load tests don't cancel.
 */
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
  // Auto-renew off and code 404 end in the same state, loaded with a null subscription, although
  // one answer is a success and the other a failure. Only the 500 becomes an error.
  it.each([
    { caption: 'a renewing subscription shows its card', answer: right(renewing), state: { kind: 'VipRenewManageLoaded', subscription: renewing } },
    { caption: 'auto-renew off shows the empty state', answer: right(new ZimBrookVipSubscriptionInfo({ hasSubscription: true, autoRenew: false })), state: { kind: 'VipRenewManageLoaded', subscription: null } },
    { caption: 'code 404 means none', answer: left(new ApiFailure({ code: 404, message: '暂无订阅' })), state: { kind: 'VipRenewManageLoaded', subscription: null } },
    { caption: 'code 500 is an error', answer: left(new ApiFailure({ code: 500, message: '服务繁忙' })), state: { kind: 'VipRenewManageError', message: '服务繁忙' } },
  ])('$caption', async ({ answer, state }) => {
    const { cubit } = cubitAnswering([answer as Answer]);
    await cubit.loadSubscription();
    // toMatchObject compares just the fields a row names, so the rows can leave out cancelBenefits
    // and isCancelling.
    expect(cubit.state).toMatchObject(state);
  });

  // The same 500 on a load that isn't silent would end in the error state; here the loaded state
  // has to survive it.
  it('keeps the card when a silent reload fails', async () => {
    const { cubit } = cubitAnswering([right(renewing), left(new ApiFailure({ code: 500, message: '服务繁忙' }))]);
    await cubit.loadSubscription();
    await cubit.loadSubscription({ silent: true });
    expect(cubit.state).toMatchObject({ kind: 'VipRenewManageLoaded', subscription: renewing });
  });

  // The toast follows the request's outcome and not the subscription in the reply: the second row
  // still renews and yet reports 取消成功.
  it.each([
    { caption: 'a reply without subscription empties the page', cancel: right({ subscription: null }), subscription: null, toasts: ['取消成功'] },
    { caption: 'a reply still renewing keeps the card', cancel: right({ subscription: renewing }), subscription: renewing, toasts: ['取消成功'] },
    { caption: 'a failed cancel keeps the card with its message', cancel: left(new ApiFailure({ code: 500, message: '取消失败' })), subscription: renewing, toasts: ['取消失败'] },
  ])('cancel: $caption', async ({ cancel, subscription, toasts }) => {
    const { cubit, toasts: shown } = cubitAnswering([right(renewing)], cancel as Either<Failure, { subscription: ZimBrookVipSubscriptionInfo | null }>);
    await cubit.loadSubscription();
    await cubit.cancelSubscription('s-1');
    // isCancelling must be false in all three rows, the failed one too, or the cubit would refuse
    // the next attempt.
    expect([cubit.state, shown]).toMatchObject([{ kind: 'VipRenewManageLoaded', subscription, isCancelling: false }, toasts]);
  });
});

describe('ZimBrookVipRenewManageCubit states', () => {
  const failing = (message: string) => left(new ApiFailure({ code: 500, message })) as Answer;

  // Gives a cubit along with a record of its toasts, the ids it cancelled and the states it
  // emitted. The cancel option is a function returning a promise, so a test can keep the request
  // pending and settle it when it likes.
  function bed(subscriptions: Answer[], options: { info?: Either<Failure, ZimBrookVipApiInfoModel>; cancel?: () => Promise<unknown> } = {}) {
    const toasts: string[] = [];
    const cancels: string[] = [];
    // A stand-in with only the members this test reaches, answering what the test scripts.
    const repository = {
      getSubscriptionInfo: () => Promise.resolve(subscriptions.shift()!),
      getVipInfo: () => Promise.resolve(options.info ?? right(new ZimBrookVipApiInfoModel({}))),
      // The comma expression notes the id before it answers, so a cancel that is still pending is
      // counted as well.
      cancelSubscription: (id: string) => (cancels.push(id), options.cancel?.() ?? Promise.resolve(right({ subscription: null }))),
    } as unknown as ZimBrookAbstractVipRepository;
    const cubit = new ZimBrookVipRenewManageCubit(repository, (text) => void toasts.push(text));
    const kinds: string[] = [];
    // Shortens each state to a word, with ' cancelling' added while a cancel runs, so a whole
    // sequence can be compared as plain strings.
    cubit.stream.subscribe((state) => kinds.push(state.kind === 'VipRenewManageLoaded' ? `loaded${state.isCancelling ? ' cancelling' : ''}` : state.kind));
    return { cubit, toasts, cancels, kinds };
  }

  it('starts initial, shows loading for a load and nothing for a silent one', async () => {
    const { cubit, kinds } = bed([right(renewing), right(new ZimBrookVipSubscriptionInfo({ hasSubscription: false }))]);
    expect(cubit.state.kind).toBe('VipRenewManageInitial');
    await cubit.loadSubscription();
    await cubit.loadSubscription({ silent: true });
    // The silent load adds only the last 'loaded'; a second 'VipRenewManageLoading' between the
    // two would mean that the card had flickered away.
    expect(kinds).toEqual(['VipRenewManageLoading', 'loaded', 'loaded']);
    expect(cubit.state).toEqual({ kind: 'VipRenewManageLoaded', subscription: null, cancelBenefits: [], isCancelling: false });
  });

  // In the first row the load isn't silent, so the loading state has already replaced the card
  // when the failure comes. In the second the load is silent, but the state is still initial and
  // there is no card to keep. In the third a ServerFailure is no ApiFailure, so the 404 in its
  // text decides.
  it.each([
    { caption: 'a failed load after a loaded page shows the error', first: right(renewing) as Answer, silent: false, kind: 'VipRenewManageError' },
    { caption: 'a failed silent load before anything loaded shows the error', first: null, silent: true, kind: 'VipRenewManageError' },
    { caption: 'a 404 in the message text means none', first: null, silent: false, kind: 'VipRenewManageLoaded', failure: left(new ServerFailure('HTTP 404')) as Answer },
  ])('$caption', async ({ first, silent, kind, failure }) => {
    // The optional success comes first in the queue and is used up by the extra load below, which
    // leaves the failure for the load under test.
    const { cubit } = bed([...(first === null ? [] : [first]), failure ?? failing('服务繁忙')]);
    if (first !== null) await cubit.loadSubscription();
    await cubit.loadSubscription({ silent });
    expect(cubit.state.kind).toBe(kind);
  });

  // Four cubits cover the two orders and the two empty results. Fetched early, the benefits leave
  // the initial state untouched and appear with the loaded one; fetched late, they are added to
  // the page already shown. Null benefits and a failed first fetch both leave an empty list.
  it('keeps the benefits for the page, before or after it loads; a failed fetch keeps what it had', async () => {
    const benefits = [new ZimBrookVipApiBenefit({ name: '畅聊' })];
    const early = bed([right(renewing)], { info: right(new ZimBrookVipApiInfoModel({ benefits })) });
    await early.cubit.loadCancelBenefits();
    expect(early.cubit.state).toEqual({ kind: 'VipRenewManageInitial' });
    await early.cubit.loadSubscription();
    expect(early.cubit.state).toMatchObject({ cancelBenefits: benefits });
    const late = bed([right(renewing)], { info: right(new ZimBrookVipApiInfoModel({ benefits })) });
    await late.cubit.loadSubscription();
    await late.cubit.loadCancelBenefits();
    expect(late.cubit.state).toMatchObject({ cancelBenefits: benefits });
    const none = bed([right(renewing)], { info: right(new ZimBrookVipApiInfoModel({ benefits: null })) });
    await none.cubit.loadSubscription();
    await none.cubit.loadCancelBenefits();
    expect(none.cubit.state).toMatchObject({ cancelBenefits: [] });
    const failed = bed([right(renewing)], { info: left(new ServerFailure('服务繁忙')) });
    await failed.cubit.loadSubscription();
    await failed.cubit.loadCancelBenefits();
    expect(failed.cubit.state).toMatchObject({ cancelBenefits: [] });
  });

  it('keeps the benefits it has when a later fetch fails', async () => {
    const benefits = [new ZimBrookVipApiBenefit({ name: '畅聊' })];
    // The first fetch answers with the benefits and the second fails, so the final state shows
    // whether the failure wiped them.
    const infos: Either<Failure, ZimBrookVipApiInfoModel>[] = [right(new ZimBrookVipApiInfoModel({ benefits })), left(new ServerFailure('服务繁忙'))];
    // A stand-in with only the members this test reaches, answering what the test scripts.
    const repository = { getSubscriptionInfo: () => Promise.resolve(right(renewing)), getVipInfo: () => Promise.resolve(infos.shift()!) } as unknown as ZimBrookAbstractVipRepository;
    const cubit = new ZimBrookVipRenewManageCubit(repository, () => undefined);
    await cubit.loadSubscription();
    await cubit.loadCancelBenefits();
    await cubit.loadCancelBenefits();
    expect(cubit.state).toMatchObject({ cancelBenefits: benefits });
  });

  it('marks the card while a cancel runs, and starts no second cancel meanwhile nor one before the page loaded', async () => {
    // A promise runs its executor at once, so finish is set as soon as the cubit has called the
    // repository; the test then decides when the cancel ends.
    let finish!: (value: unknown) => void;
    const { cubit, cancels, kinds } = bed([right(renewing)], { cancel: () => new Promise((resolve) => (finish = resolve)) });
    // The state is still initial here, so this call must return without a request; 's-0' would
    // otherwise turn up in cancels.
    await cubit.cancelSubscription('s-0');
    await cubit.loadSubscription();
    const cancelling = cubit.cancelSubscription('s-1');
    // The first call has marked the state as cancelling before its first wait, so this one meets
    // the mark at once and returns. That leaves a single 's-1' in cancels.
    void cubit.cancelSubscription('s-1');
    expect(kinds.at(-1)).toBe('loaded cancelling');
    finish(right({ subscription: null }));
    await cancelling;
    expect(cancels).toEqual(['s-1']);
    expect(kinds.at(-1)).toBe('loaded');
  });

  it.each([
    { caption: 'a cancel that went through', answer: right({ subscription: null }) },
    { caption: 'a failed cancel', answer: left(new ApiFailure({ code: 500, message: '取消失败' })) },
  ])('toasts nothing for $caption once the page closed', async ({ answer }) => {
    let finish!: (value: unknown) => void;
    const { cubit, toasts } = bed([right(renewing)], { cancel: () => new Promise((resolve) => (finish = resolve)) });
    await cubit.loadSubscription();
    const cancelling = cubit.cancelSubscription('s-1');
    // The order is the point: the request starts on an open page, the page closes, and only then
    // does the answer arrive. Both a success and a failure would toast on an open page, so the
    // empty list shows that each path checks for closing.
    await cubit.close();
    finish(answer);
    await cancelling;
    expect(toasts).toEqual([]);
  });
});
