import type { ContentDetailItem, PromotionItem } from '../../data/models/content_records';

/** One entry of a discover feed: a story card or an operation slot. */
export type DiscoverFeedItem =
  | { readonly kind: 'content'; readonly detail: ContentDetailItem }
  | { readonly kind: 'promotion'; readonly items: readonly PromotionItem[] };

export const DiscoverFeedItem = {
  content: (detail: ContentDetailItem): DiscoverFeedItem => ({ kind: 'content', detail }),
  promotion: (items: readonly PromotionItem[]): DiscoverFeedItem => ({ kind: 'promotion', items }),
} as const;
