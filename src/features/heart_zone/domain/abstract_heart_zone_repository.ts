import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import type { StageInfoDto } from '../data/models/stage_info_dto';
import type { StageOverviewDto } from '../data/models/stage_overview_dto';

/** The heart zone's calls as failure-or-value results; none throws, a reply without data is a failure, nothing is cached. */
export abstract class AbstractHeartZoneRepository {
  abstract getStageInfo(storyId: number): Promise<Either<Failure, StageInfoDto>>;
  abstract getStageOverview(storyId: number): Promise<Either<Failure, StageOverviewDto>>;
}
