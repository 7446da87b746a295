/*
 * Checks which states the bond card's holder emits, and which requests it sends, over load,
 * refresh and close. The scripted repository leaves each request open until the test answers it,
 * so a test can act between request and reply. `bed` builds a fresh holder with its recorders, and
 * `loaded` also carries it through a first load of story 42.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ServerFailure } from '#/core/network/failures/failure_kinds';
import { ServiceLocator } from '#/core/services/service_locator';
import { AbstractHeartZoneRepository, StageInfoDto, type StageOverviewDto } from '#/features/heart_zone';
import { ZimBrookStoryBondCubitToken } from '#/features/story_chat';
import { RelationshipZoneInjections } from '../../relationship_zone_injections';
import { ZimBrookStoryBondCubit } from './zim_brook_story_bond_cubit';
import type { ZimBrookStoryBondState } from './zim_brook_story_bond_state';

/** A repository that answers each stage info request with the next scripted reply, after the test releases it. */
class ScriptedRepository extends AbstractHeartZoneRepository {
  readonly asked: number[] = [];
  /**
   * One resolver for each request, in the order asked; index 0 belongs to the first load, and
   * later refreshes follow.
   */
  readonly waiting: ((reply: Either<Failure, StageInfoDto>) => void)[] = [];

  getStageInfo(storyId: number) {
    this.asked.push(storyId);
    return new Promise<Either<Failure, StageInfoDto>>((resolve) => this.waiting.push(resolve));
  }

  getStageOverview(): Promise<Either<Failure, StageOverviewDto>> {
    throw new Error('not asked by the bond card');
  }
}

const info = (currentBondLevel: number) => right(new StageInfoDto({ currentBondLevel }));

function bed() {
  const repository = new ScriptedRepository();
  const opened: number[] = [];
  const cubit = new ZimBrookStoryBondCubit(repository, async (storyId) => void opened.push(storyId));
  const kinds: ZimBrookStoryBondState['kind'][] = [];
  // Records the kinds emitted from here on; the idle state set in the constructor is not among
  // those the tests expect.
  cubit.subscribe((state) => kinds.push(state.kind));
  return { repository, cubit, kinds, opened };
}

async function loaded(reply: Either<Failure, StageInfoDto> = info(10)) {
  const b = bed();
  const load = b.cubit.load(42);
  // `load` runs up to its await as soon as it is called, so the resolver is already there. It has
  // to be answered before the load is awaited, or the test would hang.
  b.repository.waiting[0]!(reply);
  await load;
  return b;
}

describe('ZimBrookStoryBondCubit', () => {
  it.each([
    ['a card', info(10), ['ZimBrookStoryBondBusy', 'ZimBrookStoryBondReady']],
    ['no card', left(new ServerFailure('网络请求失败')), ['ZimBrookStoryBondBusy', 'ZimBrookStoryBondFailed']],
  ])('a load passes through busy to %s', async (_, reply, kinds) => {
    const b = await loaded(reply);
    expect(b.repository.asked).toEqual([42]);
    expect(b.kinds).toEqual(kinds);
  });

  it('refreshes silently: no busy state, a failure keeps the shown card, a success replaces it', async () => {
    const { repository, cubit, kinds } = await loaded();
    const failed = cubit.refresh();
    repository.waiting[1]!(left(new ServerFailure('网络请求失败')));
    await failed;
    expect(cubit.state).toMatchObject({ kind: 'ZimBrookStoryBondReady', info: { currentBondLevel: 10 } });
    const refreshed = cubit.refresh();
    repository.waiting[2]!(info(11));
    await refreshed;
    expect(repository.asked).toEqual([42, 42, 42]);
    // Three requests but only two ready states: the failed refresh emitted nothing, and no second
    // busy state appears.
    expect(kinds).toEqual(['ZimBrookStoryBondBusy', 'ZimBrookStoryBondReady', 'ZimBrookStoryBondReady']);
    expect(cubit.state).toMatchObject({ info: { currentBondLevel: 11 } });
  });

  it('brings the card back with a refresh after a failed load', async () => {
    const { repository, cubit } = await loaded(left(new ServerFailure('网络请求失败')));
    // The failed load still remembered its story id, which is why a refresh without arguments can
    // ask again.
    const refreshed = cubit.refresh();
    repository.waiting[1]!(info(3));
    await refreshed;
    expect(cubit.state.kind).toBe('ZimBrookStoryBondReady');
  });

  it('asks nothing on a refresh before any load', async () => {
    const { repository, cubit } = bed();
    await cubit.refresh();
    // Without a story id from an earlier load there is nothing to ask for.
    expect(repository.asked).toEqual([]);
  });

  it('drops a reply that arrives after close, and does nothing afterwards', async () => {
    const { repository, cubit, kinds } = bed();
    const load = cubit.load(42);
    // Closes while the request is open, so the reply below meets a closed holder.
    await cubit.close();
    repository.waiting[0]!(info(10));
    await load;
    await cubit.load(43);
    await cubit.refresh();
    expect(kinds).toEqual(['ZimBrookStoryBondBusy']);
    // Still one request: the load of 43 and the refresh both stop before they reach the
    // repository.
    expect(repository.asked).toEqual([42]);
  });

  it('is made anew for each binding by the relationship zone injections', async () => {
    const locator = new ServiceLocator();
    // The injections under test need a heart zone repository to build the cubit; a scripted one
    // stands in without a network.
    locator.registerLazySingleton(AbstractHeartZoneRepository, () => new ScriptedRepository());
    await RelationshipZoneInjections.init(locator);
    const first = locator.get(ZimBrookStoryBondCubitToken);
    expect(first).toBeInstanceOf(ZimBrookStoryBondCubit);
    // Two lookups must give different instances, since a shared one would carry one binding's
    // story and closed state into the next.
    expect(locator.get(ZimBrookStoryBondCubitToken)).not.toBe(first);
  });
});
