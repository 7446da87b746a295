/*
 * Checks how the holders turn repository replies into refresh signals and states, using fake
 * repositories and a counting port. One holder of each form runs through the failure table;
 * further cases cover empty failure texts and a reply without its list.
 */
import { describe, expect, it } from 'vitest';
import { left, right } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure, ServerFailure } from '#/core/network/failures/failure_kinds';
import { fakeOf } from '#/core/testing/fake_of';
import type { AbstractZimBrookAiPhoneRepository } from '../../domain/abstract_ai_phone_repository';
import { browseHistoryCubit, diaryCubit, ZimBrookAiPhoneLocationCubit } from './ai_phone_app_holders';
import { shownOfPage } from './content_app_states';

/**
 * Only the three queries these tests reach are given, each answering the same failure.
 */
const failingRepository = (failure: Failure) =>
  fakeOf<AbstractZimBrookAiPhoneRepository>({ queryLocation: async () => left(failure), queryDiary: async () => left(failure), queryHistory: async () => left(failure) });

/**
 * The count sits in an object so that a test can read it after destructuring; a bare number would
 * be copied at 0.
 */
function ports() {
  const seen = { refreshes: 0 };
  return { seen, ports: { refreshHome: () => void seen.refreshes++ } };
}

describe('the content apps on failure', () => {
  it.each([
    ['412 fires exactly one refresh event', new ApiFailure({ code: 412, message: '已更新' }), 1],
    ['another code fires none', new ApiFailure({ code: 500, message: 'x' }), 0],
    ['a transport failure fires none', new ServerFailure('断网'), 0],
  ])('%s', async (_name, failure, refreshes) => {
    // Each holder gets its own ports, so the expected 1 is per holder and not a sum over both.
    for (const make of [(p: ReturnType<typeof ports>['ports']) => new ZimBrookAiPhoneLocationCubit(failingRepository(failure), p), (p: ReturnType<typeof ports>['ports']) => diaryCubit(failingRepository(failure), p)]) {
      const { seen, ports: p } = ports();
      await make(p).load(1, null);
      expect(seen.refreshes).toBe(refreshes);
    }
  });

  it('an empty failure text is stored as "加载失败" in the diary, kept empty in the browsing history, which waits and re-polls', async () => {
    // The failure has no message, which is what brings `replaceEmptyFailure` into play.
    const diary = diaryCubit(failingRepository(new ApiFailure({ code: 500 })), ports().ports);
    await diary.load(1, null);
    expect(diary.state.errorMessage).toBe('加载失败');
    const history = browseHistoryCubit(failingRepository(new ApiFailure({ code: 500 })), ports().ports);
    await history.load(1, null);
    expect(history.state.errorMessage).toBe('');
    // '' is not null, so with errors shown this state would be an error; passing false makes it
    // wait.
    expect(shownOfPage(history.state, false)).toEqual({ kind: 'waiting' });
  });

  it('an absent list is an empty one: the page waits', async () => {
    // A reply whose list is absent: the model type has no such reply, but the page must wait on it.
    const repository = { queryLocation: async () => right({ data: null }) } as unknown as AbstractZimBrookAiPhoneRepository;
    // The null list must become `[]`, because the page reads `items.length` to choose between list
    // and waiting.
    const cubit = new ZimBrookAiPhoneLocationCubit(repository, ports().ports);
    await cubit.load(1, null);
    expect(cubit.state).toEqual({ kind: 'loaded', items: [] });
  });
});
