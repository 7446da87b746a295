/** The result tabs, in order: stories, then creators. */
export const SEARCH_TABS = ['故事', '创作者'] as const;
export type SearchTabIndex = 0 | 1;

/**
 * What the search page's body shows under the bar, with the field's text: the history panel,
 * nothing typed (the embedded explore page in full-screen mode), or the result tabs.
 */
export type DiscoverSearchState =
  | { readonly kind: 'SearchHistory'; readonly text: string }
  | { readonly kind: 'SearchBlank'; readonly text: string }
  | { readonly kind: 'SearchResults'; readonly text: string; readonly tabIndex: SearchTabIndex };
