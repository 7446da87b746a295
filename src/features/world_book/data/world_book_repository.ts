/*
 * Turns the world book API's envelopes into results that hold either a value or a failure. Each
 * method wraps its API call in a function, so that the call starts inside the guard and an error
 * in it becomes a failure result. Two helpers do the wrapping and differ in what a success without
 * data means: null for the editor calls, a failure for the reading calls. Deletion has its own
 * path because it has no value to return.
 */
import type { Either } from '#/core/domain/either';
import type { ApiResponse } from '#/core/network/api/api_response';
import type { Failure } from '#/core/network/failures/failure';
import { safeApiCall, unwrapApiResponse } from '#/core/network/failures/api_call';
import type { WorldBookApi } from './world_book_api';
import type { WorldBookData } from './models/world_book_data';
import { AbstractWorldBookRepository } from '../domain/abstract_world_book_repository';
import { STORY_WORLD_BOOK_PAGE_SIZE } from '../../../../shared_wire/api_paths/story_world_book_paths';

/** Runs a call in the request guard and opens its envelope, which must be a success. */
const guarded = <T>(call: () => Promise<ApiResponse<T>>): Promise<Either<Failure, T | null>> => safeApiCall(async () => (await unwrapApiResponse(call)) ?? null);

/** Runs a call whose successful envelope must carry data: one without becomes an unhandled failure. */
const required = <T>(operation: string, call: () => Promise<ApiResponse<T>>): Promise<Either<Failure, T>> =>
  safeApiCall(async () => {
    const data = await unwrapApiResponse(call);
    // The throw has to stay inside the guarded callback: there it becomes a failure result, while
    // outside it would reject the promise.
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
    // The block returns nothing, so the reply's data is dropped and success carries no value. The
    // await keeps a refusing envelope inside the guard.
    return safeApiCall(async () => {
      await unwrapApiResponse(() => this.api.deleteWorldBook(worldBookId));
    });
  }

  getStoryCandidates(worldBookId: number | null, index: number, count: number) {
    // `count` is passed on, but the API class sends its own fixed page size instead.
    return guarded(() => this.api.getStoryCandidates(worldBookId, index, count));
  }

  preAuditText(text: string) {
    return guarded(() => this.api.preAuditText(text));
  }

  getWorldBookDetail(worldBookId: number) {
    return required('getWorldBookDetail', () => this.api.getWorldBookDetail(worldBookId));
  }

  getWorldBookStories(worldBookId: number, index: number) {
    // Callers give just the start of the page; the size is set here, so index 40 is sent with
    // count 20.
    return required('getWorldBookStories', () => this.api.getWorldBookStories(worldBookId, index, STORY_WORLD_BOOK_PAGE_SIZE));
  }

  getWorldBookCandidates(worldBookIds: readonly number[] | null, refreshFromStart: boolean | null) {
    return required('getWorldBookCandidates', () => this.api.getWorldBookCandidates(worldBookIds, STORY_WORLD_BOOK_PAGE_SIZE, refreshFromStart));
  }
}
