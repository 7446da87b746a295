/*
 * Drives the purchase record cubit with a queue of scripted answers and checks which last id each
 * request carries, which states are emitted and which failures are toasted. Every request takes
 * the next answer from the queue, so the order of the answers must match the order of the loads.
 * The final tables check the scroll rule that decides when a further page is wanted.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ServerFailure } from '#/core/network/failures/failure_kinds';
import { fakeOf } from '#/core/testing/fake_of';
import { ZimBrookVipPurchaseListResponse, ZimBrookVipPurchaseRecord } from '../../data/models/zimbrook_vip_purchase_list';
import type { ZimBrookAbstractVipRepository } from '../../domain/repositories/zimbrook_abstract_vip_repository';
import { wantsNextPage, ZimBrookVipPurchaseRecordCubit } from './zimbrook_vip_purchase_record_cubit';

const page = (ids: number[], hasMore: boolean | null) => right(new ZimBrookVipPurchaseListResponse({ records: ids.map((id) => new ZimBrookVipPurchaseRecord({ id })), hasMore }));
/**
 * Ids count downwards from `from`: `range(100, 20)` runs from 100 to 81, so the next page is asked
 * for with 81.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, index) => from - index);

/**
 * The repository answers from the queue and notes the id of each request; a request beyond the
 * scripted answers would resolve to undefined and break the cubit's read of the result.
 */
function cubitAnswering(answers: Either<Failure, ZimBrookVipPurchaseListResponse>[]) {
  const asked: (number | null)[] = [];
  const toasts: string[] = [];
  const repository = fakeOf<ZimBrookAbstractVipRepository>({ getVipPurchaseList: (lastId: number | null) => (asked.push(lastId), Promise.resolve(answers.shift()!)) });
  return { cubit: new ZimBrookVipPurchaseRecordCubit(repository, (text) => void toasts.push(text)), asked, toasts };
}

describe('ZimBrookVipPurchaseRecordCubit', () => {
  it('asks for the next page with the last record id, and stops after the last page', async () => {
    // The second page answers null for `hasMore`, which the cubit reads as no more pages.
    const { cubit, asked } = cubitAnswering([page(range(100, 20), true), page(range(80, 3), null)]);
    await cubit.load({ refresh: true });
    await cubit.load();
    // Returns without a request because no further page is expected, so `asked` below holds two
    // ids after three loads.
    await cubit.load();
    expect(asked).toEqual([null, 81]);
    expect(cubit.state).toMatchObject({ kind: 'ZimBrookVipPurchaseRecordLoaded', hasMore: false, isLoadingMore: false });
  });

  // What is already on the page decides how a failure shows: without records it becomes the error
  // state and no toast, with records the list stays and the message is toasted.
  it.each([
    { caption: 'a failed first page shows the error', answers: [left(new ServerFailure('服务繁忙'))], loads: 1, kind: 'ZimBrookVipPurchaseRecordError', toasts: [] },
    { caption: 'a failed further page keeps the list and toasts', answers: [page(range(100, 20), true), left(new ServerFailure('服务繁忙'))], loads: 2, kind: 'ZimBrookVipPurchaseRecordLoaded', toasts: ['服务繁忙'] },
  ])('$caption', async ({ answers, loads, kind, toasts }) => {
    const { cubit, toasts: shown } = cubitAnswering(answers);
    await cubit.load({ refresh: true });
    if (loads > 1) await cubit.load();
    expect([cubit.state.kind, shown]).toEqual([kind, toasts]);
  });

  it('runs one request at a time', async () => {
    const { cubit, asked } = cubitAnswering([page([1], true)]);
    // Even a refresh is dropped while another load runs. Only one answer is scripted, so a second
    // request would have nothing to read.
    await Promise.all([cubit.load({ refresh: true }), cubit.load({ refresh: true })]);
    expect(asked).toEqual([null]);
  });

  // With an extent of 1000 the limit is 900, which itself counts. An extent of 0 is refused
  // separately, as an offset of 0 would otherwise already reach 90 % of it.
  it.each([
    { caption: 'at 90 %', offset: 900, max: 1000, hasMore: true, wants: true },
    { caption: 'below 90 %', offset: 899, max: 1000, hasMore: true, wants: false },
    { caption: 'a list that fits the screen', offset: 0, max: 0, hasMore: true, wants: false },
    { caption: 'the last page', offset: 1000, max: 1000, hasMore: false, wants: false },
  ])('wants the next page $caption: $wants', ({ offset, max, hasMore, wants }) => {
    expect(wantsNextPage({ kind: 'ZimBrookVipPurchaseRecordLoaded', records: [], hasMore, isLoadingMore: false }, offset, max)).toBe(wants);
  });
});

