/*
 * Checks which states and toasts the detail cubit gives for loads and follows, using a fake
 * repository with fixed replies. `bed` builds the cubit and records its emissions and toasts, so
 * the tests can compare whole sequences. The tests on closing start a load without awaiting it,
 * close the cubit, and only then let the load finish.
 */
import { describe, expect, it } from 'vitest';
import { StoryDetailDto } from '#/shared/story_api';
import type { StoryDetailResult } from '../../domain/models/story_detail_result';
import { AbstractStoryDetailRepository } from '../../domain/repositories/abstract_story_detail_repository';
import { StoryDetailCubit } from './story_detail_cubit';
import type { StoryDetailState } from './story_detail_state';

/**
 * `detail` answers a load whatever the id, and `follow` is the refusal text, where null stands for
 * success. `detailCalls` lets a test prove that no request was made.
 */
class FakeRepository extends AbstractStoryDetailRepository {
  detailCalls = 0;
  constructor(
    private readonly detail: StoryDetailResult,
    private readonly follow: string | null = null,
  ) {
    super();
  }
  async getStoryDetail(): Promise<StoryDetailResult> {
    this.detailCalls++;
    return this.detail;
  }
  likeStory = async () => null;
  followStory = async () => this.follow;
  unfollowStory = async () => null;
  recordExposure = async () => undefined;
}

/**
 * A reply without a story; `ec` is null when there is no code, as in the HTTP failure row.
 */
const failed = (ec: number | null, errorMessage: string | null): StoryDetailResult => ({ data: null, ec, errorMessage, recommendations: [] });

function bed(detail: StoryDetailResult, follow: string | null = null) {
  const repository = new FakeRepository(detail, follow);
  const toasts: string[] = [];
  const cubit = new StoryDetailCubit(repository, (text) => toasts.push(text));
  const states: StoryDetailState[] = [];
  // Subscribing does not record the initial state: the expected lists below begin with the first
  // emission.
  cubit.subscribe((state) => states.push(state));
  return { cubit, repository, toasts, states };
}

describe('StoryDetailCubit', () => {
  // Codes 400 and 404 pick not-found; 500, 0 and null pick the error state. The message is trimmed
  // first, so two blanks become empty and fall back to '加载失败', while ' 故事已下架 ' only loses its
  // outer spaces.
  it.each([
    ['ec 404 with an em of two blanks', failed(404, '  '), { kind: 'StoryDetailNotFound', message: '加载失败' }],
    ['ec 400 with a message', failed(400, ' 故事已下架 '), { kind: 'StoryDetailNotFound', message: '故事已下架' }],
    ['ec 500 without em', failed(500, null), { kind: 'StoryDetailError', message: '加载失败' }],
    ['ec 0 without data but a message', failed(0, '稍后再试'), { kind: 'StoryDetailError', message: '稍后再试' }],
    ['an HTTP failure', failed(null, null), { kind: 'StoryDetailError', message: '加载失败' }],
  ])('ends a load of %s in %o', async (_, result, last) => {
    const { cubit, states } = bed(result);
    await cubit.load(7, false);
    expect(states).toEqual([{ kind: 'StoryDetailLoading' }, last]);
    expect(cubit.detail).toBeNull();
  });

  it('keeps a loaded story, its recommendations and the follow flag (false when missing)', async () => {
    const { cubit, states } = bed({ data: StoryDetailDto.fromJson({ storyId: 7 }), ec: 200, errorMessage: null, recommendations: [] });
    await cubit.load(7, false);
    expect(states.map((state) => state.kind)).toEqual(['StoryDetailLoading', 'StoryDetailLoaded']);
    expect(cubit.detail?.storyId).toBe(7);
    expect(cubit.isFollowed).toBe(false);
    expect(cubit.recommendations).toEqual([]);
  });

  it('ends an id of 0 in not-found after one turn with no request; closed before that turn, in nothing', async () => {
    const first = bed(failed(null, null));
    const load = first.cubit.load(0, false);
    // Nothing may be emitted synchronously; the state arrives only after the timer turn inside
    // `load`.
    expect(first.states).toEqual([]);
    await load;
    expect(first.states).toEqual([{ kind: 'StoryDetailNotFound', message: '故事不存在' }]);
    expect(first.repository.detailCalls).toBe(0);

    const second = bed(failed(null, null));
    const closing = second.cubit.load(-3, false);
    await second.cubit.close();
    await closing;
    expect(second.states).toEqual([]);
  });

  it('drops a reply that comes after the close', async () => {
    const { cubit, states } = bed({ data: StoryDetailDto.fromJson({ storyId: 7 }), ec: 200, errorMessage: null, recommendations: [] });
    const load = cubit.load(7, false);
    // The loading state went out before this close, so it is the one state left; the reply finds
    // the cubit closed and is neither stored nor emitted.
    await cubit.close();
    await load;
    expect(states.map((state) => state.kind)).toEqual(['StoryDetailLoading']);
  });

  it('emits a follow update and "关注成功" at every successful follow', async () => {
    const { cubit, states, toasts } = bed(failed(null, null));
    expect(await cubit.followStory(7)).toBe(true);
    // A repeated follow isn't filtered out: the second update has the same content but is a new
    // object, so the listener gets both.
    expect(await cubit.followStory(7)).toBe(true);
    expect(states.map((state) => state.kind)).toEqual(['StoryDetailFollowUpdated', 'StoryDetailFollowUpdated']);
    expect(toasts).toEqual(['关注成功', '关注成功']);
    expect(cubit.isFollowed).toBe(true);
  });

  it('shows a refused follow’s text and stays unfollowed', async () => {
    const { cubit, states, toasts } = bed(failed(null, null), '关注失败');
    expect(await cubit.followStory(7)).toBe(false);
    expect({ states, toasts, followed: cubit.isFollowed }).toEqual({ states: [], toasts: ['关注失败'], followed: false });
  });
});
