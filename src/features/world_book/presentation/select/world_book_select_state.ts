import type { WorldBookSummary } from '../../data/models/world_book_summary';

/** The select page: the first page on its way, or the candidates loaded so far. */
export type WorldBookSelectState =
  | { readonly kind: 'loading'; readonly selectedIds: readonly number[] }
  | {
      readonly kind: 'listed';
      /** In server order; empty after a failed first page. */
      readonly items: readonly WorldBookSummary[];
      readonly loadingMore: boolean;
      readonly hasMore: boolean;
      readonly selectedIds: readonly number[];
    };
