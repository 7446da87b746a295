import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import type { Clock } from '#/core/utils/clock';
import type { StoryDetailDto } from '#/shared/story_api';
import type { WorldBookStoriesModel } from '../../data/models/world_book_stories_model';
import { failureMessage, isNetworkFailure, NETWORK_FAILURE_TEXT } from './world_book_failure_text';

/** A first load asks for further pages until it holds this many stories (or the server has no more). */
export const FIRST_SCREEN_STORIES = 10;
/** After a failed page, no further page is asked for within this time. */
export const LOAD_MORE_BLOCK_MS = 3000;

export interface WorldBookStoryPagesDeps {
  /** One page of the book's stories; `index` counts pages from 1. */
  readonly fetchPage: (index: number) => Promise<Either<Failure, WorldBookStoriesModel>>;
  readonly isNetworkAvailable: () => Promise<boolean>;
  readonly clock: Pick<Clock, 'now'>;
  /** The network toast, at most once in three seconds (the owner throttles it). */
  readonly networkToast: () => void;
  readonly toast: (text: string) => void;
  /** False once the page is gone: replies are dropped then. */
  readonly isAlive: () => boolean;
  readonly changed: () => void;
}

/** What the list shows. */
export interface WorldBookStoriesView {
  readonly stories: readonly StoryDetailDto[];
  /** The first load (with its refills) runs. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
}

/**
 * The stories that use a book, page by page. The first load refills until the first screen holds
 * enough stories; at most one page is asked for at a time; after a failed page asking again waits
 * three seconds. A page that brings no story ends the list, whatever the server says of more: a
 * server answering empty pages with "more" would otherwise be asked for ever.
 */
export class WorldBookStoryPages {
  private stories: StoryDetailDto[] = [];
  /** The last page asked for. */
  private page = 1;
  private hasMore = true;
  private loading = false;
  private loadingMore = false;
  private blockedUntil: number | null = null;

  constructor(private readonly deps: WorldBookStoryPagesDeps) {}

  get view(): WorldBookStoriesView {
    return { stories: [...this.stories], loading: this.loading, loadingMore: this.loadingMore };
  }

  /** Whether a scroll near the end may ask for the next page now. */
  get canLoadMore(): boolean {
    return !this.loading && !this.loadingMore && this.hasMore && !this.isBlocked();
  }

  async loadFirst(): Promise<void> {
    this.loading = true;
    this.deps.changed();
    await this.load(false);
  }

  async loadMore(): Promise<void> {
    if (!this.canLoadMore) return;
    // Set before the network check, so that the scrolls meanwhile start nothing.
    this.loadingMore = true;
    this.deps.changed();
    if (!(await this.deps.isNetworkAvailable())) {
      this.loadingMore = false;
      if (!this.deps.isAlive()) return;
      this.blockedUntil = this.deps.clock.now() + LOAD_MORE_BLOCK_MS;
      this.deps.changed();
      this.deps.networkToast();
      return;
    }
    this.page += 1;
    await this.load(true);
  }

  private isBlocked(): boolean {
    return this.blockedUntil !== null && this.deps.clock.now() < this.blockedUntil;
  }

  private async load(isLoadMore: boolean): Promise<void> {
    for (;;) {
      const reply = await this.deps.fetchPage(this.page);
      if (!this.deps.isAlive()) return;
      if (reply.kind === 'left') return this.failed(reply.value, isLoadMore);
      const added = reply.value.storyList ?? [];
      this.stories.push(...added);
      this.hasMore = (reply.value.hasMore ?? false) && added.length > 0;
      this.blockedUntil = null;
      if (isLoadMore || !this.hasMore || this.stories.length >= FIRST_SCREEN_STORIES) break;
      this.page += 1;
    }
    this.loading = false;
    this.loadingMore = false;
    this.deps.changed();
  }

  private failed(failure: Failure, isLoadMore: boolean): void {
    if (this.page > 1) this.page -= 1;
    const network = isNetworkFailure(failure);
    if (isLoadMore || network) this.blockedUntil = this.deps.clock.now() + LOAD_MORE_BLOCK_MS;
    this.loading = false;
    this.loadingMore = false;
    this.deps.changed();
    if (network) this.deps.networkToast();
    else if (isLoadMore) this.deps.toast(failureMessage(failure, NETWORK_FAILURE_TEXT));
  }
}
