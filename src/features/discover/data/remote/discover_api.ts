/*
 * Posts the discover feed's requests as JSON and turns the replies into ApiResponse values with
 * typed data. Callers depend on the abstract class; the implementing methods choose a path, a body
 * and a payload reader, and all of them go through `call`. There the headers are set, a reply
 * without a body is refused, and ApiResponse.fromJson gets the reader. An error thrown on the way
 * rejects the returned promise.
 */
import { ApiResponse, type PayloadReader } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { KeHttpFlag } from '../../../../../shared_wire/api_paths/encrypted_routes';
import { asJsonMap } from '#/shared/data/json/json_fields';
import { ContentFilterConfig, ContentSearchResult, UserSearchResult } from '../models/search_records';
import { FeedRecommendResult } from '../models/feed_records';
import { DISCOVER_ENCRYPTED_PATHS, DiscoverPaths } from '../../../../../shared_wire/api_paths/discover_paths';

const JSON_CONTENT = 'application/json';
/**
 * For calls whose reply data is of no interest: whatever arrives there reads as undefined.
 */
const noData: PayloadReader<void> = () => undefined;
/**
 * Adapts a record's fromJson to a payload reader. The payload first goes through asJsonMap under
 * the label 'data', and fromJson is called as a bare function.
 */
const record = <T>(fromJson: (json: ReturnType<typeof asJsonMap>) => T): PayloadReader<T> => (json) => fromJson(asJsonMap(json, 'data'));

/**
 * Shared by the story search and the user search; an omitted pageSize is sent as 20.
 */
export interface SearchRequest {
  readonly searchText: string;
  readonly pageNum: number;
  readonly pageSize?: number;
  readonly genders: readonly string[];
}

/**
 * Null and undefined mean the same here: the entry is left out of the body. Only count has a
 * default, 20.
 */
export interface TouristFeedRequest {
  readonly count?: number;
  readonly tagId?: string | null;
  readonly genders?: readonly string[] | null;
  readonly exposeList?: readonly string[] | null;
  readonly isFirstPage?: boolean | null;
}

export interface RecommendRequest {
  readonly pageSize?: number;
  readonly tagId?: string | null;
  readonly isRefresh?: boolean | null;
  readonly genders?: readonly string[] | null;
  readonly exposeList?: readonly string[] | null;
  readonly isFirstPage?: boolean | null;
}

/**
 * Everything but count is required, so this body is sent without passing through withoutAbsent.
 */
export interface AggregationRequest {
  readonly count?: number;
  readonly cacheCount: number;
  readonly genders: readonly string[];
  readonly exposeList: readonly string[];
}

/** The discover feed's server calls; a guest's calls go plain on the tourist paths, the others encrypted. */
export abstract class DiscoverApi {
  abstract searchStory(request: SearchRequest): Promise<ApiResponse<ContentSearchResult>>;
  abstract getStorySearchConfig(): Promise<ApiResponse<ContentFilterConfig>>;
  abstract getSearchConfig(): Promise<ApiResponse<ContentFilterConfig>>;
  abstract recordExposure(storyIds: readonly number[]): Promise<ApiResponse<void>>;
  abstract reportExposure(activityIds: readonly number[]): Promise<ApiResponse<void>>;
  abstract likeStory(storyId: number, action: 'LIKE' | 'UNLIKE'): Promise<ApiResponse<void>>;
  abstract getTouristStoriesByTag(request: TouristFeedRequest): Promise<ApiResponse<FeedRecommendResult>>;
  abstract recommendStories(request: RecommendRequest): Promise<ApiResponse<FeedRecommendResult>>;
  abstract getStoryAggregationDistribution(request: AggregationRequest): Promise<ApiResponse<FeedRecommendResult>>;
  abstract batchExposure(storyIds: readonly string[], tagId: string | null): Promise<ApiResponse<void>>;
  abstract searchRealUsers(request: SearchRequest): Promise<ApiResponse<UserSearchResult>>;
}

/** Body entries without a value are left out. */
function withoutAbsent(body: Readonly<Record<string, unknown>>): Record<string, unknown> {
  // Only null and undefined go; false, 0, "" and empty lists stay. So { tagId: null, isFirstPage:
  // false } becomes { isFirstPage: false }.
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== null && value !== undefined));
}

