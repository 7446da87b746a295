import { Cubit } from '#/core/state/cubit';
import { delay, systemClock, type Clock } from '#/core/utils/clock';

/** The list's footer: ready to load, loading, or at its end ("没有更多数据"). */
export type ListRefreshState =
  | { readonly kind: 'idle'; readonly itemCount: number }
  | { readonly kind: 'loading'; readonly itemCount: number }
  | { readonly kind: 'noMore'; readonly itemCount: number };

export const INITIAL_ITEMS = 20;
export const REFRESHED_ITEMS = 5;
export const MAX_ITEMS = 30;
const PAGE_ITEMS = 5;
const DELAY_MS = 1_000;

/** The pull-to-refresh demo's list: integers made after a second's wait, growing by 5 up to 30. */
export class ListRefreshCubit extends Cubit<ListRefreshState> {
  constructor(private readonly clock: Clock = systemClock) {
    super({ kind: 'idle', itemCount: INITIAL_ITEMS });
  }

  /** Pulled down and released: 5 items, and a footer at its end may load again. */
  async refresh(): Promise<void> {
    await delay(this.clock, DELAY_MS);
    this.emit({ kind: 'idle', itemCount: REFRESHED_ITEMS });
  }

  /**
   * A load from the end of the list (the scroll preload, or a pull up). The footer is checked before
   * it is set loading, so that a load runs once and a footer already loading or at its end starts nothing.
   */
  async loadMore(): Promise<void> {
    if (this.state.kind !== 'idle') return;
    this.emit({ kind: 'loading', itemCount: this.state.itemCount });
    await delay(this.clock, DELAY_MS);
    const { itemCount } = this.state;
    this.emit(itemCount < MAX_ITEMS ? { kind: 'idle', itemCount: itemCount + PAGE_ITEMS } : { kind: 'noMore', itemCount });
  }
}

/** Within 500 pixels of the end the list loads more without a pull. */
export const PRELOAD_DISTANCE_PX = 500;

export function isNearEnd(scrollTop: number, maxScroll: number): boolean {
  return scrollTop >= maxScroll - PRELOAD_DISTANCE_PX;
}
