/*
 * Draws the full-screen feed from its state and turns taps into calls on the actions it is handed.
 * The top view subscribes to the state source and passes the state down with a small context of
 * actions, clock and borrowed widgets; a switch on the state's kind then picks the loading,
 * failed, empty or pager view. The pager lays out a slot for each page but fills just those near
 * the page shown. Page indexes and content indexes are not interchangeable: a promotion takes up a
 * page without being a story card, so card actions use the content index or the story itself.
 */
import type { RefObject, UIEvent } from 'react';
import { designPointPx, dp } from '#/core/platform/design_size';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import type { Clock } from '#/core/utils/clock';
import type { ContentDetailItem, ContentTagItem, PromotionItem } from '../../data/models/content_records';
import { DiscoverStoryFullCard } from './discover_story_full_card';
import type { FeedPage } from './feed_pages';
import type { StoryLine } from './fullscreen_feed_story_texts';
import type { FullscreenFeedParts } from './fullscreen_feed_parts';
import type { FeedShowing, FullscreenFeedState } from './fullscreen_feed_state';
import type { VoiceRestoreSignal } from './voice_restore_signal';
import './fullscreen_feed.css';

/** Cards drawn on each side of the one on screen. */
const MOUNTED_AROUND = 1;

/** What the feed's cards and pages do when tapped. */
export interface FullscreenFeedActions {
  readonly restoreSignal: VoiceRestoreSignal;
  retryLoad(): void;
  openDetail(story: ContentDetailItem): void;
  openCreatorProfile(story: ContentDetailItem): void;
  openSearch(tag?: ContentTagItem, story?: ContentDetailItem): void;
  /** True when the tap was taken (not refused in youth mode, nor a guest sent to login). */
  onLikeTap(contentIndex: number): boolean;
  openComments(contentIndex: number): void;
  shareStory(contentIndex: number): void;
  toggleMusic(): void;
  /** Answers false when the line was not taken, so that it stays in the field. */
  sendLine(story: ContentDetailItem, line: StoryLine): Promise<boolean>;
  continueStory(story: ContentDetailItem): Promise<boolean>;
  /** A recording starts. */
  pauseSound(): void;
  guardGuest(storyId: number | null): boolean;
  playRoleVoice(contentIndex: number, roleIndex: number): void;
  reportBannerExposure(id: number): void;
  openPromotion(item: PromotionItem, button: 'content' | 'btn'): void;
  youthBlocked(): void;
}

/** The pager as the page drives it: its element, its scroll and the page it last settled on. */
export interface FeedPager {
  readonly ref: RefObject<HTMLDivElement | null>;
  readonly onScroll: (event: UIEvent<HTMLDivElement>) => void;
  /**
   * Decides which pages are filled, whereas the state's currentPageIndex decides which card counts
   * as current. The two come from different owners, so neither should be assumed to follow the
   * other at once.
   */
  readonly shownIndex: number;
}

export interface FullscreenFeedViewProps {
  readonly source: StateSource<FullscreenFeedState>;
  readonly actions: FullscreenFeedActions;
  readonly clock: Clock;
  readonly parts: FullscreenFeedParts;
  readonly pager: FeedPager;
}

interface ViewContext {
  readonly actions: FullscreenFeedActions;
  readonly clock: Clock;
  readonly parts: FullscreenFeedParts;
}