class _DiscoverApi extends DiscoverApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  /**
   * The one way out to the server for all methods of this class; `read` decides what the reply's
   * data becomes.
   */
  private async call<T>(path: string, body: Readonly<Record<string, unknown>>, read: PayloadReader<T>): Promise<ApiResponse<T>> {
    const headers: Record<string, unknown> = { 'Content-Type': JSON_CONTENT };
    // The flag is set only for a path that the list holds with exactly the same text, so a new
    // call meant to go encrypted needs its path entered there too.
    if (DISCOVER_ENCRYPTED_PATHS.includes(path)) headers[KeHttpFlag.encrypt] = true;
    const response = await this.client.post<unknown>(path, { data: body, headers, contentType: JSON_CONTENT, responseType: 'json' });
    // An empty body would give ApiResponse.fromJson nothing to read, so it ends here with an error
    // that names the path.
    if (response.data === null || response.data === undefined || response.data === '') throw new TypeError(`the reply of ${path} has no body`);
    return ApiResponse.fromJson(response.data, read);
  }

  searchStory(request: SearchRequest): Promise<ApiResponse<ContentSearchResult>> {
    // The default of 20 applies only when pageSize is undefined. The genders are copied below, so
    // the body does not share the caller's array.
    const { searchText, pageNum, pageSize = 20, genders } = request;
    return this.call(DiscoverPaths.searchStory, { searchText, pageNum, pageSize, genders: [...genders] }, record(ContentSearchResult.fromJson));
  }

  getStorySearchConfig(): Promise<ApiResponse<ContentFilterConfig>> {
    return this.call(DiscoverPaths.getStorySearchConfig, {}, record(ContentFilterConfig.fromJson));
  }

  getSearchConfig(): Promise<ApiResponse<ContentFilterConfig>> {
    return this.call(DiscoverPaths.getSearchConfig, {}, record(ContentFilterConfig.fromJson));
  }

  recordExposure(storyIds: readonly number[]): Promise<ApiResponse<void>> {
    // Story ids are numbers here, while batchExposure sends them as strings.
    return this.call(DiscoverPaths.recordExposure, { storyIds: [...storyIds] }, noData);
  }

  reportExposure(activityIds: readonly number[]): Promise<ApiResponse<void>> {
    return this.call(DiscoverPaths.reportExposure, { activityIds: [...activityIds] }, noData);
  }

  likeStory(storyId: number, action: 'LIKE' | 'UNLIKE'): Promise<ApiResponse<void>> {
    return this.call(DiscoverPaths.likeStory, { storyId, action }, noData);
  }

  getTouristStoriesByTag(request: TouristFeedRequest): Promise<ApiResponse<FeedRecommendResult>> {
    const { count = 20, tagId, genders, exposeList, isFirstPage } = request;
    return this.call(DiscoverPaths.getTouristStoriesByTag, withoutAbsent({ count, tagId, genders, exposeList, isFirstPage }), record(FeedRecommendResult.fromJson));
  }

  recommendStories(request: RecommendRequest): Promise<ApiResponse<FeedRecommendResult>> {
    const { pageSize = 20, tagId, isRefresh, genders, exposeList, isFirstPage } = request;
    // `source` is the same for every call, whichever tag is asked for; the optional entries are
    // dropped when they have no value.
    return this.call(DiscoverPaths.recommendStories, withoutAbsent({ pageSize, tagId, isRefresh, genders, source: 'home', exposeList, isFirstPage }), record(FeedRecommendResult.fromJson));
  }

  getStoryAggregationDistribution(request: AggregationRequest): Promise<ApiResponse<FeedRecommendResult>> {
    const { count = 20, cacheCount, genders, exposeList } = request;
    // isFirstVisit is sent as false on every call, first pages included; cacheCount is passed on
    // just as the caller gives it.
    return this.call(
      DiscoverPaths.getStoryAggregationDistribution,
      { count, cacheCount, genders: [...genders], isFirstVisit: false, exposeList: [...exposeList] },
      record(FeedRecommendResult.fromJson),
    );
  }

  batchExposure(storyIds: readonly string[], tagId: string | null): Promise<ApiResponse<void>> {
    // With a null tagId the body holds storyIds alone; an empty id list would still be sent.
    return this.call(DiscoverPaths.batchExposure, withoutAbsent({ storyIds: [...storyIds], tagId }), noData);
  }

  searchRealUsers(request: SearchRequest): Promise<ApiResponse<UserSearchResult>> {
    const { searchText, pageNum, pageSize = 20, genders } = request;
    // Same body as searchStory; only the path and the record read from the reply differ.
    return this.call(DiscoverPaths.searchRealUsers, { searchText, pageNum, pageSize, genders: [...genders] }, record(UserSearchResult.fromJson));
  }
}

/** The discover API over the app's chat client. */
export function createDiscoverApi(client: HttpClient): DiscoverApi {
  return new _DiscoverApi(client);
}
