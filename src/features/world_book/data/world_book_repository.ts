import type { Either } from '#/core/domain/either';
import type { ApiResponse } from '#/core/network/api/api_response';
import type { Failure } from '#/core/network/failures/failure';
import { safeApiCall, unwrapApiResponse } from '#/core/network/failures/api_call';
import type { WorldBookApi } from './world_book_api';
import type { WorldBookData } from './models/world_book_data';
import type { WorldBookEditSnapshot } from './models/world_book_edit_snapshot';
import type { WorldBookFieldConfig } from './models/world_book_field_config';
import type { StoryCandidateList } from './models/world_book_story_info';
import type { WorldBookSubmitResult } from './models/world_book_submit_result';
import type { TextAuditResult } from './models/text_audit_result';

/**
 * The world book calls as failure-or-value results; none throws. A successful envelope without
 * data answers null, which callers take as an empty reply.
 */
export abstract class AbstractWorldBookRepository {
  abstract getWorldBookConfig(): Promise<Either<Failure, WorldBookFieldConfig | null>>;
  abstract getWorldBookForEdit(worldBookId: number): Promise<Either<Failure, WorldBookEditSnapshot | null>>;
  abstract createWorldBook(data: WorldBookData): Promise<Either<Failure, WorldBookSubmitResult | null>>;
  abstract updateWorldBook(data: WorldBookData): Promise<Either<Failure, WorldBookSubmitResult | null>>;
  abstract deleteWorldBook(worldBookId: number): Promise<Either<Failure, void>>;
  abstract getStoryCandidates(worldBookId: number | null, index: number, count: number): Promise<Either<Failure, StoryCandidateList | null>>;
  abstract preAuditText(text: string): Promise<Either<Failure, TextAuditResult | null>>;
}

/** Runs a call in the request guard and opens its envelope, which must be a success. */
const guarded = <T>(call: () => Promise<ApiResponse<T>>): Promise<Either<Failure, T | null>> => safeApiCall(async () => (await unwrapApiResponse(call)) ?? null);

export class WorldBookRepositoryImpl extends AbstractWorldBookRepository {
  constructor(private readonly api: WorldBookApi) {
    super();
  }

  getWorldBookConfig() {
    return guarded(() => this.api.getWorldBookConfig());
  }

  getWorldBookForEdit(worldBookId: number) {
    return guarded(() => this.api.getWorldBookForEdit(worldBookId));
  }

  createWorldBook(data: WorldBookData) {
    return guarded(() => this.api.createWorldBook(data));
  }

  updateWorldBook(data: WorldBookData) {
    return guarded(() => this.api.updateWorldBook(data));
  }

  deleteWorldBook(worldBookId: number): Promise<Either<Failure, void>> {
    return safeApiCall(async () => {
      await unwrapApiResponse(() => this.api.deleteWorldBook(worldBookId));
    });
  }

  getStoryCandidates(worldBookId: number | null, index: number, count: number) {
    return guarded(() => this.api.getStoryCandidates(worldBookId, index, count));
  }

  preAuditText(text: string) {
    return guarded(() => this.api.preAuditText(text));
  }
}
