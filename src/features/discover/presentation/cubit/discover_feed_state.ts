/*
 * Models what a discover list can show as a union told apart by `kind`, with one factory per
 * state. The three loaded states pair their rows with `hasMore`, so a check on `kind` also fixes
 * the row type. Initial and loading carry no data, and an error carries only its text.
 */
import type { ContentDetailItem } from '../../data/models/content_records';
import type { UserSearchItem } from '../../data/models/search_records';
import type { DiscoverFeedItem } from '../../domain/models/discover_feed_item';

/** The states of a discover list; compared by identity, so every emission reaches the screen. */
export type DiscoverFeedState =
  | { readonly kind: 'FeedInitial' }
  | { readonly kind: 'FeedLoading' }
  | { readonly kind: 'FeedError'; readonly message: string }
  | { readonly kind: 'FeedRecommendLoaded'; readonly items: readonly DiscoverFeedItem[]; readonly hasMore: boolean }
  | { readonly kind: 'FeedContentSearched'; readonly items: readonly ContentDetailItem[]; readonly hasMore: boolean }
  | { readonly kind: 'FeedUserSearched'; readonly items: readonly UserSearchItem[]; readonly hasMore: boolean };

export const FeedStates = {
  initial: (): DiscoverFeedState => ({ kind: 'FeedInitial' }),
  loading: (): DiscoverFeedState => ({ kind: 'FeedLoading' }),
  error: (message: string): DiscoverFeedState => ({ kind: 'FeedError', message }),
  // The spread copies the list before freezing it, so a caller may go on pushing to its own array
  // without changing a state already emitted. The rows themselves are shared, not frozen.
  recommendLoaded: (items: readonly DiscoverFeedItem[], hasMore: boolean): DiscoverFeedState => ({ kind: 'FeedRecommendLoaded', items: Object.freeze([...items]), hasMore }),
  contentSearched: (items: readonly ContentDetailItem[], hasMore: boolean): DiscoverFeedState => ({ kind: 'FeedContentSearched', items: Object.freeze([...items]), hasMore }),
  userSearched: (items: readonly UserSearchItem[], hasMore: boolean): DiscoverFeedState => ({ kind: 'FeedUserSearched', items: Object.freeze([...items]), hasMore }),
} as const;
