import { isLeft } from '#/core/domain/either';
import { Cubit } from '#/core/state/cubit';
import type { AbstractWorldBookRepository } from '../../domain/abstract_world_book_repository';
import type { WorldBookSummary } from '../../data/models/world_book_summary';
import { confirmedBooks, DEFAULT_MAX_SELECT_COUNT, flaggedBooks, toggled, withIdsOf } from './world_book_selection';
import type { WorldBookSelectState } from './world_book_select_state';

export type WorldBookCandidateSource = Pick<AbstractWorldBookRepository, 'getWorldBookCandidates'>;

/**
 * The state holder of the world book select page: candidates page by page (the first from the
 * top, each further one where the last ended), the chosen ids in the order they were chosen,
 * and the chosen books to hand back. Failures show nothing but an empty list or the end of it.
 */
export class WorldBookSelectCubit extends Cubit<WorldBookSelectState> {
  readonly maxSelectCount: number;
  private readonly initialIds: readonly number[];

  constructor(
    private readonly source: WorldBookCandidateSource,
    private readonly selectedBooks: readonly WorldBookSummary[],
    maxSelectCount: number | null,
  ) {
    const initialIds = withIdsOf([], selectedBooks);
    super({ kind: 'loading', selectedIds: initialIds });
    this.initialIds = initialIds;
    this.maxSelectCount = maxSelectCount ?? DEFAULT_MAX_SELECT_COUNT;
  }

  private get requestedIds(): readonly number[] | null {
    return this.initialIds.length === 0 ? null : this.initialIds;
  }

  async loadFirst(): Promise<void> {
    const reply = await this.source.getWorldBookCandidates(this.requestedIds, true);
    if (isLeft(reply)) {
      this.emit({ kind: 'listed', items: [], loadingMore: false, hasMore: false, selectedIds: this.state.selectedIds });
      return;
    }
    const items = reply.value.worldBooks ?? [];
    this.emit({ kind: 'listed', items, loadingMore: false, hasMore: reply.value.hasMore ?? false, selectedIds: withIdsOf(this.initialIds, flaggedBooks(items)) });
  }

  /** The next page, unless one is on its way or the server said there is none. */
  async loadMore(): Promise<void> {
    const before = this.state;
    if (before.kind !== 'listed' || before.loadingMore || !before.hasMore) return;
    this.emit({ ...before, loadingMore: true });
    const reply = await this.source.getWorldBookCandidates(this.requestedIds, false);
    const current = this.state;
    if (current.kind !== 'listed') return;
    if (isLeft(reply)) {
      this.emit({ ...current, loadingMore: false });
      return;
    }
    const page = reply.value.worldBooks ?? [];
    this.emit({ kind: 'listed', items: [...current.items, ...page], loadingMore: false, hasMore: reply.value.hasMore ?? false, selectedIds: withIdsOf(current.selectedIds, flaggedBooks(page)) });
  }

  toggle(book: WorldBookSummary): void {
    const state = this.state;
    const selectedIds = toggled(state.selectedIds, book, this.maxSelectCount);
    if (selectedIds !== state.selectedIds) this.emit({ ...state, selectedIds });
  }

  /** The books to hand back; none while nothing is chosen. */
  confirmed(): WorldBookSummary[] | null {
    const state = this.state;
    if (state.selectedIds.length === 0) return null;
    return confirmedBooks(state.selectedIds, this.selectedBooks, state.kind === 'listed' ? state.items : []);
  }
}
