/*
 * Checks which states the heart zone cubit goes through, against a repository whose replies the
 * test releases by hand. `bed` wires the two together and records the kind of each state emitted.
 * A test starts `load`, answers it through `waiting` and only then awaits it; awaiting first would
 * hang, because nothing else settles the request.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ServerFailure } from '#/core/network/failures/failure_kinds';
import { AbstractHeartZoneRepository } from '../domain/abstract_heart_zone_repository';
import type { StageInfoDto } from '../data/models/stage_info_dto';
import { StageOverviewDto } from '../data/models/stage_overview_dto';
import { HeartZoneCubit } from './heart_zone_cubit';
import type { HeartZoneState } from './heart_zone_state';

class HeldOverviews extends AbstractHeartZoneRepository {
  /**
   * One resolver per overview request, in call order, so the length also counts the requests made.
   */
  readonly waiting: ((reply: Either<Failure, StageOverviewDto>) => void)[] = [];

  getStageInfo(): Promise<Either<Failure, StageInfoDto>> {
    throw new Error('not asked by the heart zone page');
  }

  getStageOverview() {
    return new Promise<Either<Failure, StageOverviewDto>>((resolve) => this.waiting.push(resolve));
  }
}

function bed() {
  const repository = new HeldOverviews();
  const cubit = new HeartZoneCubit(repository);
  const kinds: HeartZoneState['kind'][] = [];
  // The expected lists start at 'HeartZoneLoading': the subscription does not report the state the
  // cubit was created with.
  cubit.subscribe((state) => kinds.push(state.kind));
  return { repository, cubit, kinds };
}

describe('HeartZoneCubit', () => {
  it.each([
    ['the overview', right(new StageOverviewDto({ stages: [] })), { kind: 'HeartZoneLoaded' }],
    ['the retry panel with the message', left(new ServerFailure('网络请求失败')), { kind: 'HeartZoneError', message: '网络请求失败' }],
  ])('a load passes through loading to %s', async (_, reply, expected) => {
    const { repository, cubit, kinds } = bed();
    const load = cubit.load(3);
    // The resolver is already queued, because `load` runs synchronously up to its first await and
    // a promise runs its executor at once.
    repository.waiting[0]!(reply);
    await load;
    expect(kinds).toEqual(['HeartZoneLoading', expected.kind]);
    expect(cubit.state).toMatchObject(expected);
  });

  it('loads again on retry after a failure', async () => {
    const { repository, cubit } = bed();
    const first = cubit.load(3);
    repository.waiting[0]!(left(new ServerFailure('网络请求失败')));
    await first;
    const retry = cubit.load(3);
    repository.waiting[1]!(right(new StageOverviewDto()));
    await retry;
    expect(cubit.state.kind).toBe('HeartZoneLoaded');
  });

  it('drops a result that arrives after close', async () => {
    const { repository, cubit, kinds } = bed();
    const load = cubit.load(3);
    await cubit.close();
    repository.waiting[0]!(right(new StageOverviewDto()));
    await load;
    // On a closed cubit `load` returns before it asks the repository, which keeps `waiting` at one
    // entry.
    await cubit.load(3);
    expect(kinds).toEqual(['HeartZoneLoading']);
    expect(repository.waiting).toHaveLength(1);
  });
});
