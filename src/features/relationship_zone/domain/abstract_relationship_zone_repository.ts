import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import type { RelationshipZoneEventsPageDto } from '../data/models/relationship_zone_events_page_dto';
import type { RelationshipZoneMediaDto } from '../data/models/relationship_zone_media_dto';

/** The relationship zone's calls as failure-or-value results; none throws, and a reply without data is a failure. */
export abstract class AbstractRelationshipZoneRepository {
  abstract getKeyEvents(storyId: number, pageSize: number, lastId?: number | null): Promise<Either<Failure, RelationshipZoneEventsPageDto>>;
  abstract getStageOverview(storyId: number): Promise<Either<Failure, RelationshipZoneMediaDto>>;
}
