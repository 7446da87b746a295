/*
 * Sets the contract between the feed's state holder and the server calls. Each method answers with
 * an Either: a Failure on the left or the record on the right, so callers test `kind` before they
 * use the value. The two query types gather the inputs of the paged feeds.
 */
import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import type { FeedRecommendResult } from '../../data/models/feed_records';
import type { ContentFilterConfig, ContentSearchResult, UserSearchResult } from '../../data/models/search_records';

/**
 * exposeList holds ids of stories already delivered, oldest first, as DiscoverFeedCubit fills it.
 */
export interface RecommendFeedQuery {
  readonly exposeList: readonly string[];
  readonly genders: readonly string[];
  readonly isFirstPage: boolean;
  readonly count: number;
  /** None for the tab "全部". */
  readonly tagId: string | null;
}

/**
 * This feed takes no tag. Paging rests on cacheCount instead: 0 for a first page, afterwards the
 * count of the last reply that carried one.
 */
export interface AggregationFeedQuery {
  readonly cacheCount: number;
  readonly count: number;
  readonly exposeList: readonly string[];
  readonly genders: readonly string[];
}

/** The discover feed's server calls as results; nothing here throws. */
export abstract class AbstractDiscoverRepository {
  abstract searchStory(genders: readonly string[], searchText: string, pageNum: number, pageSize: number): Promise<Either<Failure, ContentSearchResult>>;
  abstract getFilterConfig(): Promise<Either<Failure, ContentFilterConfig>>;
  abstract recordExposure(storyIds: readonly number[]): Promise<Either<Failure, void>>;
  abstract reportActivityExposure(activityIds: readonly number[]): Promise<Either<Failure, void>>;
  abstract getRecommendFeed(query: RecommendFeedQuery): Promise<Either<Failure, FeedRecommendResult>>;
  abstract getAggregationFeed(query: AggregationFeedQuery): Promise<Either<Failure, FeedRecommendResult>>;
  abstract batchExposure(storyIds: readonly string[], tagId: string | null): Promise<Either<Failure, void>>;
  abstract searchRealUsers(genders: readonly string[], searchText: string, pageNum: number, pageSize: number): Promise<Either<Failure, UserSearchResult>>;
}
