import { Cubit } from '#/core/state/cubit';
import type { TimerHandle } from '#/core/utils/clock';
import { LoginPageShownEvent } from '#/core/utils/global/events/account_events';
import type { GlobalEventBus } from '#/core/utils/global/global_event_bus';
import { ChatIdentity, MessageStoryDistribution } from '#/features/messageModule';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import type { JsonMap } from '#/shared/data/json/json_fields';
import type { ContentDetailItem, ContentTagItem } from '../../data/models/content_records';
import type { DiscoverFeedCubit } from '../cubit/discover_feed_cubit';
import type { DiscoverFeedState } from '../cubit/discover_feed_state';
import type { DiscoverFeedAudioManager, DiscoverFeedAudioManagerDeps } from './discover_feed_audio_manager';
import { buildFeedPages, storiesOf, type FeedPage } from './feed_pages';
import type { FullscreenFeedDeps } from './fullscreen_feed_deps';
import { StoryCommentCountChangedEvent, StoryLikeChangedEvent, storyShareLink } from '#/features/story';
import { sentLineReport, storyChatEntry, storyChatTitle, storyShareOptions, type StoryLine } from './fullscreen_feed_story_texts';
import type { FullscreenFeedState } from './fullscreen_feed_state';
import { firstRoleOpeningIndex } from './story_sound_addresses';
import { VoiceRestoreSignal } from './voice_restore_signal';

/** The pager rests this long before the sound, the preloads and the load-more start, in milliseconds. */
export const SETTLE_MS = 300;
/** The pages from the end at which the next batch is fetched. */
const LOAD_MORE_WITHIN_PAGES = 3;
const RESTORE_MIN_GAP_MS = 500;
const CHAT_OPEN_DELAY_MS = 100;
const YOUTH_REFUSAL = '未成年模式下不支持该操作';
const GENDERS = [''];
const DISTRIBUTION = { useDistribution: true } as const;

export type AudioCallbacks = Pick<DiscoverFeedAudioManagerDeps, 'onStateChanged' | 'canPlayAudio' | 'canPlayMusic'>;

/** The feed's first state, before any card is loaded. */
function waitingState(feed: DiscoverFeedState, refreshing: boolean): FullscreenFeedState {
  if (feed.kind === 'FeedError') return { kind: 'FeedFailed', refreshing };
  if (feed.kind === 'FeedRecommendLoaded') return { kind: 'FeedEmpty', refreshing };
  return { kind: 'FeedLoading', refreshing };
}

/**
 * The full-screen feed's holder: the story cards and pages of the feed state, page changes and
 * the tasks run once the pager rests, shown-story reports, sound follow-up on hiding and
 * returning, and the actions of the cards behind the youth and guest guards. It owns the feed's
 * state holder and closes it. States are compared by identity: each one is a new drawing.
 */
export class FullscreenFeedHolder extends Cubit<FullscreenFeedState> {
  private cards: readonly ContentDetailItem[] = [];
  // Stryker disable next-line ArrayDeclaration: before the first page no change is taken, and the feed's state holder refuses a load-more itself
  private pages: readonly FeedPage[] = [];
  private pageIndex = 0;
  private contentIndex = 0;
  private isDragging = false;
  /** A sound change came while the finger held the pager: drawn when it lets go. */
  private drawPending = false;
  private playOnSettle = false;
  private isPageLoadingMore = false;
  private isPageVisible = true;
  private wasHidden = false;
  private isRefreshing = false;
  readonly restoreSignal = new VoiceRestoreSignal();
  /** The feed's two players, made on first use: the page's open step at the latest, never while a page renders. */
  private audioManager: DiscoverFeedAudioManager | null = null;
  private settleTimer: TimerHandle | undefined;
  private lastExposedStoryId: number | null = null;
  private visitorShowTracked = false;
  private lastRestoreAtMs = Number.NEGATIVE_INFINITY;
  private readonly unsubscribers: (() => void)[] = [];

  constructor(
    private readonly cubit: DiscoverFeedCubit,
    private readonly deps: FullscreenFeedDeps,
    private readonly createAudio: (callbacks: AudioCallbacks) => DiscoverFeedAudioManager,
  ) {
    super(waitingState(cubit.state, false), 'identity');
    this.unsubscribers.push(cubit.subscribe((state) => this.onFeedState(state)));
  }

