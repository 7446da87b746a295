/*
 * Draws the full-screen feed view several times, each inside its own phone-sized frame and fed
 * from a state that is written out here. `showing` builds the loaded states from one base, and
 * `FeedScreen` wraps a state as a source and joins it with the shared actions, clock and parts.
 * Most actions do nothing, and the rest return a constant, so taps start no navigation or request
 * from this module. To add a case, describe its state and hand it to `FeedScreen`.
 */
import { createRef, type ReactNode } from 'react';
import { fixedState } from '../../../src/core/state/state_source';
import { systemClock } from '../../../src/core/utils/clock';
import { ContentDetailItem, PromotionItem } from '../../../src/features/discover/data/models/content_records';
import type { FeedPage } from '../../../src/features/discover/presentation/fullscreen/feed_pages';
import type { FeedShowing, FullscreenFeedState } from '../../../src/features/discover/presentation/fullscreen/fullscreen_feed_state';
import { FullscreenFeedView, type FullscreenFeedActions } from '../../../src/features/discover/presentation/fullscreen/fullscreen_feed_view';
import { VoiceRestoreSignal } from '../../../src/features/discover/presentation/fullscreen/voice_restore_signal';
import { DiscoverLoadFailedView } from '../../../src/features/discover/presentation/widgets/discover_load_failed_view';
import { DiscoverFeedStateView } from '../../../src/features/discover/presentation/widgets/discover_feed_state_view';
import { SearchIcon } from '../../../src/features/discover/presentation/widgets/discover_icons';
import { DiscoverOperationBanner } from '../../../src/features/discover/presentation/widgets/discover_operation_banner';
import { GalleryItem, GallerySection } from './gallery_section';

/**
 * The three stubs differ by the result their callers expect: nothing, a synchronous `true`, or a
 * promise of `true`. Swapping `taken` for `sent` would hand a promise, which is truthy but not a
 * boolean, to code expecting a plain value.
 */
const nothing = () => undefined;
const taken = () => true;
const sent = () => Promise.resolve(true);

/**
 * One object serves all the frames, so they also share the single `VoiceRestoreSignal`. Anything
 * raised on that signal concerns every mounted frame, not just one.
 */
const actions: FullscreenFeedActions = {
  restoreSignal: new VoiceRestoreSignal(),
  retryLoad: nothing,
  openDetail: nothing,
  openCreatorProfile: nothing,
  openSearch: nothing,
  onLikeTap: taken,
  openComments: nothing,
  shareStory: nothing,
  toggleMusic: nothing,
  sendLine: sent,
  continueStory: sent,
  pauseSound: nothing,
  // Returns a plain `false` for each call, independent of the `isGuest` flag in the state. A guest
  // case would need this changed as well as the viewer patch.
  guardGuest: () => false,
  playRoleVoice: nothing,
  reportBannerExposure: nothing,
  openPromotion: nothing,
  youthBlocked: nothing,
};
/**
 * These are component references, not elements, so the view itself decides when to render them and
 * with which props.
 */
const parts = { StateView: DiscoverFeedStateView, LoadFailedView: DiscoverLoadFailedView, OperationBanner: DiscoverOperationBanner, SearchIcon };

/**
 * The first record fills in creator, counts, tags, a character and an opening line. The second
 * leaves most of these out and sets `isLiked`, so the pair exercises both the full and the sparse
 * input of `fromJson`.
 */
const stories = [
  ContentDetailItem.fromJson({
    storyId: 20001,
    title: '雨夜书店',
    summary: '一家只在雨夜开门的旧书店，一本等了你三年的书。',
    creatorId: 7,
    creatorName: '故事工坊',
    likeCount: 1280,
    commentCount: 36,
    tags: [{ tagId: '1', tagName: '治愈' }, { tagId: '2', tagName: '悬疑' }],
    characters: [{ characterId: 1, userName: '店主阿青', introduction: '只在雨夜出现的店主' }],
    openings: [{ speakerType: 'role', characterId: 1, content: '（合上书）你终于来了。' }],
  }),
  ContentDetailItem.fromJson({ storyId: 20002, title: '星海迷航', summary: '飞船偏离航线，舰上的人工智能只听你的指令。', likeCount: 5, isLiked: true }),
];
/**
 * `contentIndex` is the position in `stories`, so this list must keep pace with that one. Here
 * both indexes of a page are equal: page 1 has `contentIndex` 1 and refers to the second story.
 */
