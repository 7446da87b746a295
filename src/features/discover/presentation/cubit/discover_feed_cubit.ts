/*
 * Keeps the entries of a discover list and emits them as states. A refresh starts a new
 * generation, and replies that arrive for an older one are dropped. Later pages are parsed,
 * stripped of repeats and appended, and the newest delivered ids go back to the server as
 * exposeList. Cards report what was seen through onStoryExposed; once half of a page was seen,
 * maybePrefetchNextBatch may fetch ahead, and the next load-more takes that batch if tag and
 * genders still match. Seen ids are flushed before a further page is requested.
 */
import { Cubit } from '#/core/state/cubit';
import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import type { Clock } from '#/core/utils/clock';
import type { ContentDetailItem } from '../../data/models/content_records';
import { contentDetailFromPayload, DistributionStoryPayload, type FeedRecommendResult } from '../../data/models/feed_records';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { DiscoverFeedItem } from '../../domain/models/discover_feed_item';
import type { AbstractDiscoverRepository, RecommendFeedQuery } from '../../domain/repositories/abstract_discover_repository';
import type { EarlyReply } from './early_reply';
import { FeedStates, type DiscoverFeedState } from './discover_feed_state';
import { FEED_PAGE_SIZE, recommendPageQuery } from './recommend_page_query';
import { activeGenders, buildPrefetchKey, cleanErrorMessage, coverAddresses, dedupBatch, NETWORK_ERROR_TEXT, parseDistributions, recommendEntryKey, storyKeyOf } from './feed_entries';
import type { ReturningGuestStory } from './returning_guest_story';

/** `exposeList` carries at most this many of the newest delivered story ids. */
export const EXPOSE_LIST_LIMIT = 20;
/** A pinned guest story is pinned again by first pages within this time, in milliseconds. */
export const PINNED_STORY_REUSE_MS = 5000;

/**
 * A further page after parsing and removal of repeats, ready to append; load-more and prefetch
 * both produce it.
 */
interface RecommendBatch {
  readonly items: readonly DiscoverFeedItem[];
  readonly hasMore: boolean;
}

export interface DiscoverFeedCubitDeps {
  readonly repository: AbstractDiscoverRepository;
  readonly clock: Clock;
  readonly guestStory: ReturningGuestStory;
  /**
   * This and isYouthModeOn are functions because they are asked anew when a first page may pin a
   * story; the answers can change while the cubit lives.
   */
  readonly isGuest: () => boolean;
  readonly isYouthModeOn: () => boolean;
  /** Warms the image cache; at most a few addresses are fetched. */
  readonly prefetchImages: (urls: readonly string[]) => void;
  readonly trackView: (event: string, params: Record<string, unknown>) => void;
  readonly logInfo: (text: string) => void;
  /** The first page of the tab "全部" when it was asked for ahead of the page (while the splash held). */
  readonly earlyFirstPage?: EarlyReply<RecommendFeedQuery, FeedRecommendResult>;
}

export interface FeedQueryOptions {
  /** The full-screen feed reads the aggregation feed. */
  readonly useDistribution?: boolean;
}

/**
 * The state holder behind a discover list: the recommend feeds of the tag tabs (with the next
 * batch fetched ahead, repeated entries removed and seen stories reported in batches), the
 * full-screen feed's aggregation feed, and the story and user searches. One instance per screen.
 */
