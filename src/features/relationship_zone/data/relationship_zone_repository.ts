import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { guardedData } from '#/shared/data/api/guarded_data';
import type { RelationshipZoneApi } from './relationship_zone_api';
import type { RelationshipZoneEventsPageDto } from './models/relationship_zone_events_page_dto';
import type { RelationshipZoneMediaDto } from './models/relationship_zone_media_dto';

/** The relationship zone's calls as failure-or-value results; none throws, and a reply without data is a failure. */
export abstract class AbstractRelationshipZoneRepository {
  abstract getKeyEvents(storyId: number, pageSize: number, lastId?: number | null): Promise<Either<Failure, RelationshipZoneEventsPageDto>>;
  abstract getStageOverview(storyId: number): Promise<Either<Failure, RelationshipZoneMediaDto>>;
}

export class RelationshipZoneRepositoryImpl extends AbstractRelationshipZoneRepository {
  constructor(private readonly api: RelationshipZoneApi) {
    super();
  }

  getKeyEvents(storyId: number, pageSize: number, lastId: number | null = null) {
    return guardedData('getKeyEvents', () => this.api.getKeyEvents(storyId, lastId, pageSize));
  }

  getStageOverview(storyId: number) {
    return guardedData('getStageOverview', () => this.api.getStageOverview(storyId));
  }
}