/** The full-screen feed over its state: loading, a failed or empty first load, or the pager of cards. */
export function FullscreenFeedView(props: FullscreenFeedViewProps) {
  const state = useCubit(props.source);
  // A new object on each render, so a child that compared contexts by identity would see a change
  // every time.
  const context: ViewContext = { actions: props.actions, clock: props.clock, parts: props.parts };
  return (
    <div className="fullscreen-feed" data-refreshing={state.refreshing}>
      <FeedArea state={state} context={context} pager={props.pager} />
      {state.refreshing ? (
        <div className="fullscreen-refresh-cover" role="progressbar" aria-label="刷新中">
          <span className="fullscreen-spinner" style={{ width: dp(44), height: dp(44), borderWidth: dp(3) }} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Handles the four kinds of state without a default, so a new kind needs its own case here. The
 * failed and the empty feed differ in what they draw but share retryLoad. The refreshing cover is
 * not drawn here but by the parent, over whichever of these views is up.
 */
function FeedArea(props: { readonly state: FullscreenFeedState; readonly context: ViewContext; readonly pager: FeedPager }) {
  const { state, context } = props;
  const { StateView, LoadFailedView } = context.parts;
  switch (state.kind) {
    case 'FeedFailed':
      return <LoadFailedView onRetry={() => context.actions.retryLoad()} />;
    case 'FeedEmpty':
      return <StateView message="热门故事还在生成" buttonText="点击寻找" onTap={() => context.actions.retryLoad()} />;
    case 'FeedLoading':
      return (
        <div className="fullscreen-loading" role="progressbar" aria-label="加载中">
          <span className="fullscreen-spinner" style={{ width: dp(32), height: dp(32), borderWidth: dp(3) }} />
        </div>
      );
    case 'FeedShowing':
      return <CardPager state={state} context={context} pager={props.pager} />;
  }
}

/**
 * Every page keeps its wrapper even when its content is left out, so the pager still has one child
 * per page and the page indexes stay true. With shownIndex 3, pages 2, 3 and 4 are filled; with
 * shownIndex 0, pages 0 and 1. A page farther away is unmounted, and local state inside its card
 * is lost with it.
 */
function CardPager(props: { readonly state: FeedShowing; readonly context: ViewContext; readonly pager: FeedPager }) {
  const { state, pager } = props;
  return (
    <div className="fullscreen-pager" ref={pager.ref} onScroll={pager.onScroll} data-count={state.feedPages.length} data-current={state.currentPageIndex}>
      {state.feedPages.map((page, index) => (
        <div key={pageKey(page, state)} className="fullscreen-page" data-page-index={index}>
          {Math.abs(index - pager.shownIndex) > MOUNTED_AROUND ? null : page.kind === 'promotion' ? (
            <PromotionPage items={page.promotionItems} context={props.context} />
          ) : (
            <StoryPage page={page} index={index} state={state} context={props.context} />
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Keys follow the content rather than the position, so a story inserted in the middle does not
 * make React rebuild the cards after it. Story 7 gets story_7 wherever it stands; a card with no
 * id, or an index with no card, falls back on the page's itemIndex. A promotion's key adds
 * itemIndex to its first item's id, which keeps the same promotion apart when it stands at two
 * places in the feed.
 */
function pageKey(page: FeedPage, state: FeedShowing): string {
  if (page.kind === 'promotion') return `promotion_${page.promotionItems[0]?.id ?? ''}_${page.itemIndex}`;
  return `story_${state.storyCards[page.contentIndex]?.storyId ?? page.itemIndex}`;
}

function StoryPage(props: { readonly page: Extract<FeedPage, { kind: 'story' }>; readonly index: number; readonly state: FeedShowing; readonly context: ViewContext }) {
  const { page, state } = props;
  const { actions, clock, parts } = props.context;
  const story = state.storyCards[page.contentIndex];
  // A page may point past the cards in the state. Its slot then stays in the pager, empty, rather
  // than failing the whole feed.
  if (story === undefined) return null;
  const contentIndex = page.contentIndex;
  // Compared by page index, since both sides count promotions too. Just the current card gets the
  // real voice state and its neighbours are told 'stopped', so a voice being played does not light
  // up a button on the card before or after. In youth mode the card is given no onContinue at all,
  // instead of one that refuses.
  const isCurrent = props.index === state.currentPageIndex;
  const youth = state.viewer.isYouthModeOn;
  return (
    <DiscoverStoryFullCard
      item={story}
      clock={clock}
      SearchIcon={parts.SearchIcon}
      isCurrent={isCurrent}
      voicePlayState={isCurrent ? state.sound.voicePlayState : 'stopped'}
      voiceSuppressed={state.sound.voiceSuppressed}
      isMusicPlaying={state.sound.isMusicPlaying}
      isGuest={state.viewer.isGuest}
      isYouthModeOn={youth}
      restoreSignal={actions.restoreSignal}
      onTitleTap={() => actions.openDetail(story)}
      onCreatorTap={() => actions.openCreatorProfile(story)}
      onTagTap={(tag) => actions.openSearch(tag, story)}
      onLikeTap={() => actions.onLikeTap(contentIndex)}
      onCommentTap={() => actions.openComments(contentIndex)}
      onShareTap={() => actions.shareStory(contentIndex)}
      onSearchTap={() => actions.openSearch()}
      onMusicToggle={() => actions.toggleMusic()}
      onSend={(line) => actions.sendLine(story, line)}
      {...(youth ? {} : { onContinue: () => actions.continueStory(story) })}
      onRecordingStart={() => actions.pauseSound()}
      onGuestTap={() => actions.guardGuest(story.storyId)}
      onPlayRoleVoice={(roleIndex) => actions.playRoleVoice(contentIndex, roleIndex)}
      onYouthBlocked={() => actions.youthBlocked()}
    />
  );
}

/**
 * Fills a whole page with the operation banner and puts a search button over it. The banner's key
 * holds the first item's id, so a different promotion in the same slot starts with a fresh banner.
 */
function PromotionPage(props: { readonly items: readonly PromotionItem[]; readonly context: ViewContext }) {
  const { actions, clock, parts } = props.context;
  // Pixels per design point, worked out from the window's width at render, so a resize takes
  // effect with the next render. The sizes below are design points times d. The button's side
  // margin takes the width in points, removes 190 and halves the rest: at a width of 780 with d at
  // 2, that is (390 - 190) / 2 = 100 points, or 200 pixels a side.
  const d = designPointPx(window.innerWidth);
  return (
    <div className="fullscreen-promotion">
      <parts.OperationBanner
        key={`discover_fullscreen_promotion_${props.items[0]?.id ?? ''}`}
        items={props.items}
        clock={clock}
        onExposure={(id) => actions.reportBannerExposure(id)}
        onJump={(item, button) => actions.openPromotion(item, button)}
        aspectRatio={176 / 229}
        cornerRadiusPx={0}
        buttonSideMarginPx={((window.innerWidth / d - 190) / 2) * d}
        buttonBottomPx={133 * d}
        buttonHeightPx={44 * d}
        buttonFontSizePx={15 * d}
        indicatorBottomPx={111 * d}
        dotSizePx={5 * d}
      />
      <button type="button" aria-label="搜索" className="fullscreen-promotion-search full-card-round" onClick={() => actions.openSearch()} style={{ top: dp(7), right: dp(15), width: dp(30), height: dp(30) }}>
        <parts.SearchIcon size={dp(18)} />
      </button>
    </div>
  );
}