export class DiscoverFeedCubit extends Cubit<DiscoverFeedState> {
  /**
   * The current list, from which loaded states are built. It is replaced, not changed in place, so
   * a state emitted earlier does not change under its listeners.
   */
  private feedItems: DiscoverFeedItem[] = [];
  /**
   * Goes up with each refresh and on close. Asynchronous steps note it at the start and give up
   * when it has moved on.
   */
  private recommendGeneration = 0;
  private isLoadingMore = false;
  /**
   * The count last reported by the aggregation feed, sent back when its next page is asked for.
   */
  private cacheCount = 0;
  /**
   * Ids seen but not yet accepted by the server. A refresh does not clear them, so no sighting is
   * lost with the old list.
   */
  private readonly pendingExposureKeys = new Set<string>();
  /**
   * The report under way, or null; later callers wait on it instead of sending the same ids again.
   */
  private exposureFlush: Promise<boolean> | null = null;
  private prefetchedBatch: RecommendBatch | null = null;
  private prefetchFuture: Promise<void> | null = null;
  /**
   * Tag and genders the prefetch was made for. A batch may be used only while this equals the key
   * of the load that wants it.
   */
  private prefetchBatchKey: string | null = null;
  /**
   * Limits prefetching to one attempt per page, even a failed one; the next non-empty page sets it
   * back.
   */
  private prefetchTriggered = false;
  /**
   * Story ids of the page delivered last, which is the base for the half-seen rule;
   * seenPageStoryKeys holds the part of them already seen.
   */
  private pageStoryKeys = new Set<string>();
  private readonly seenPageStoryKeys = new Set<string>();
  /**
   * Keys of the entries in the list, used to keep repeats out of later batches and pushed stories.
   */
  private readonly entryKeys = new Set<string>();
  /**
   * Ordered by latest delivery, and kept across refreshes so that a reloaded first page also tells
   * the server what was delivered before.
   */
  private readonly deliveredStoryIds = new Set<string>();
  private pinnedStory: ContentDetailItem | null = null;
  private pinnedAtMs: number | null = null;
  /**
   * One set per placement, so the same slot can be reported once in each.
   */
  private readonly reportedDistributionOperationIds = new Set<number>();
  private readonly reportedDoubleRowOperationIds = new Set<number>();

  constructor(protected readonly deps: DiscoverFeedCubitDeps) {
    // The tests rely on an equal but newly built state being emitted again, as after a failed
    // load-more.
    super(FeedStates.initial(), 'identity');
  }

  // ---- the recommend feed

  async refreshRecommend(genders: readonly string[], tagId: string | null, options: FeedQueryOptions = {}): Promise<void> {
    const useDistribution = options.useDistribution ?? false;
    // Has to be read before the reset, which clears the field.
    const runningPrefetch = this.prefetchFuture;
    const generation = this.resetRecommendState();
    this.emit(FeedStates.loading());
    // runPrefetch swallows its errors, so this wait cannot reject. It also lets a flush started by
    // the prefetch end before the next one.
    if (runningPrefetch !== null) await runningPrefetch;
    // The result is ignored on purpose of this path: the refresh goes on, and ids of a failed
    // report stay pending.
    await this.flushPendingExposures(tagId);
    if (this.recommendGeneration !== generation) return;
    const wanted = activeGenders(genders);
    this.feedItems = [];
    if (useDistribution) this.cacheCount = 0;
    let result: Either<Failure, FeedRecommendResult>;
    try {
      result = await this.fetchRecommendPage(wanted, true, tagId, useDistribution);
    } catch {
      // Only the newest refresh may show an error; an older one would overwrite the newer one's
      // loading or loaded state.
      if (this.recommendGeneration === generation && !this.isClosed) this.emit(FeedStates.error(NETWORK_ERROR_TEXT));
      return;
    }
    if (this.recommendGeneration !== generation) return;
    if (result.kind === 'left') {
      this.emit(FeedStates.error(cleanErrorMessage(result.value.message)));
      return;
    }
    const reply = result.value;
    if (useDistribution) this.cacheCount = reply.cacheCount ?? 0;
    let entries = parseDistributions(reply.distributions);
    // Only the tab without a tag leads with the guest's story.
    if (tagId === null || tagId === '') entries = this.pinReturningGuestStory(entries);
    this.feedItems = entries;
    this.rememberDelivered(entries);
    // The keys are rebuilt from what is shown, the pinned story included, so later batches do not
    // repeat it.
    this.entryKeys.clear();
    for (const entry of entries) {
      const key = recommendEntryKey(entry);
      if (key !== null) this.entryKeys.add(key);
    }
    this.resetPageKeys(entries);
    this.deps.prefetchImages(coverAddresses(this.feedItems));
    this.emit(FeedStates.recommendLoaded(this.feedItems, reply.hasMore ?? false));
  }

