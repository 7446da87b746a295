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
import type { WorldBookDetailModel } from './models/world_book_detail_model';
import type { SelectableWorldBooksModel } from './models/world_book_model';
import type { WorldBookStoriesModel } from './models/world_book_stories_model';
import { STORY_WORLD_BOOK_PAGE_SIZE } from '../../../../shared_wire/api_paths/story_world_book_paths';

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
  /** One book's detail for its page; a reply without data is a failure. */
  abstract getWorldBookDetail(worldBookId: number): Promise<Either<Failure, WorldBookDetailModel>>;
  /** A page of the stories that use a book, from `index`; a reply without data is a failure. */
  abstract getWorldBookStories(worldBookId: number, index: number): Promise<Either<Failure, WorldBookStoriesModel>>;
  /** The books a story may take beside the chosen ones; a reply without data is a failure. */
  abstract getWorldBookCandidates(worldBookIds: readonly number[] | null, refreshFromStart: boolean | null): Promise<Either<Failure, SelectableWorldBooksModel>>;
}

/** Runs a call in the request guard and opens its envelope, which must be a success. */
const guarded = <T>(call: () => Promise<ApiResponse<T>>): Promise<Either<Failure, T | null>> => safeApiCall(async () => (await unwrapApiResponse(call)) ?? null);

/** Runs a call whose successful envelope must carry data: one without becomes an unhandled failure. */
const required = <T>(operation: string, call: () => Promise<ApiResponse<T>>): Promise<Either<Failure, T>> =>
  safeApiCall(async () => {
    const data = await unwrapApiResponse(call);
    if (data === undefined) throw new TypeError(`${operation} 没有返回数据`);
    return data;
  });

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

  getWorldBookDetail(worldBookId: number) {
    return required('getWorldBookDetail', () => this.api.getWorldBookDetail(worldBookId));
  }

  getWorldBookStories(worldBookId: number, index: number) {
    return required('getWorldBookStories', () => this.api.getWorldBookStories(worldBookId, index, STORY_WORLD_BOOK_PAGE_SIZE));
  }

  getWorldBookCandidates(worldBookIds: readonly number[] | null, refreshFromStart: boolean | null) {
    return required('getWorldBookCandidates', () => this.api.getWorldBookCandidates(worldBookIds, STORY_WORLD_BOOK_PAGE_SIZE, refreshFromStart));
  }
}