  private get audio(): DiscoverFeedAudioManager {
    return this.audioManager ?? this.makeAudio();
  }

  private makeAudio(): DiscoverFeedAudioManager {
    const audio = this.createAudio({
      onStateChanged: () => {
        // The players' first states come while they are being made: they are the manager's own defaults.
        if (this.audioManager === null) return;
        // Stryker disable next-line ConditionalExpression: a closed holder's state holder drops what it is given itself
        if (this.isClosed) return;
        if (this.isDragging) this.drawPending = true;
        else this.draw();
      },
      // Stryker disable next-line ConditionalExpression,LogicalOperator: closing marks the page hidden in the same turn
      canPlayAudio: () => !this.isClosed && this.isPageVisible,
      canPlayMusic: () => !this.deps.isYouthModeOn(),
    });
    this.audioManager = audio;
    // A holder asked for its sound only after it closed gives the players back at once.
    if (this.isClosed) void audio.dispose();
    return audio;
  }

  /** Makes the players, follows the app's events about the feed's stories and loads the first page: once the page is on screen. */
  open(bus: GlobalEventBus): Promise<void> {
    if (this.audioManager === null) this.makeAudio();
    const subscriptions = [
      bus.on(MessageStoryDistribution).subscribe((event) => this.onStoryDistribution(event.payload as JsonMap)),
      bus.on(StoryCommentCountChangedEvent).subscribe((event) => this.onCommentCountChanged(event.storyId, event.commentCount)),
      bus.on(LoginPageShownEvent).subscribe(() => this.onLoginPageShown()),
      bus.on(StoryLikeChangedEvent).subscribe((event) => this.onLikeChanged(event.storyId, event.liked, event.likeCount)),
    ];
    // Stryker disable next-line ArrowFunction: the events' handlers all answer nothing once the holder is closed
    for (const subscription of subscriptions) this.unsubscribers.push(() => subscription.unsubscribe());
    return this.start();
  }

  start(): Promise<void> {
    return this.cubit.refreshRecommend(GENDERS, '', DISTRIBUTION);
  }

  get storyCards(): readonly ContentDetailItem[] {
    return this.cards;
  }

  get currentPageIndex(): number {
    return this.pageIndex;
  }

  private get currentPage(): FeedPage | undefined {
    return this.pages[this.pageIndex];
  }

  private get currentStory(): ContentDetailItem | undefined {
    return this.cards[this.contentIndex];
  }

  private snapshot(): FullscreenFeedState {
    const refreshing = this.isRefreshing;
    if (this.cards.length === 0) return waitingState(this.cubit.state, refreshing);
    const audio = this.audio;
    return {
      kind: 'FeedShowing',
      refreshing,
      storyCards: this.cards,
      feedPages: this.pages,
      currentPageIndex: this.pageIndex,
      currentContentIndex: this.contentIndex,
      sound: { voicePlayState: audio.voicePlayState, voiceSuppressed: audio.voiceSuppressed, isMusicPlaying: audio.isMusicPlaying },
      viewer: { isGuest: this.deps.isGuest(), isYouthModeOn: this.deps.isYouthModeOn() },
    };
  }

  private draw(): void {
    this.emit(this.snapshot());
  }

  private onFeedState(state: DiscoverFeedState): void {
    this.deps.log.debug(`[DiscoverFeed] ${state.kind}`);
    if (state.kind !== 'FeedRecommendLoaded') return this.draw();
    this.cards = storiesOf(state.items);
    this.pages = buildFeedPages(state.items, this.deps.isSignedIn());
    this.deps.log.debug(`[DiscoverFeed] 数据加载完成: ${this.cards.length} 条故事`);
    if (this.pageIndex >= this.pages.length) this.pageIndex = Math.max(0, this.pages.length - 1);
    this.trackStoryShown(this.contentIndex);
    this.precacheNext(this.contentIndex);
    const audio = this.audio;
    if (!audio.hasAutoPlayed && audio.shouldAutoPlay && this.cards.length > 0) {
      audio.hasAutoPlayed = true;
      void audio.playMusicForCard(0, this.cards);
      void audio.playOpeningVoice(0, firstRoleOpeningIndex(this.cards[0]!), this.cards);
      // Stryker disable next-line ConditionalExpression,EqualityOperator: the players' preload refuses a card past the list itself
      if (this.cards.length > 1) audio.preloadCardAudio(1, this.cards);
    }
    this.draw();
  }

