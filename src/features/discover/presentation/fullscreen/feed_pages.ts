import type { ContentDetailItem, PromotionItem } from '../../data/models/content_records';
import type { DiscoverFeedItem } from '../../domain/models/discover_feed_item';

/** One page of the pager: a story (its index in the story list) or a promotion slot. */
export type FeedPage =
  | { readonly kind: 'story'; readonly itemIndex: number; readonly contentIndex: number }
  | { readonly kind: 'promotion'; readonly itemIndex: number; readonly promotionItems: readonly PromotionItem[] };

/** The stories of the feed in order, promotion slots left out. */
export function storiesOf(items: readonly DiscoverFeedItem[]): ContentDetailItem[] {
  return items.flatMap((item) => (item.kind === 'content' ? [item.detail] : []));
}

/** Every story is a page; a promotion slot with items is one only for a signed-in user. */
export function buildFeedPages(items: readonly DiscoverFeedItem[], signedIn: boolean): FeedPage[] {
  const pages: FeedPage[] = [];
  let contentIndex = 0;
  items.forEach((item, itemIndex) => {
    if (item.kind === 'content') pages.push({ kind: 'story', itemIndex, contentIndex: contentIndex++ });
    else if (signedIn && item.items.length > 0) pages.push({ kind: 'promotion', itemIndex, promotionItems: item.items });
  });
  return pages;
}
