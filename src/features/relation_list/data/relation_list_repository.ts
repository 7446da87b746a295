import type { Either } from '#/core/domain/either';
import { AbstractRelationListRepository } from '../domain/abstract_relation_list_repository';
import { Failure } from '#/core/network/failures/failure';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import { failureFromError } from '#/core/network/failures/request_error_failures';
import { safeApiCall, unwrapApiResponse } from '#/core/network/failures/api_call';
import { guardedData } from '#/shared/data/api/guarded_data';
import type { RelationType } from '../../../../shared_wire/api_paths/relation_list_paths';
import type { RelationListApi } from './relation_list_api';

export class RelationListRepositoryImpl extends AbstractRelationListRepository {
  constructor(private readonly api: RelationListApi) {
    super();
  }

  unFollowStory(storyId: number): Promise<Either<Failure, void>> {
    return safeApiCall(async () => {
      await unwrapApiResponse(() => this.api.unFollowStory(storyId));
    });
  }

  /** A successful envelope whose data is false (an unknown user, oneself) did not unfollow: it fails with the server's text. */
  unFollowRemoteUser(userId: number): Promise<Either<Failure, void>> {
    return safeApiCall(async () => {
      const response = await this.api.unFollowRemoteUser(userId).catch((error: unknown) => {
        throw error instanceof Failure ? error : failureFromError(error);
      });
      if (!response.isSuccess || response.data === false) throw ApiFailure.fromResponse(response);
    });
  }

  realPersonRelationList(remoteId: number, type: RelationType) {
    return guardedData('realPersonRelationList', () => this.api.realPersonRelationList(remoteId, type));
  }

  storyRelationList(remoteId: number) {
    return guardedData('storyRelationList', () => this.api.storyRelationList(remoteId));
  }
}