  // ---- the pager

  onPageChanged(index: number): void {
    const page = this.pages[index];
    if (page === undefined || index === this.pageIndex) return;
    this.deps.blurFocus();
    // Stryker disable next-line ConditionalExpression,OptionalChaining: a change is taken only where there are pages, and the flag counts only where the story stays, which only a promotion page leads back to
    const wasPromotion = this.currentPage?.kind === 'promotion';
    this.pageIndex = index;
    if (page.kind === 'story') {
      const before = this.contentIndex;
      this.contentIndex = page.contentIndex;
      this.trackStoryShown(page.contentIndex);
      // Stryker disable next-line ConditionalExpression: two story pages never hold one story, so a change between them always changes the story
      if (before !== page.contentIndex || wasPromotion) {
        this.audio.stopForPageChange();
        this.playOnSettle = true;
      }
    } else {
      this.reportPromotionExposure(page);
      this.lastExposedStoryId = null;
      this.audio.stopForPageChange();
      // Stryker disable next-line BooleanLiteral: a promotion page's settled tasks end before the flag is read, and every way back to a story sets it again
      this.playOnSettle = false;
    }
    this.draw();
    this.scheduleSettledTasks();
  }

  onDragStart(): void {
    this.isDragging = true;
    this.deps.clock.clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
  }

  onDragEnd(): void {
    this.isDragging = false;
    if (this.drawPending) {
      this.drawPending = false;
      this.draw();
    }
    this.scheduleSettledTasks();
  }

  private scheduleSettledTasks(): void {
    this.deps.clock.clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    // Stryker disable next-line ConditionalExpression: the settled tasks ask about the finger themselves
    if (this.isDragging) return;
    this.settleTimer = this.deps.clock.setTimeout(() => {
      this.settleTimer = undefined;
      this.runSettledTasks();
    }, SETTLE_MS);
  }

  private runSettledTasks(): void {
    const page = this.currentPage;
    if (this.isClosed || this.isDragging || page === undefined) return;
    if (this.pageIndex >= this.pages.length - LOAD_MORE_WITHIN_PAGES) void this.loadMoreFeed();
    // Stryker disable next-line ConditionalExpression,StringLiteral: a promotion page has no story index, so the next lines find no story on it
    if (page.kind === 'promotion') return;
    const index = page.contentIndex;
    const story = this.cards[index];
    // Stryker disable next-line ConditionalExpression: a story page's index is always one of the cards (the line above turns promotion pages away)
    if (story === undefined) return;
    if (this.playOnSettle) {
      this.playOnSettle = false;
      if (this.audio.shouldAutoPlay) {
        void this.audio.playMusicForCard(index, this.cards);
        void this.audio.playOpeningVoice(index, firstRoleOpeningIndex(story), this.cards);
      }
    }
    // Stryker disable next-line ConditionalExpression,EqualityOperator,ArithmeticOperator: the players' preload refuses a card past the list itself
    if (index + 1 < this.cards.length) this.audio.preloadCardAudio(index + 1, this.cards);
    this.precacheNext(index);
  }

  async loadMoreFeed(): Promise<void> {
    // Stryker disable next-line ConditionalExpression: the feed's state holder refuses a second load-more itself
    if (this.isPageLoadingMore) return;
    // Stryker disable next-line BooleanLiteral: the feed's state holder refuses a second load-more itself
    this.isPageLoadingMore = true;
    try {
      // Stryker disable next-line StringLiteral: the aggregated feed takes no tag, and this feed queues no card exposures to send with one
      await this.cubit.loadMoreRecommend(GENDERS, '', DISTRIBUTION);
    } finally {
      this.isPageLoadingMore = false;
    }
  }

  // ---- reports

  private trackStoryShown(contentIndex: number): void {
    const story = this.cards[contentIndex];
    // Stryker disable next-line OptionalChaining: a story on the list means a page on screen
    if (story === undefined || this.currentPage?.kind === 'promotion') return;
    const guest = this.deps.isGuest();
    if (guest) this.deps.rememberGuestStorySilently(story);
    const storyId = story.storyId ?? 0;
    if (storyId <= 0 || storyId === this.lastExposedStoryId) return;
    this.lastExposedStoryId = storyId;
    if (guest) {
      if (!this.visitorShowTracked) this.deps.trackView('visitor_page_show', {});
      this.visitorShowTracked = true;
      this.deps.trackView('visitor_page_ai_show', { to_uid: storyId });
    } else {
      this.deps.trackView('distribute_ai_show', { if_ai_assist: 'n', index: contentIndex, is_suopprt: story.isSupport, is_excellent: story.isExcellent === 1 });
    }
    void this.cubit.recordStoryExposure(storyId);
  }

