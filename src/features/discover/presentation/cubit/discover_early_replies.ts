import type { FeedRecommendResult } from '../../data/models/feed_records';
import type { ContentFilterConfig } from '../../data/models/search_records';
import type { RecommendFeedQuery } from '../../domain/repositories/abstract_discover_repository';
import type { FilterConfigQuery } from './discover_filter_cubit';
import { EarlyReply, type EarlyReplyDeps } from './early_reply';

/** The explore page's first two requests when they were sent ahead of it: the tag list and the first page of "全部". */
export class DiscoverEarlyReplies {
  readonly filterConfig: EarlyReply<FilterConfigQuery, ContentFilterConfig>;
  readonly firstPage: EarlyReply<RecommendFeedQuery, FeedRecommendResult>;

  constructor(deps: EarlyReplyDeps) {
    this.filterConfig = new EarlyReply(deps);
    this.firstPage = new EarlyReply(deps);
  }

  /** Whether the explore page is up: it has asked for one of them. */
  get pageAsked(): boolean {
    return this.filterConfig.asked || this.firstPage.asked;
  }
}