  async loadMoreRecommend(genders: readonly string[], tagId: string | null, options: FeedQueryOptions = {}): Promise<void> {
    const state = this.state;
    // Scroll events can call this repeatedly; a load already running, or a last page, makes the
    // call do nothing.
    if (state.kind !== 'FeedRecommendLoaded' || !state.hasMore || this.isLoadingMore) return;
    this.isLoadingMore = true;
    try {
      await this.runLoadMore(activeGenders(genders), tagId, options.useDistribution ?? false);
    } finally {
      this.isLoadingMore = false;
    }
  }

  private async runLoadMore(genders: readonly string[], tagId: string | null, useDistribution: boolean): Promise<void> {
    const generation = this.recommendGeneration;
    const key = buildPrefetchKey(tagId, genders);
    // A matching prefetch under way is awaited, since asking now would request the same page
    // twice.
    if (key === this.prefetchBatchKey && this.prefetchFuture !== null) await this.prefetchFuture;
    if (this.recommendGeneration !== generation) return;
    const prefetched = this.takePrefetchedBatch(key);
    // An empty batch is usable only when it ends the list. Empty with hasMore true would add
    // nothing, so a fresh request follows.
    if (prefetched !== null && (prefetched.items.length > 0 || !prefetched.hasMore)) {
      // No image warming here: runPrefetch did that when the batch arrived.
      this.applyBatch(prefetched, false);
      return;
    }
    // The seen ids must reach the server before the next page is chosen. If the report fails, no
    // page is requested and the user can try again.
    if (!(await this.flushPendingExposures(tagId))) {
      this.emitLoadedKeepMore();
      return;
    }
    if (this.recommendGeneration !== generation) return;
    let result: Either<Failure, FeedRecommendResult>;
    try {
      result = await this.fetchRecommendPage(genders, false, tagId, useDistribution);
    } catch {
      if (this.recommendGeneration === generation && !this.isClosed) this.emitLoadedKeepMore();
      return;
    }
    if (this.recommendGeneration !== generation) return;
    if (result.kind === 'left') {
      this.emitLoadedKeepMore();
      return;
    }
    // A reply without a count leaves the last known one in force.
    if (useDistribution && result.value.cacheCount !== null) this.cacheCount = result.value.cacheCount;
    this.applyBatch(this.makeBatch(result.value), true);
  }

  /** Fetches the next batch in the background once half of the current batch's stories were seen. */
  maybePrefetchNextBatch(genders: readonly string[], tagId: string | null): void {
    const state = this.state;
    if (state.kind !== 'FeedRecommendLoaded' || !state.hasMore || this.isLoadingMore || this.prefetchTriggered || !this.shouldPrefetch()) return;
    const wanted = activeGenders(genders);
    const key = buildPrefetchKey(tagId, wanted);
    const generation = this.recommendGeneration;
    this.prefetchTriggered = true;
    this.prefetchBatchKey = key;
    this.prefetchedBatch = null;
    const future = this.runPrefetch(wanted, key, generation, tagId);
    this.prefetchFuture = future;
    // Clears the field only if it still holds this run; after a refresh a newer prefetch may have
    // taken its place.
    void future.finally(() => {
      if (this.prefetchFuture === future) this.prefetchFuture = null;
    });
  }

  private async runPrefetch(genders: readonly string[], key: string, generation: number, tagId: string | null): Promise<void> {
    try {
      const flushed = await this.flushPendingExposures(tagId);
      // The flush may have taken time, so the run ends here if its generation or key is no longer
      // current.
      if (!flushed || this.recommendGeneration !== generation || this.prefetchBatchKey !== key) return;
      const result = await this.deps.repository.getRecommendFeed(recommendPageQuery(this.recentExposeList(), genders, false, tagId));
      // Checked again after the request, so an outdated reply cannot fill the batch of a newer
      // run.
      if (this.recommendGeneration !== generation || this.prefetchBatchKey !== key || result.kind === 'left') return;
      const batch = this.makeBatch(result.value);
      this.prefetchedBatch = batch;
      this.deps.prefetchImages(coverAddresses(batch.items));
    } catch {
      // A failed prefetch only means the next page is fetched when it is needed.
    }
  }

