/*
 * Serves the discover pages' search, feed and exposure calls, picking the endpoint by whether a
 * user is signed in at the moment of the call. Each request runs inside `safeApiCall`, where the
 * envelope is unwrapped; the helpers throw on a bad envelope, and the wrapper turns that into the
 * failure side of the Either. Feed replies then get their `hasMore` recomputed, by entry count or
 * by cursor, before they are returned.
 */
import { right, type Either } from '#/core/domain/either';
import type { ApiResponse } from '#/core/network/api/api_response';
import { safeApiCall } from '#/core/network/failures/api_call';
import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure, UnHandledFailure } from '#/core/network/failures/failure_kinds';
import { AbstractDiscoverRepository, type AggregationFeedQuery, type RecommendFeedQuery } from '../domain/repositories/abstract_discover_repository';
import type { FeedRecommendResult } from './models/feed_records';
import type { ContentFilterConfig, ContentSearchResult, UserSearchResult } from './models/search_records';
import type { DiscoverApi } from './remote/discover_api';

/** The data of a successful envelope; an unsuccessful one is its `ApiFailure`, a missing `data` a failure too. */
function dataOf<T>(response: ApiResponse<T>): T {
  // Checked before the data, so a failed reply that carries none still reports the server's own
  // text.
  if (!response.isSuccess) throw ApiFailure.fromResponse(response);
  // Only undefined counts as missing; null passes through to the caller.
  if (response.data === undefined) throw new UnHandledFailure('应答缺少数据');
  return response.data;
}

/**
 * For calls whose reply carries nothing of use: the data is not looked at, so a null or absent one
 * is still a success.
 */
function succeeded(response: ApiResponse<unknown>): void {
  if (!response.isSuccess) throw ApiFailure.fromResponse(response);
}

const hasEntries = (result: FeedRecommendResult): boolean => (result.distributions?.length ?? 0) > 0;

/** The recommend feeds' "more": the reply holds at least one entry (the server's own flag is not used). */
const withEntryHasMore = (result: FeedRecommendResult): FeedRecommendResult => result.withChanges({ hasMore: hasEntries(result) });

/** The aggregation feed's "more": none without entries; else more while the server's cursor moved past the one sent. */
export function aggregationHasMore(result: FeedRecommendResult, requestedCacheCount: number): boolean {
  // Must come first: an empty reply ends the feed even if its cursor moved, say from 20 to 60.
  if (!hasEntries(result)) return false;
  // With no cursor to compare, having entries is enough to go on.
  if (result.cacheCount === null) return true;
  // Strictly less: sent 20 and got 40 means more, sent 20 and got 20 means the end.
  return requestedCacheCount < result.cacheCount;
}

export class DiscoverRepositoryImpl extends AbstractDiscoverRepository {
  constructor(
    private readonly api: DiscoverApi,
    /** A user counts as signed in while the app has a current user. */
    private readonly isSignedIn: () => boolean,
  ) {
    super();
  }

  searchStory(genders: readonly string[], searchText: string, pageNum: number, pageSize: number): Promise<Either<Failure, ContentSearchResult>> {
    // The unwrapping happens inside the async callback, so what `dataOf` throws is caught along
    // with network errors.
    return safeApiCall(async () => dataOf(await this.api.searchStory({ searchText, pageNum, pageSize, genders })));
  }

  getFilterConfig(): Promise<Either<Failure, ContentFilterConfig>> {
    // Both endpoints yield the same config type, so callers needn't know which one answered.
    return safeApiCall(async () => dataOf(await (this.isSignedIn() ? this.api.getSearchConfig() : this.api.getStorySearchConfig())));
  }

  async recordExposure(storyIds: readonly number[]): Promise<Either<Failure, void>> {
    // A guest or an empty list succeeds without a request, so callers can report without checking
    // first.
    if (!this.isSignedIn() || storyIds.length === 0) return right(undefined);
    return safeApiCall(async () => succeeded(await this.api.recordExposure(storyIds)));
  }

  async reportActivityExposure(activityIds: readonly number[]): Promise<Either<Failure, void>> {
    if (!this.isSignedIn() || activityIds.length === 0) return right(undefined);
    return safeApiCall(async () => succeeded(await this.api.reportExposure(activityIds)));
  }

  getRecommendFeed(query: RecommendFeedQuery): Promise<Either<Failure, FeedRecommendResult>> {
    const { exposeList, genders, isFirstPage, count, tagId } = query;
    return safeApiCall(async () => {
      // The two endpoints name the same values differently: `count` goes out as `pageSize` for a
      // user, and `isFirstPage` also fills `isRefresh`.
      const reply = this.isSignedIn()
        ? await this.api.recommendStories({ pageSize: count, tagId, isRefresh: isFirstPage, genders, exposeList, isFirstPage })
        : await this.api.getTouristStoriesByTag({ count, tagId, genders, exposeList, isFirstPage });
      return withEntryHasMore(dataOf(reply));
    });
  }

  getAggregationFeed(query: AggregationFeedQuery): Promise<Either<Failure, FeedRecommendResult>> {
    const { cacheCount, count, exposeList, genders } = query;
    return safeApiCall(async () => {
      // The guest endpoint is not given `cacheCount`, so there is no cursor to compare and the
      // entry rule decides.
      if (!this.isSignedIn()) return withEntryHasMore(dataOf(await this.api.getTouristStoriesByTag({ count, tagId: '', genders, exposeList })));
      const result = dataOf(await this.api.getStoryAggregationDistribution({ count, cacheCount, genders, exposeList }));
      // Compares against the cursor that was sent, so the caller has to pass on the new
      // `cacheCount` for the next page.
      return result.withChanges({ hasMore: aggregationHasMore(result, cacheCount) });
    });
  }

  async batchExposure(storyIds: readonly string[], tagId: string | null): Promise<Either<Failure, void>> {
    // Only the sign-in is checked here, so an empty list from a signed-in user does reach the
    // server.
    if (!this.isSignedIn()) return right(undefined);
    return safeApiCall(async () => succeeded(await this.api.batchExposure(storyIds, tagId)));
  }

  searchRealUsers(genders: readonly string[], searchText: string, pageNum: number, pageSize: number): Promise<Either<Failure, UserSearchResult>> {
    return safeApiCall(async () => dataOf(await this.api.searchRealUsers({ searchText, pageNum, pageSize, genders })));
  }
}
