/*
 * Runs two paged searches that emit into the one state inherited from the feed cubit. A first page
 * resets its list and shows loading; a further page is fetched only from that search's loaded
 * state and is appended without a loading state. Each search has a generation number, raised by a
 * new search and on close, and a reply is applied only while the number it started with is still
 * current. Errors replace the screen on a first page but keep the rows on a later one.
 */
import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import type { ContentDetailItem } from '../../data/models/content_records';
import type { ContentSearchResult, UserSearchItem } from '../../data/models/search_records';
import { DiscoverFeedCubit } from './discover_feed_cubit';
import { FeedStates } from './discover_feed_state';
import { activeGenders, cleanErrorMessage, NETWORK_ERROR_TEXT } from './feed_entries';
import { FEED_PAGE_SIZE } from './recommend_page_query';

/**
 * A search result tab's state holder: the feed's holder with the story search and the creator
 * search, each a first page, the next pages and their errors. The recommend feed's page, the
 * first screen of home, carries none of it.
 */
export class DiscoverSearchResultsCubit extends DiscoverFeedCubit {
  /**
   * The working lists that pages are appended to. States get frozen copies, so growing these does
   * not alter what was emitted before.
   */
  private contentItems: ContentDetailItem[] = [];
  private userItems: UserSearchItem[] = [];
  /**
   * The last page loaded successfully; the next request is for this number plus one.
   */
  private contentPage = 1;
  private userPage = 1;
  private contentGeneration = 0;
  private userGeneration = 0;
  /**
   * Blocks a second further page while one is running. Without it, two quick scroll events would
   * both ask for the same page and append its rows twice.
   */
  private isContentLoadingMore = false;
  private isUserLoadingMore = false;

  // ---- the story search

  async searchContent(genders: readonly string[], keyword: string): Promise<void> {
    // Raised before the request, so replies still under way for the previous text no longer match.
    // If search 1 answers after search 2 has started, its 1 differs from 2 and it is dropped.
    const generation = ++this.contentGeneration;
    this.emit(FeedStates.loading());
    this.contentItems = [];
    this.contentPage = 1;
    let result: Either<Failure, ContentSearchResult>;
    try {
      result = await this.deps.repository.searchStory(activeGenders(genders), keyword, 1, FEED_PAGE_SIZE);
    } catch {
      // A thrown request of an outdated search stays silent, otherwise it would cover the newer
      // search's loading state or results.
      if (this.contentGeneration === generation) this.emit(FeedStates.error(NETWORK_ERROR_TEXT));
      return;
    }
    if (this.contentGeneration !== generation) return;
    if (result.kind === 'left') {
      this.emit(FeedStates.error(cleanErrorMessage(result.value.message)));
      return;
    }
    // Copied because later pages are pushed onto this list, which must not change the reply's own
    // array.
    this.contentItems = [...(result.value.data ?? [])];
    // A reply without its page number is taken as the page asked for, so the next page is page 2.
    this.contentPage = result.value.index ?? 1;
    this.prefetchDetailCovers(this.contentItems);
    this.emit(FeedStates.contentSearched(this.contentItems, result.value.hasMore ?? false));
  }

  /**
   * The text and genders are not remembered from the first page. The caller has to pass the same
   * ones again, or rows of a different search are appended.
   */
  async loadMoreContent(genders: readonly string[], keyword: string): Promise<void> {
    const state = this.state;
    if (state.kind !== 'FeedContentSearched' || !state.hasMore || this.isContentLoadingMore) return;
    this.isContentLoadingMore = true;
    // Read, not raised: a further page belongs to the running search and is dropped once a new one
    // starts.
    const generation = this.contentGeneration;
    const page = this.contentPage + 1;
    try {
      const result = await this.deps.repository.searchStory(activeGenders(genders), keyword, page, FEED_PAGE_SIZE);
      if (this.contentGeneration !== generation) return;
      if (result.kind === 'left') {
        this.emitContentKeepMore();
        return;
      }
      const added = result.value.data ?? [];
      this.contentItems.push(...added);
      // Moves only after success. With page 1 shown and page 2 failed it stays 1, so the next call
      // asks for 2 again.
      this.contentPage = result.value.index ?? page;
      // Only the new rows are handed over, as earlier pages were prefetched when they arrived.
      this.prefetchDetailCovers(added);
      this.emit(FeedStates.contentSearched(this.contentItems, result.value.hasMore ?? false));
    } catch {
      if (this.contentGeneration === generation) this.emitContentKeepMore();
    } finally {
      // Runs on the early returns above as well; a flag left set would stop all further pages.
      this.isContentLoadingMore = false;
    }
  }

  // ---- the user search

  async searchUsers(keyword: string): Promise<void> {
    const generation = ++this.userGeneration;
    this.emit(FeedStates.loading());
    this.userItems = [];
    this.userPage = 1;
    try {
      // The user search has no gender filter, so the list is always empty.
      const result = await this.deps.repository.searchRealUsers([], keyword, 1, FEED_PAGE_SIZE);
      if (this.userGeneration !== generation) return;
      if (result.kind === 'left') {
        this.emit(FeedStates.error(cleanErrorMessage(result.value.message)));
        return;
      }
      this.userItems = [...(result.value.data ?? [])];
      this.prefetchAvatars(this.userItems);
      this.emit(FeedStates.userSearched(this.userItems, result.value.hasMore ?? false));
    } catch {
      if (this.userGeneration === generation) this.emit(FeedStates.error(NETWORK_ERROR_TEXT));
    }
  }

  async loadMoreUsers(keyword: string): Promise<void> {
    const state = this.state;
    if (state.kind !== 'FeedUserSearched' || !state.hasMore || this.isUserLoadingMore) return;
    this.isUserLoadingMore = true;
    const generation = this.userGeneration;
    const page = this.userPage + 1;
    try {
      const result = await this.deps.repository.searchRealUsers([], keyword, page, FEED_PAGE_SIZE);
      if (this.userGeneration !== generation) return;
      if (result.kind === 'left') {
        // Emits the rows already loaded with `hasMore` true, which lets the guard at the top
        // accept another try.
        this.emit(FeedStates.userSearched(this.userItems, true));
        return;
      }
      const added = result.value.data ?? [];
      this.userItems.push(...added);
      this.userPage = result.value.index ?? page;
      this.prefetchAvatars(added);
      this.emit(FeedStates.userSearched(this.userItems, result.value.hasMore ?? false));
    } catch {
      if (this.userGeneration === generation) this.emit(FeedStates.userSearched(this.userItems, true));
    } finally {
      this.isUserLoadingMore = false;
    }
  }

  private emitContentKeepMore(): void {
    if (!this.isClosed) this.emit(FeedStates.contentSearched(this.contentItems, true));
  }

  private prefetchAvatars(users: readonly UserSearchItem[]): void {
    // Users without an avatar are left out before the small image address is built.
    const urls = users.map((user) => user.avatar ?? '').filter((avatar) => avatar !== '').map((avatar) => UrlUtil.getAlbumImageUrl(avatar, ImageSizeType.SMALL));
    this.deps.prefetchImages(urls);
  }

  protected override async onClose(): Promise<void> {
    // Raising both numbers before the base class closes makes replies that arrive later fail their
    // check, so they do not emit into a closed cubit.
    this.contentGeneration += 1;
    this.userGeneration += 1;
    await super.onClose();
  }
}