const storyPages: FeedPage[] = [
  { kind: 'story', itemIndex: 0, contentIndex: 0 },
  { kind: 'story', itemIndex: 1, contentIndex: 1 },
];

/**
 * The patch is spread last and therefore wins over the defaults. The merge is shallow: passing
 * `sound` replaces the whole object, so a patch must give all three sound fields, and likewise
 * both viewer fields. For example, `showing({ refreshing: true })` changes that flag alone and
 * keeps both stories and page 0.
 */
const showing = (patch: Partial<FeedShowing> = {}): FeedShowing => ({
  kind: 'FeedShowing',
  refreshing: false,
  storyCards: stories,
  feedPages: storyPages,
  currentPageIndex: 0,
  currentContentIndex: 0,
  sound: { voicePlayState: 'stopped', voiceSuppressed: false, isMusicPlaying: false },
  viewer: { isGuest: false, isYouthModeOn: false },
  ...patch,
});

/**
 * The relative position makes this box the reference for absolutely positioned children, and the
 * hidden overflow clips what extends past 375 by 812.
 */
function Phone({ children }: { readonly children: ReactNode }) {
  return <div style={{ position: 'relative', width: 375, height: 812, overflow: 'hidden', background: '#000' }}>{children}</div>;
}

/**
 * The source and the pager ref are created anew on each render, which suffices because the state
 * never changes within a frame. `shownIndex` is fixed at 0 and agrees with the `currentPageIndex`
 * of 0 in `showing`.
 */
function FeedScreen(props: { readonly state: FullscreenFeedState }) {
  return (
    <Phone>
      <FullscreenFeedView source={fixedState(props.state)} actions={actions} clock={systemClock} parts={parts} pager={{ ref: createRef<HTMLDivElement>(), onScroll: nothing, shownIndex: 0 }} />
    </Phone>
  );
}

/** The full-screen feed in its states: the first load, a failed and an empty first load, the cards, youth mode, a promotion page and a refresh. */
export function DiscoverFullscreenGallery() {
  // In the promotion case the extra page is put in front, so the stories move to page positions 1
  // and 2 while their `contentIndex` values stay 0 and 1. Because `currentPageIndex` remains 0, it
  // now refers to the promotion. The outer `aria-hidden` removes all these frames from the
  // accessibility tree, so lookups by role that follow that tree pass over them.
  return (
    <div aria-hidden="true">
      <GallerySection title="沉浸式推荐流">
        <GalleryItem caption="首次加载">
          <FeedScreen state={{ kind: 'FeedLoading', refreshing: false }} />
        </GalleryItem>
        <GalleryItem caption="加载失败，可重试">
          <FeedScreen state={{ kind: 'FeedFailed', refreshing: false }} />
        </GalleryItem>
        <GalleryItem caption="没有故事">
          <FeedScreen state={{ kind: 'FeedEmpty', refreshing: false }} />
        </GalleryItem>
        <GalleryItem caption="故事卡片，音乐播放中">
          <FeedScreen state={showing({ sound: { voicePlayState: 'playing', voiceSuppressed: false, isMusicPlaying: true } })} />
        </GalleryItem>
        <GalleryItem caption="未成年模式：无继续按钮">
          <FeedScreen state={showing({ viewer: { isGuest: false, isYouthModeOn: true } })} />
        </GalleryItem>
        <GalleryItem caption="运营位页">
          <FeedScreen state={showing({ feedPages: [{ kind: 'promotion', itemIndex: 0, promotionItems: [PromotionItem.fromJson({ id: 1, joinButtonText: '立即参与', joinGotoUrl: 'zimbrook://home' })] }, ...storyPages] })} />
        </GalleryItem>
        <GalleryItem caption="刷新中">
          <FeedScreen state={showing({ refreshing: true })} />
        </GalleryItem>
      </GallerySection>
    </div>
  );
}
