import type { Either } from '#/core/domain/either';
import { ApiResponse } from '#/core/network/api/api_response';
import type { Failure } from '#/core/network/failures/failure';
import { safeApiCall, unwrapApiResponse } from '#/core/network/failures/api_call';
import type { HttpClient } from '#/core/network/http';
import { KeHttpFlag } from '../../../../shared_wire/api_paths/encrypted_routes';
import { anyPayload, JSON_BODY, MissingReplyBodyError } from '#/shared/data/api/post_envelope';
import { WorldBookPaths } from '../../../../shared_wire/api_paths/world_book_paths';

/** The world book calls the user center uses; each answers a failure value and never throws. */
export abstract class AbstractWorldBookRepository {
  abstract deleteWorldBook(worldBookId: number): Promise<Either<Failure, void>>;
}

export class WorldBookRepositoryImpl extends AbstractWorldBookRepository {
  constructor(private readonly client: HttpClient) {
    super();
  }

  deleteWorldBook(worldBookId: number): Promise<Either<Failure, void>> {
    return safeApiCall(async () => {
      await unwrapApiResponse(async () => {
        const path = WorldBookPaths.deleteWorldBook;
        const response = await this.client.post<unknown>(path, { data: { worldBookId }, headers: { 'Content-Type': JSON_BODY, [KeHttpFlag.encrypt]: true }, contentType: JSON_BODY, responseType: 'json' });
        if (response.data === null || response.data === undefined || response.data === '') throw new MissingReplyBodyError(path);
        return ApiResponse.fromJson(response.data, anyPayload);
      });
    });
  }
}
