import type { DiscoverSearchResultsCubit } from '../cubit/discover_search_results_cubit';
import type { SearchResultTabHandle } from './discover_search_cubit';

/** Which search a result tab runs: stories (with the gender filter) or creators (without). */
export type SearchResultKind = 'stories' | 'creators';

/**
 * One result tab's search over its own state holder: the keyword it was given, whether that was
 * submitted, the first page, refresh and the next page. It searches nothing until given a keyword.
 */
export class SearchResultTab implements SearchResultTabHandle {
  keyword: string;
  finishClicked = false;

  constructor(
    readonly kind: SearchResultKind,
    readonly cubit: DiscoverSearchResultsCubit,
    keyword: string,
    /** The stored gender filter as read when the tab was built; creators ignore it. */
    private readonly genders: readonly string[],
  ) {
    this.keyword = keyword.trim();
  }

  applyKeyword(keyword: string, finishClicked: boolean): void {
    this.keyword = keyword.trim();
    this.finishClicked = finishClicked;
    void this.refresh();
  }

  refresh(): Promise<void> {
    if (this.keyword === '') return Promise.resolve();
    return this.kind === 'stories' ? this.cubit.searchContent(this.genders, this.keyword) : this.cubit.searchUsers(this.keyword);
  }

  loadMore(): Promise<void> {
    return this.kind === 'stories' ? this.cubit.loadMoreContent(this.genders, this.keyword) : this.cubit.loadMoreUsers(this.keyword);
  }

  /** What the tab's exposure and click events carry besides the row's own values. */
  trackParams(tabName: string, toUid: number | null): Record<string, unknown> {
    return { tab: tabName, to_uid: toUid === null ? '' : String(toUid), content: this.keyword, if_finish_click: this.finishClicked ? 'y' : 'n' };
  }
}