  private reportPromotionExposure(page: Extract<FeedPage, { kind: 'promotion' }>): void {
    // A slot without an id is reported as none, which the feed's state holder refuses.
    // Stryker disable next-line OptionalChaining: a promotion page is made only of a slot with items
    void this.cubit.reportOperationExposure(page.promotionItems[0]?.id ?? 0, true);
  }

  reportBannerExposure(id: number): void {
    void this.cubit.reportOperationExposure(id, true);
  }

  /** The covers of the next two stories (or their first character's avatar) and those avatars, large. */
  private precacheNext(contentIndex: number): void {
    const urls = new Set<string>();
    for (const story of this.cards.slice(contentIndex + 1, contentIndex + 3)) {
      const avatar = story.characters?.[0]?.avatar ?? '';
      for (const id of [story.coverImage || avatar, avatar]) if (id !== '') urls.add(UrlUtil.getAlbumImageUrl(id, ImageSizeType.LARGE));
    }
    if (urls.size > 0) this.deps.prefetchImages([...urls]);
  }

  // ---- visibility and sound

  onPageHidden(): void {
    this.deps.log.debug('[FullscreenFeed] onPageHidden 触发');
    this.isPageVisible = false;
    this.wasHidden = true;
    this.audio.pauseAndRecordMusicState();
  }

  onPageVisible(): void {
    this.deps.log.debug('[FullscreenFeed] onPageVisible 触发');
    this.isPageVisible = true;
    if (this.currentPage?.kind === 'promotion') return;
    void this.audio.resumeMusicIfPending(this.cards, this.contentIndex);
    if (this.wasHidden) this.sendVoiceRestoreSignal();
  }

  onLoginPageShown(): void {
    this.deps.log.debug('[FullscreenFeed] 登录页已展示，暂停背景音乐');
    this.audio.pauseAndRecordMusicState();
  }

  private resumeAfterReturn(): void {
    if (this.isClosed || this.currentPage?.kind === 'promotion') return;
    void this.audio.resumeMusicIfPending(this.cards, this.contentIndex);
    this.sendVoiceRestoreSignal();
  }

  private sendVoiceRestoreSignal(): void {
    if (!this.audio.shouldAutoPlay) return;
    const now = this.deps.clock.now();
    if (now - this.lastRestoreAtMs < RESTORE_MIN_GAP_MS) return;
    this.lastRestoreAtMs = now;
    this.restoreSignal.notify();
  }

  toggleMusic(): void {
    if (!this.isClosed && !this.isPageVisible) {
      this.deps.log.debug('[FullscreenFeed] 点击音乐按钮时可见标记为隐藏，自愈为可见');
      this.isPageVisible = true;
    }
    void this.audio.toggleMusic(this.contentIndex, this.cards).then(() => this.draw());
  }

  /** A card asks for the voice of one of its openings. */
  playRoleVoice(contentIndex: number, roleIndex: number): void {
    if (this.audio.shouldAutoPlay) void this.audio.playOpeningVoice(contentIndex, roleIndex, this.cards);
  }

  // ---- guards

  blockInYouthMode(): boolean {
    if (!this.deps.isYouthModeOn()) return false;
    this.deps.toast(YOUTH_REFUSAL);
    return true;
  }

  guardGuest(storyId: number | null): boolean {
    if (!this.deps.isGuest()) return false;
    const redirected = this.deps.redirectGuestToLogin(this.currentStory ?? null, storyId);
    if (redirected) this.audio.pauseAndRecordMusicState();
    return redirected;
  }

  private blocked(storyId: number | null): boolean {
    return this.blockInYouthMode() || this.guardGuest(storyId);
  }

  /** Pauses the sound, opens the route and brings the sound back when it closes. */
  private async pushAway(route: string, args?: Record<string, unknown>): Promise<void> {
    this.audio.pauseAndRecordMusicState();
    await this.deps.push(route, args);
    this.resumeAfterReturn();
  }