  private shouldPrefetch(): boolean {
    const total = this.pageStoryKeys.size;
    if (total === 0) return false;
    // Rounded up: 20 stories need 10 seen, 5 stories need ceil(2.5) = 3, and a single story needs
    // 1.
    return this.seenPageStoryKeys.size >= Math.ceil((total * 50) / 100);
  }

  // ---- exposure

  /** A story card was shown whole. */
  onStoryExposed(storyKey: string): void {
    if (storyKey === '') return;
    this.pendingExposureKeys.add(storyKey);
    // Every sighting is reported, but only stories of the latest page bring the prefetch closer.
    if (this.pageStoryKeys.has(storyKey)) this.seenPageStoryKeys.add(storyKey);
  }

  /** Sends the stories seen so far; at most one report runs, and a failed one keeps its keys for the next. */
  async flushPendingExposures(tagId: string | null): Promise<boolean> {
    // A loop, because after one report ends another waiter may already have started the next. If
    // the awaited report failed, this call fails too without sending.
    while (this.exposureFlush !== null) {
      if (!(await this.exposureFlush)) return false;
    }
    // Nothing to send counts as success, so that paging can go on.
    if (this.pendingExposureKeys.size === 0) return true;
    const flush = this.sendExposures([...this.pendingExposureKeys], tagId);
    this.exposureFlush = flush;
    try {
      return await flush;
    } finally {
      if (this.exposureFlush === flush) this.exposureFlush = null;
    }
  }

  private async sendExposures(keys: readonly string[], tagId: string | null): Promise<boolean> {
    const result = await this.deps.repository.batchExposure(keys, tagId);
    if (result.kind === 'left') return false;
    // Only the ids sent are removed; those seen while the request ran wait for the next flush.
    for (const key of keys) this.pendingExposureKeys.delete(key);
    return true;
  }

  /** The full-screen feed's report of one shown story; its result does not matter. */
  async recordStoryExposure(storyId: number): Promise<void> {
    if (storyId <= 0 || this.isClosed) return;
    await this.deps.repository.recordExposure([storyId]);
  }

  /** Reports an operation slot once per feed load and placement. */
  async reportOperationExposure(id: number, isDistribution: boolean, options: { isSearchPage?: boolean } = {}): Promise<void> {
    const isSearchPage = options.isSearchPage ?? false;
    if (id <= 0 || this.isClosed) return;
    const reported = isDistribution ? this.reportedDistributionOperationIds : this.reportedDoubleRowOperationIds;
    if (reported.has(id)) return;
    // Marked before the report is sent, so a second call meanwhile does nothing; a failed report
    // is not repeated until a refresh clears the sets.
    reported.add(id);
    this.deps.logInfo(`[运营位曝光] 上报: id=${id}, isDistribution=${isDistribution}, isSearchPage=${isSearchPage}`);
    // The search page takes precedence over isDistribution, which decides only among the other
    // placements.
    const event = isSearchPage ? 'search_operate_show' : isDistribution ? 'distribute_operate_show' : 'distribute_operate_doublerow_show';
    this.deps.trackView(event, { id });
    await this.deps.repository.reportActivityExposure([id]);
  }

  // ---- likes

  /** A like made elsewhere: the cards of that story take the new count. */
  syncStoryLike(isLiked: boolean, likeCount: number, storyId: number): void {
    if (this.isClosed) return;
    const state = this.state;
    if (state.kind !== 'FeedRecommendLoaded') return;
    let matched = false;
    this.feedItems = this.feedItems.map((entry) => {
      if (entry.kind !== 'content' || entry.detail.storyId !== storyId) return entry;
      matched = true;
      return DiscoverFeedItem.content(entry.detail.withChanges({ likeCountDisplay: String(likeCount), likeCount, isLiked }));
    });
    // Without a matching card nothing is emitted, which spares the list a needless rebuild.
    if (matched) this.emit(FeedStates.recommendLoaded(this.feedItems, state.hasMore));
  }

