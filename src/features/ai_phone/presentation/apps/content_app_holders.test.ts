import { describe, expect, it } from 'vitest';
import { left, right } from '#/core/domain/either';
import { ApiFailure, ServerFailure } from '#/core/network/failures/failure_kinds';
import type { AbstractZimBrookAiPhoneRepository } from '../../domain/abstract_ai_phone_repository';
import { browseHistoryCubit, diaryCubit, ZimBrookAiPhoneLocationCubit } from './ai_phone_app_holders';
import { shownOfPage } from './content_app_states';

const failingRepository = (failure: unknown) =>
  // The holders hand any failure on unread, so a test may fail them with a value that is not a Failure.
  ({ queryLocation: async () => left(failure), queryDiary: async () => left(failure), queryHistory: async () => left(failure) }) as unknown as AbstractZimBrookAiPhoneRepository;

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
    for (const make of [(p: ReturnType<typeof ports>['ports']) => new ZimBrookAiPhoneLocationCubit(failingRepository(failure), p), (p: ReturnType<typeof ports>['ports']) => diaryCubit(failingRepository(failure), p)]) {
      const { seen, ports: p } = ports();
      await make(p).load(1, null);
      expect(seen.refreshes).toBe(refreshes);
    }
  });

  it('an empty failure text is stored as "加载失败" in the diary, kept empty in the browsing history, which waits and re-polls', async () => {
    const diary = diaryCubit(failingRepository(new ApiFailure({ code: 500 })), ports().ports);
    await diary.load(1, null);
    expect(diary.state.errorMessage).toBe('加载失败');
    const history = browseHistoryCubit(failingRepository(new ApiFailure({ code: 500 })), ports().ports);
    await history.load(1, null);
    expect(history.state.errorMessage).toBe('');
    expect(shownOfPage(history.state, false)).toEqual({ kind: 'waiting' });
  });

  it('an absent list is an empty one: the page waits', async () => {
    // A reply without its list, as an old server sends it: the model type says the list is always there.
    const repository = { queryLocation: async () => right({ data: null }) } as unknown as AbstractZimBrookAiPhoneRepository;
    const cubit = new ZimBrookAiPhoneLocationCubit(repository, ports().ports);
    await cubit.load(1, null);
    expect(cubit.state).toEqual({ kind: 'loaded', items: [] });
  });
});