  // ---- card actions

  async openSearch(tag?: ContentTagItem, story?: ContentDetailItem): Promise<void> {
    if (this.blockInYouthMode()) return;
    if (tag !== undefined) {
      if ((tag.tagId ?? '') === '' || this.guardGuest(story?.storyId ?? null)) return;
      this.deps.trackClick('distribute_ai_btn_click', { to_uid: story?.storyId ?? '', btn_name: 'label', class: 'story', label_content: tag.tagName ?? '' });
      return this.pushAway('/discover_search_page', { tagId: tag.tagId, tagName: tag.tagName ?? '', innerSource: 'label' });
    }
    if (this.guardGuest(this.currentStory?.storyId ?? null)) return;
    this.deps.trackClick('distribute_filter_click', {});
    return this.pushAway('/discover_search_page');
  }

  async openDetail(story: ContentDetailItem): Promise<void> {
    if (story.storyId === null || this.blocked(story.storyId)) return;
    return this.pushAway('/discover_detail_page', { storyId: story.storyId, innerSource: 'distribute' });
  }

  async openCreatorProfile(story: ContentDetailItem): Promise<void> {
    if (story.creatorId === null || this.blocked(story.storyId)) return;
    this.deps.trackClick('distribute_ai_btn_click', { to_uid: story.storyId ?? '', btn_name: 'creator', class: 'story' });
    return this.pushAway('/user_profile_page', { remote_uid: String(story.creatorId) });
  }

  async openComments(contentIndex: number): Promise<void> {
    const story = this.cards[contentIndex];
    if (story?.storyId === undefined || story.storyId === null || this.blocked(story.storyId)) return;
    this.deps.trackClick('distribute_ai_btn_click', { to_uid: story.storyId, btn_name: 'comment', class: 'story' });
    this.audio.pauseAndRecordMusicState();
    await this.deps.openCommentSheet(story.storyId, story.commentCount ?? 0);
    this.resumeAfterReturn();
  }

  /** The like button; false when the tap was refused (youth mode, or a guest sent to login). */
  onLikeTap(contentIndex: number): boolean {
    const story = this.cards[contentIndex];
    if (story === undefined || story.storyId === null || this.blocked(story.storyId)) return false;
    this.deps.trackClick('distribute_ai_btn_click', { to_uid: story.storyId, btn_name: 'like', class: 'story' });
    void this.toggleLike(story);
    return true;
  }

