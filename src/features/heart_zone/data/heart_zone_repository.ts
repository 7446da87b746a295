import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { guardedData } from '#/shared/data/api/guarded_data';
import type { HeartZoneApi } from './heart_zone_api';
import type { StageInfoDto } from './models/stage_info_dto';
import type { StageOverviewDto } from './models/stage_overview_dto';

/** The heart zone's calls as failure-or-value results; none throws, a reply without data is a failure, nothing is cached. */
export abstract class AbstractHeartZoneRepository {
  abstract getStageInfo(storyId: number): Promise<Either<Failure, StageInfoDto>>;
  abstract getStageOverview(storyId: number): Promise<Either<Failure, StageOverviewDto>>;
}

export class HeartZoneRepositoryImpl extends AbstractHeartZoneRepository {
  constructor(private readonly api: HeartZoneApi) {
    super();
  }

  getStageInfo(storyId: number) {
    return guardedData('getStageInfo', () => this.api.getStageInfo(storyId));
  }

  getStageOverview(storyId: number) {
    return guardedData('getStageOverview', () => this.api.getStageOverview(storyId));
  }
}