  /** A comment count changed elsewhere: the cards of that story take it, so the next state keeps it. */
  syncCommentCount(storyId: number, commentCount: number): void {
    const state = this.state;
    if (this.isClosed || state.kind !== 'FeedRecommendLoaded') return;
    let matched = false;
    this.feedItems = this.feedItems.map((entry) => {
      if (entry.kind !== 'content' || entry.detail.storyId !== storyId) return entry;
      matched = true;
      return DiscoverFeedItem.content(entry.detail.withChanges({ commentCount }));
    });
    if (matched) this.emit(FeedStates.recommendLoaded(this.feedItems, state.hasMore));
  }

  // ---- stories pushed over IM

  /**
   * A story pushed over IM goes right after the entry at `position`, unless the feed holds it
   * already; before the first load it is dropped. A payload without story id is refused.
   */
  insertDistributedStory(payload: JsonMap, position: number): void {
    const state = this.state;
    if (this.isClosed || state.kind !== 'FeedRecommendLoaded') return;
    const story = DistributionStoryPayload.fromJson(payload);
    if (story.storyId === null) throw new Error('消息分发缺少故事ID');
    const entry = DiscoverFeedItem.content(contentDetailFromPayload(story, null));
    const key = recommendEntryKey(entry)!;
    // The key is recorded at once, so a second push or a later batch with the same story is left
    // out.
    if (this.entryKeys.has(key)) return;
    this.entryKeys.add(key);
    // With five entries, position 2 gives index 3, position 40 gives 5 (the end) and position -1
    // gives 0 (the front).
    const at = Math.min(Math.max(position + 1, 0), this.feedItems.length);
    this.feedItems = [...this.feedItems.slice(0, at), entry, ...this.feedItems.slice(at)];
    this.rememberDelivered([entry]);
    this.emit(FeedStates.recommendLoaded(this.feedItems, state.hasMore));
  }

  // ---- steps

  /** The newest delivered story ids, oldest first. */
  recentExposeList(): string[] {
    const ids = [...this.deliveredStoryIds];
    // With 25 ids the first 5 are cut off and the 20 newest remain, still oldest first.
    return ids.length > EXPOSE_LIST_LIMIT ? ids.slice(ids.length - EXPOSE_LIST_LIMIT) : ids;
  }

  /**
   * Returns the new generation for the caller to compare after each wait. Pending exposures,
   * delivered ids and the pinned story are left alone, because they must outlast a refresh.
   */
  private resetRecommendState(): number {
    this.recommendGeneration += 1;
    this.prefetchedBatch = null;
    this.prefetchFuture = null;
    this.prefetchBatchKey = null;
    this.prefetchTriggered = false;
    this.pageStoryKeys = new Set();
    this.seenPageStoryKeys.clear();
    this.entryKeys.clear();
    this.reportedDistributionOperationIds.clear();
    this.reportedDoubleRowOperationIds.clear();
    return this.recommendGeneration;
  }

  private fetchRecommendPage(genders: readonly string[], isFirstPage: boolean, tagId: string | null, useDistribution: boolean): Promise<Either<Failure, FeedRecommendResult>> {
    const exposeList = this.recentExposeList();
    if (useDistribution) {
      // A first page sends 0 whatever count is stored.
      return this.deps.repository.getAggregationFeed({ cacheCount: isFirstPage ? 0 : this.cacheCount, count: FEED_PAGE_SIZE, exposeList, genders });
    }
    const query = recommendPageQuery(exposeList, genders, isFirstPage, tagId);
    const request = (asked: RecommendFeedQuery) => this.deps.repository.getRecommendFeed(asked);
    const early = this.deps.earlyFirstPage;
    // Only a first page can use a reply asked for ahead; `request` goes along so that it can be
    // sent from there.
    return isFirstPage && early !== undefined ? early.reply(query, request) : request(query);
  }