  /**
   * Shows the like at once and keeps it in the state holder too (its next state would undo a
   * change of the page's cards alone); a refusal puts the story's old like back, if it is still there.
   */
  private async toggleLike(story: ContentDetailItem): Promise<void> {
    const storyId = story.storyId!;
    const wasLiked = story.isLiked === true;
    const oldCount = story.likeCount ?? 0;
    const newCount = wasLiked ? oldCount - 1 : oldCount + 1;
    this.cubit.syncStoryLike(!wasLiked, Math.max(newCount, 0), storyId);
    try {
      await this.deps.likeStory(storyId, wasLiked ? 'UNLIKE' : 'LIKE');
    } catch (error) {
      this.deps.log.debug(`[DiscoverFeed] 点赞失败: ${String(error)}`);
      if (this.isClosed) return;
      this.cubit.syncStoryLike(wasLiked, oldCount, storyId);
      const message = error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error) ? String((error as { message: unknown }).message) : '';
      this.deps.toast(message === '' ? '操作失败' : message);
    }
  }

  async shareStory(contentIndex: number): Promise<void> {
    const story = this.cards[contentIndex];
    if (story === undefined || story.storyId === null || this.blocked(story.storyId)) return;
    const storyId = String(story.storyId);
    this.deps.trackClick('distribute_ai_btn_click', { to_uid: story.storyId, btn_name: 'share', class: 'story' });
    this.deps.trackClick('ai_share_click', { to_uid: storyId, inner_source: 'distribute', class: 'story' });
    const shareId = await this.deps.share.encryptedStoryId(storyId);
    if (shareId === '' || this.isClosed) return;
    this.audio.pauseAndRecordMusicState();
    await this.deps.share.showStory(
      storyShareOptions(story, storyShareLink(this.deps.share.h5BaseUrl(), shareId), (id) => this.deps.share.albumImageUrl(id), (channel) => {
        this.deps.share.reportShare(storyId, channel.toUpperCase());
        this.deps.trackClick('ai_share_method_click', { to_uid: storyId, class: 'story', inner_source: 'distribute', method: channel });
      }),
    );
    this.resumeAfterReturn();
  }

  /** The card's input bar sent a line or a recording: reported, then the chat opens with it. */
  sendLine(story: ContentDetailItem, line: StoryLine): Promise<boolean> {
    this.deps.trackClick('distribute_ai_content_send_click', sentLineReport(story, line));
    return this.openStoryChat(story, line);
  }

  /**
   * A line, a recording or a continue opens the story's chat with it; the sound pauses until the
   * user is back. Answers false when nothing was opened because a guest was sent to login.
   */
  async openStoryChat(story: ContentDetailItem, line: StoryLine, continueAfterOpening = false): Promise<boolean> {
    if (story.storyId === null) return true;
    if (this.guardGuest(story.storyId)) return false;
    this.deps.blurFocus();
    await new Promise<void>((resolve) => this.deps.clock.setTimeout(resolve, CHAT_OPEN_DELAY_MS));
    if (this.isClosed) return true;
    const opener = this.deps.chatOpener();
    if (opener === null) {
      this.deps.toast('消息服务尚未就绪，请稍后重试');
      return true;
    }
    const entry = storyChatEntry(line, continueAfterOpening);
    const title = storyChatTitle(story);
    this.audio.pauseAndRecordMusicState();
    try {
      await opener.openChat(ChatIdentity.story(String(story.storyId)), title, { entry: { ...entry }, innerSource: 'distribute' });
    } catch (error) {
      this.deps.log.debug(`[DiscoverFeed] 打开故事聊天失败: ${String(error)}`);
      this.deps.toast('暂时无法进入聊天，请稍后重试');
    }
    this.resumeAfterReturn();
    return true;
  }

  // ---- global events

  /** A story pushed over IM: after the page on screen. */
  onStoryDistribution(payload: JsonMap): void {
    // Stryker disable next-line ConditionalExpression: the feed's state holder takes no story once closed itself
    if (this.isClosed) return;
    const position = this.currentPage?.itemIndex ?? this.contentIndex;
    try {
      this.cubit.insertDistributedStory(payload, position);
    } catch (error) {
      this.deps.log.error('消息故事分发插入失败', error);
    }
  }

  onCommentCountChanged(storyId: number, commentCount: number): void {
    // Stryker disable next-line ConditionalExpression: the feed's state holder takes no count once closed itself
    if (!this.isClosed) this.cubit.syncCommentCount(storyId, commentCount);
  }

  onLikeChanged(storyId: number, liked: boolean, likeCount: number): void {
    // Stryker disable next-line ConditionalExpression: the feed's state holder takes no like once closed itself
    if (!this.isClosed) this.cubit.syncStoryLike(liked, likeCount, storyId);
  }

  // ---- refresh and retry

  async retryLoad(): Promise<void> {
    this.audio.hasAutoPlayed = false;
    this.lastExposedStoryId = null;
    await this.start();
  }

  /** A re-tap of the tab: back to the first card of a new first page, under a blocking overlay. */
  async refresh(jumpToFirst: () => void): Promise<void> {
    if (this.isRefreshing) return;
    this.isRefreshing = true;
    this.draw();
    this.audio.stopForPageChange();
    this.audio.hasAutoPlayed = false;
    this.lastExposedStoryId = null;
    jumpToFirst();
    this.deps.clock.clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    this.playOnSettle = false;
    this.pageIndex = 0;
    this.contentIndex = 0;
    try {
      await this.start();
    } finally {
      this.isRefreshing = false;
      this.draw();
    }
  }

  /** Stops the sound and hands the recorder the card's attention (a recording starts). */
  pauseSound(): void {
    this.audio.pauseAndRecordMusicState();
  }

  protected override async onClose(): Promise<void> {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.deps.clock.clearTimeout(this.settleTimer);
    this.restoreSignal.dispose();
    // Stryker disable next-line BooleanLiteral: the players' guard asks whether the holder is closed as well, and closing gives the players back
    this.isPageVisible = false;
    await Promise.all([this.audioManager?.dispose(), this.cubit.close()]);
  }
}
