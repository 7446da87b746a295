/**
 * The discover feed's server calls. Plain data: the stand-in backend registers its routes from it.
 * `recordExposure` is the same route the chat host API reports recommended stories on.
 */
export const DiscoverPaths = {
  searchStory: '/zimbrook/api/story-search/searchStory',
  getStorySearchConfig: '/zimbrook/gateway/aggregation-distribute-off/getStorySearchConfig',
  getSearchConfig: '/zimbrook/api/story-search/getSearchConfig',
  recordExposure: '/zimbrook/api/story-distribution/recordExposure',
  reportExposure: '/zimbrook/gateway/operation-activity/reportExposure',
  likeStory: '/zimbrook/api/story-distribution/likeStory',
  getTouristStoriesByTag: '/zimbrook/gateway/aggregation-distribute-off/getTouristStoriesByTag',
  recommendStories: '/zimbrook/gateway/search-recommend/recommendStories',
  getStoryAggregationDistribution: '/zimbrook/gateway/aggregation-distribute/getStoryAggregationDistribution',
  batchExposure: '/zimbrook/api/story-search/batchExposure',
  searchRealUsers: '/zimbrook/api/character-search/searchRealUsers',
} as const;

/** The guests' calls, sent plain on the tourist paths. */
export const DISCOVER_TOURIST_PATHS: readonly string[] = [DiscoverPaths.getStorySearchConfig, DiscoverPaths.getTouristStoriesByTag];

/** Every other call travels encrypted. */
export const DISCOVER_ENCRYPTED_PATHS: readonly string[] = Object.values(DiscoverPaths).filter((path) => !DISCOVER_TOURIST_PATHS.includes(path));
