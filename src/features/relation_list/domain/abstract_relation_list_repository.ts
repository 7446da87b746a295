import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import type { RelationType } from '../../../../shared_wire/api_paths/relation_list_paths';
import type { RealPersonRelationList } from '../data/models/real_person_relation_list';
import type { StoryRelationList } from '../data/models/story_relation_list';

/** The relation list calls as failure-or-value results; none throws, and a list reply without data is a failure. */
export abstract class AbstractRelationListRepository {
  abstract unFollowStory(storyId: number): Promise<Either<Failure, void>>;
  abstract unFollowRemoteUser(userId: number): Promise<Either<Failure, void>>;
  abstract realPersonRelationList(remoteId: number, type: RelationType): Promise<Either<Failure, RealPersonRelationList>>;
  abstract storyRelationList(remoteId: number): Promise<Either<Failure, StoryRelationList>>;
}
