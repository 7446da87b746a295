/** Form A: a sealed family of states; every emission reaches the page. */
export type ContentListState<T> =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly items: readonly T[] }
  | { readonly kind: 'error'; readonly message: string };

/** Form B: one record replaced as a whole on every change. */
export interface ContentPageState<T> {
  readonly isLoading: boolean;
  readonly items: readonly T[];
  readonly errorMessage: string | null;
}

export const ContentPageState = {
  /**
   * A copy with `isLoading` as given; `items` kept unless given; the error cleared when
   * `clearError` is true, else the given text, else the old one.
   */
  copyWith<T>(state: ContentPageState<T>, changes: { readonly isLoading: boolean; readonly items?: readonly T[]; readonly errorMessage?: string | null; readonly clearError?: boolean }): ContentPageState<T> {
    return {
      isLoading: changes.isLoading,
      items: changes.items ?? state.items,
      errorMessage: changes.clearError === true ? null : (changes.errorMessage ?? state.errorMessage),
    };
  },
};

export const LOAD_FAILED_TEXT = '加载失败';

/** What a content page shows for a state: the loading view, an error, the list, or the loading view with a re-poll while the list is empty. */
export type ContentShown<T> = { readonly kind: 'nothing' } | { readonly kind: 'loading' } | { readonly kind: 'error'; readonly message: string } | { readonly kind: 'list'; readonly items: readonly T[] } | { readonly kind: 'waiting' };

export function shownOfList<T>(state: ContentListState<T>): ContentShown<T> {
  switch (state.kind) {
    case 'initial':
      return { kind: 'nothing' };
    case 'loading':
      return { kind: 'loading' };
    case 'error':
      return { kind: 'error', message: state.message };
    case 'loaded':
      return state.items.length > 0 ? { kind: 'list', items: state.items } : { kind: 'waiting' };
  }
}

/** Form B; `errorsShown` false (browsing history) lets a failure wait and re-poll like an empty list. */
export function shownOfPage<T>(state: ContentPageState<T>, errorsShown = true): ContentShown<T> {
  if (state.isLoading) return { kind: 'loading' };
  if (errorsShown && state.errorMessage !== null) return { kind: 'error', message: state.errorMessage };
  return state.items.length > 0 ? { kind: 'list', items: state.items } : { kind: 'waiting' };
}
