import type { RecommendFeedQuery } from '../../domain/repositories/abstract_discover_repository';

/** How many entries one page asks for. */
export const FEED_PAGE_SIZE = 20;

/** The recommend feed's request for one page, as the feed sends it (and the start, ahead of the page). */
export function recommendPageQuery(exposeList: readonly string[], genders: readonly string[], isFirstPage: boolean, tagId: string | null): RecommendFeedQuery {
  return { exposeList, genders, isFirstPage, count: FEED_PAGE_SIZE, tagId };
}