describe('ZimBrookVipPurchaseRecordCubit states', () => {
  // Reduces each emitted state to what the tests compare: ids and both flags for a loaded list,
  // just the kind for the others. The starting state is not among them.
  function statesOf(cubit: ZimBrookVipPurchaseRecordCubit) {
    const seen: unknown[] = [];
    cubit.stream.subscribe((state) => seen.push(state.kind === 'ZimBrookVipPurchaseRecordLoaded' ? [state.records.map((record) => record.id), state.hasMore, state.isLoadingMore] : state.kind));
    return seen;
  }

  it('starts empty, shows a refresh as loading and a further page as loading more', async () => {
    const { cubit } = cubitAnswering([page([3, 2], true), page([1], false), page([9], false)]);
    expect(cubit.state.kind).toBe('ZimBrookVipPurchaseRecordInitial');
    const seen = statesOf(cubit);
    await cubit.load({ refresh: true });
    await cubit.load();
    // A refresh drops the old records before it asks, so the result holds only 9 and not 3, 2, 1,
    // 9. It also goes ahead although the last page was reached.
    await cubit.load({ refresh: true });
    expect(seen).toEqual([
      'ZimBrookVipPurchaseRecordLoading',
      [[3, 2], true, false],
      [[3, 2], true, true],
      [[3, 2, 1], false, false],
      'ZimBrookVipPurchaseRecordLoading',
      [[9], false, false],
    ]);
  });

  it('asks for the first page without an id when it first loads without a refresh, and reads a page without records as empty', async () => {
    const { cubit, asked } = cubitAnswering([right(new ZimBrookVipPurchaseListResponse({ records: null, hasMore: true }))]);
    const seen = statesOf(cubit);
    await cubit.load();
    // No loading state comes first: without a refresh, only an already loaded list is marked as
    // loading more.
    expect(seen).toEqual([[[], true, false]]);
    expect(asked).toEqual([null]);
    expect(cubit.state).toMatchObject({ kind: 'ZimBrookVipPurchaseRecordLoaded', records: [], hasMore: true });
  });

  it('after a failed further page stops loading more and takes the next request', async () => {
    const { cubit, asked } = cubitAnswering([page([3, 2], true), left(new ServerFailure('服务繁忙')), page([1], false)]);
    await cubit.load({ refresh: true });
    await cubit.load();
    expect(cubit.state).toMatchObject({ isLoadingMore: false, hasMore: true });
    await cubit.load();
    // The failed page added no records, so the retry asks with the same last id, 2.
    expect(asked).toEqual([null, 2, 2]);
  });

  it.each([
    { caption: 'an empty message', message: '', close: false },
    { caption: 'a closed page', message: '服务繁忙', close: true },
  ])('toasts nothing for a failed further page with $caption', async ({ message, close }) => {
    // Settles the second request by hand, which leaves the test time to close the cubit while that
    // request is still running.
    let answer!: (value: unknown) => void;
    const toasts: string[] = [];
    const answers = [Promise.resolve(page([3], true)), new Promise((resolve) => (answer = resolve))];
    // A stand-in with only the members this test reaches, answering what the test scripts.
    const repository = { getVipPurchaseList: () => answers.shift()! } as unknown as ZimBrookAbstractVipRepository;
    const cubit = new ZimBrookVipPurchaseRecordCubit(repository, (text) => void toasts.push(text));
    await cubit.load({ refresh: true });
    // Not awaited yet, since the request cannot finish before `answer` is called.
    const more = cubit.load();
    // Closing must come before the answer: the cubit checks whether it is closed only when the
    // failure arrives.
    if (close) await cubit.close();
    answer(left(new ServerFailure(message)));
    await more;
    expect(toasts).toEqual([]);
  });
});

describe('wantsNextPage for other states', () => {
  it.each([
    { kind: 'ZimBrookVipPurchaseRecordLoading' as const },
    { kind: 'ZimBrookVipPurchaseRecordLoaded' as const, records: [], hasMore: true, isLoadingMore: true },
  ])('is false while $kind', (state) => {
    // The offset is at the very end of the list, so the position alone would ask for a page; the
    // refusal comes from the state.
    expect(wantsNextPage(state, 1000, 1000)).toBe(false);
  });
});