  /** The returning guest's story leads the first page (shown once); it is pinned again by first pages within 5 s. */
  private pinReturningGuestStory(entries: DiscoverFeedItem[]): DiscoverFeedItem[] {
    const nowMs = this.deps.clock.now();
    const taken = this.deps.guestStory.take({ isGuest: this.deps.isGuest(), youthModeOn: this.deps.isYouthModeOn(), nowMs });
    if (taken !== null) {
      this.pinnedStory = taken;
      this.pinnedAtMs = nowMs;
    } else if (this.pinnedStory === null || this.pinnedAtMs === null || nowMs - this.pinnedAtMs >= PINNED_STORY_REUSE_MS) {
      this.pinnedStory = null;
      this.pinnedAtMs = null;
      return entries;
    }
    const pinned = this.pinnedStory;
    if (pinned === null || pinned.storyId === null) return entries;
    // The story is taken out of its own place first: [1, 2, 5] with 5 pinned becomes [5, 1, 2].
    const rest = entries.filter((entry) => entry.kind !== 'content' || entry.detail.storyId !== pinned.storyId);
    return [DiscoverFeedItem.content(pinned), ...rest];
  }

  private makeBatch(result: FeedRecommendResult): RecommendBatch {
    // Repeats are judged against the list as it is now; a missing hasMore ends paging.
    return { items: dedupBatch(parseDistributions(result.distributions), this.entryKeys), hasMore: result.hasMore ?? false };
  }

  private applyBatch(batch: RecommendBatch, prefetchImages: boolean): void {
    // An empty batch leaves the page counters and the prefetch flag as they are and only passes on
    // its hasMore.
    if (batch.items.length > 0) {
      this.feedItems = [...this.feedItems, ...batch.items];
      this.rememberDelivered(batch.items);
      for (const entry of batch.items) {
        const key = recommendEntryKey(entry);
        if (key !== null) this.entryKeys.add(key);
      }
      this.resetPageKeys(batch.items);
      if (prefetchImages) this.deps.prefetchImages(coverAddresses(batch.items));
    }
    this.emit(FeedStates.recommendLoaded(this.feedItems, batch.hasMore));
  }

  private takePrefetchedBatch(key: string): RecommendBatch | null {
    // On another key the batch stays where it is; on a match both fields are cleared, so it is
    // handed out once.
    if (key !== this.prefetchBatchKey) return null;
    const batch = this.prefetchedBatch;
    this.prefetchedBatch = null;
    this.prefetchBatchKey = null;
    return batch;
  }

  private emitLoadedKeepMore(): void {
    // Load-more starts only from a state with hasMore true, so true restores what was there and
    // allows another try.
    if (!this.isClosed) this.emit(FeedStates.recommendLoaded(this.feedItems, true));
  }

  private resetPageKeys(entries: readonly DiscoverFeedItem[]): void {
    const keys = new Set<string>();
    for (const entry of entries) {
      // Operation slots have no story to be seen, so they do not count towards the half.
      if (entry.kind !== 'content') continue;
      const key = storyKeyOf(entry.detail);
      if (key !== null && key !== '') keys.add(key);
    }
    this.pageStoryKeys = keys;
    this.seenPageStoryKeys.clear();
    this.prefetchTriggered = false;
  }

  private rememberDelivered(entries: readonly DiscoverFeedItem[]): void {
    for (const entry of entries) {
      if (entry.kind !== 'content') continue;
      const key = storyKeyOf(entry.detail);
      if (key === null) continue;
      // A Set keeps the place of the first insertion, so the id is deleted and added again to
      // become the newest: 1, 2, 3 followed by 1 gives 2, 3, 1.
      this.deliveredStoryIds.delete(key);
      this.deliveredStoryIds.add(key);
    }
  }

  protected prefetchDetailCovers(details: readonly ContentDetailItem[]): void {
    // coverAddresses works on feed entries, so plain details are wrapped first.
    this.deps.prefetchImages(coverAddresses(details.map((detail) => DiscoverFeedItem.content(detail))));
  }

  protected override async onClose(): Promise<void> {
    // Makes requests still under way outdated, so their replies fail the generation check and emit
    // nothing after the close.
    this.recommendGeneration += 1;
  }
}
