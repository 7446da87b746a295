import { useEffect, useReducer, useRef, useState, type UIEvent } from 'react';
import { usePageLifecycle } from '#/core/lifecycle/use_page_lifecycle';
import { designPointPx, dp } from '#/core/platform/design_size';
import { getIt } from '#/core/services/service_locator';
import { useAppShell } from '#/core/shell';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { LoginPageShownEvent } from '#/core/utils/global/events/account_events';
import { logger } from '#/core/utils/logger';
import { MessageStoryDistribution } from '#/features/messageModule';
import { StoryCommentCountChangedEvent, StoryLikeChangedEvent } from '#/features/story';
import { AppMMKV } from '#/shared/data/app_mmkv';
import { AudioCacheService } from '#/shared/services/audio/audio_cache_service';
import { OptimizedAudioPlayerService } from '#/shared/services/audio/optimized_audio_player_service';
import type { JsonMap } from '#/shared/data/json/json_fields';
import type { PromotionItem } from '../../data/models/content_records';
import type { DiscoverPageDeps } from '../discover_page_deps';
import { DiscoverFeedAudioManager } from './discover_feed_audio_manager';
import { DiscoverStoryFullCard } from './discover_story_full_card';
import type { FeedPage } from './feed_pages';
import { FullscreenFeedController } from './fullscreen_feed_controller';
import { fullscreenFeedDeps } from './fullscreen_feed_deps_factory';
import type { FullscreenFeedParts } from './fullscreen_feed_parts';
import './fullscreen_feed.css';

/** Cards drawn on each side of the one on screen. */
const MOUNTED_AROUND = 1;
/** Scroll events further apart than this end a scroll where the browser gives no end of its own, in milliseconds. */
const SCROLL_END_FALLBACK_MS = 160;

export interface DiscoverFullscreenFeedPageProps {
  /** The explore page's handle to refresh this feed on a re-tap of its tab. */
  readonly registerRefresh: (refresh: () => void) => () => void;
  readonly deps: DiscoverPageDeps;
  readonly parts: FullscreenFeedParts;
}

/** What every page of the pager draws with. */
interface PageContext {
  readonly controller: FullscreenFeedController;
  readonly discover: DiscoverPageDeps;
  readonly parts: FullscreenFeedParts;
}

/** The discover tab as one story per screen: a vertical pager of full-screen cards and promotion pages. */
export function DiscoverFullscreenFeedPage(props: DiscoverFullscreenFeedPageProps) {
  const discover = props.deps;
  const shell = useAppShell();
  const cubit = usePageCubit(() => discover.createFeedCubit());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [controller, setController] = useState<FullscreenFeedController | null>(null);
  const [shownIndex, setShownIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const scroll = useRef<{ active: boolean; endTimer: number | undefined }>({ active: false, endTimer: undefined });

  useEffect(() => {
    const deps = fullscreenFeedDeps(getIt, shell, discover);
    const cache = getIt.get(AudioCacheService);
    const created = new FullscreenFeedController(
      cubit,
      deps,
      (callbacks) => new DiscoverFeedAudioManager({ ...callbacks, createPlayer: () => new OptimizedAudioPlayerService({ cache }), store: getIt.get(AppMMKV), log: logger }),
      rebuild,
    );
    const bus = discover.bus;
    const subscriptions = [
      bus.on(MessageStoryDistribution).subscribe((event) => created.onStoryDistribution(event.payload as JsonMap)),
      bus.on(StoryCommentCountChangedEvent).subscribe((event) => created.onCommentCountChanged(event.storyId, event.commentCount)),
      bus.on(LoginPageShownEvent).subscribe(() => created.onLoginPageShown()),
      bus.on(StoryLikeChangedEvent).subscribe((event) => created.onLikeChanged(event.storyId, event.liked, event.likeCount)),
    ];
    setController(created);
    void created.start();
    const unregister = props.registerRefresh(() => void created.refresh(() => pager.current?.scrollTo({ top: 0 })));
    return () => {
      unregister();
      for (const subscription of subscriptions) subscription.unsubscribe();
      created.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one controller per mount
  }, [cubit]);

  usePageLifecycle('DiscoverFullscreenFeedPageState', {
    onPageVisible: () => controller?.onPageVisible(),
    onPageHidden: () => controller?.onPageHidden(),
  });

  const endScroll = () => {
    const state = scroll.current;
    window.clearTimeout(state.endTimer);
    if (!state.active) return;
    state.active = false;
    controller?.onDragEnd();
  };
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (controller === null) return;
    const element = event.currentTarget;
    const state = scroll.current;
    if (!state.active) {
      state.active = true;
      controller.onDragStart();
    }
    window.clearTimeout(state.endTimer);
    state.endTimer = window.setTimeout(endScroll, SCROLL_END_FALLBACK_MS);
    const index = Math.round(element.scrollTop / Math.max(1, element.clientHeight));
    if (index !== controller.currentPageIndex) {
      controller.onPageChanged(index);
      setShownIndex(index);
    }
  };
  useEffect(() => {
    const element = pager.current;
    if (element === null) return undefined;
    const onEnd = () => endScroll();
    element.addEventListener('scrollend', onEnd);
    return () => element.removeEventListener('scrollend', onEnd);
  });

  return (
    <div className="fullscreen-feed" data-refreshing={controller?.isRefreshing ?? false}>
      {controller === null ? null : <FeedArea context={{ controller, discover, parts: props.parts }} pagerRef={pager} onScroll={onScroll} shownIndex={shownIndex} />}
      {controller?.isRefreshing ? (
        <div className="fullscreen-refresh-cover" role="progressbar" aria-label="刷新中">
          <span className="fullscreen-spinner" style={{ width: dp(44), height: dp(44), borderWidth: dp(3) }} />
        </div>
      ) : null}
    </div>
  );
}

function FeedArea(props: { readonly context: PageContext; readonly pagerRef: React.RefObject<HTMLDivElement | null>; readonly onScroll: (event: UIEvent<HTMLDivElement>) => void; readonly shownIndex: number }) {
  const { controller, discover, parts } = props.context;
  const state = controller.cubitState;
  if (controller.storyCards.length === 0) {
    if (state.kind === 'FeedError') return <parts.StateView message="服务器开小差了" buttonText="点击重试" onTap={() => void controller.retryLoad()} />;
    if (state.kind === 'FeedRecommendLoaded') return <parts.StateView message="热门故事还在生成" buttonText="点击寻找" onTap={() => void controller.retryLoad()} />;
    return (
      <div className="fullscreen-loading" role="progressbar" aria-label="加载中">
        <span className="fullscreen-spinner" style={{ width: dp(32), height: dp(32), borderWidth: dp(3) }} />
      </div>
    );
  }
  const audio = controller.audio;
  const isGuest = discover.isGuest();
  const youth = discover.isYouthModeOn();
  return (
    <div className="fullscreen-pager" ref={props.pagerRef} onScroll={props.onScroll} data-count={controller.feedPages.length} data-current={controller.currentPageIndex}>
      {controller.feedPages.map((page, index) => (
        <div key={pageKey(page, controller)} className="fullscreen-page" data-page-index={index}>
          {Math.abs(index - props.shownIndex) > MOUNTED_AROUND ? null : page.kind === 'promotion' ? (
            <PromotionPage items={page.promotionItems} context={props.context} />
          ) : (
            <StoryPage page={page} index={index} context={props.context} isGuest={isGuest} youth={youth} voicePlayState={index === controller.currentPageIndex ? audio.voicePlayState : 'stopped'} />
          )}
        </div>
      ))}
    </div>
  );
}

function pageKey(page: FeedPage, controller: FullscreenFeedController): string {
  if (page.kind === 'promotion') return `promotion_${page.promotionItems[0]?.id ?? ''}_${page.itemIndex}`;
  return `story_${controller.storyCards[page.contentIndex]?.storyId ?? page.itemIndex}`;
}

function StoryPage(props: { readonly page: Extract<FeedPage, { kind: 'story' }>; readonly index: number; readonly context: PageContext; readonly isGuest: boolean; readonly youth: boolean; readonly voicePlayState: 'stopped' | 'playing' | 'loading' }) {
  const { page } = props;
  const { controller, discover, parts } = props.context;
  const story = controller.storyCards[page.contentIndex];
  if (story === undefined) return null;
  const contentIndex = page.contentIndex;
  return (
    <DiscoverStoryFullCard
      item={story}
      clock={discover.clock}
      SearchIcon={parts.SearchIcon}
      isCurrent={props.index === controller.currentPageIndex}
      voicePlayState={props.voicePlayState}
      voiceSuppressed={controller.audio.voiceSuppressed}
      isMusicPlaying={controller.audio.isMusicPlaying}
      isGuest={props.isGuest}
      isYouthModeOn={props.youth}
      restoreSignal={controller.restoreSignal}
      onTitleTap={() => void controller.openDetail(story)}
      onCreatorTap={() => void controller.openCreatorProfile(story)}
      onTagTap={(tag) => void controller.openSearch(tag, story)}
      onLikeTap={() => controller.onLikeTap(contentIndex)}
      onCommentTap={() => void controller.openComments(contentIndex)}
      onShareTap={() => void controller.shareStory(contentIndex)}
      onSearchTap={() => void controller.openSearch()}
      onMusicToggle={() => controller.toggleMusic()}
      onSend={(line) => controller.sendLine(story, line)}
      {...(props.youth ? {} : { onContinue: () => controller.openStoryChat(story, {}, true) })}
      onRecordingStart={() => controller.audio.pauseAndRecordMusicState()}
      onGuestTap={() => controller.guardGuest(story.storyId)}
      onPlayRoleVoice={(roleIndex) => controller.playRoleVoice(contentIndex, roleIndex)}
      onYouthBlocked={() => discover.toast('未成年人模式下不支持该操作')}
    />
  );
}

function PromotionPage(props: { readonly items: readonly PromotionItem[]; readonly context: PageContext }) {
  const { controller, discover, parts } = props.context;
  const d = designPointPx(window.innerWidth);
  return (
    <div className="fullscreen-promotion">
      <parts.OperationBanner
        key={`discover_fullscreen_promotion_${props.items[0]?.id ?? ''}`}
        items={props.items}
        clock={discover.clock}
        onExposure={(id) => controller.reportBannerExposure(id)}
        onJump={(item, button) => {
          discover.trackClick('distribute_operate_click', { id: item.id ?? '', btn_name: button });
          const text = (button === 'content' ? item.gotoUrl : item.joinGotoUrl) ?? '';
          void discover.openContentJump(text).then((opened) => opened || discover.logWarn(`运营位跳转被拒绝: ${text}`));
        }}
        aspectRatio={176 / 229}
        cornerRadiusPx={0}
        buttonSideMarginPx={((window.innerWidth / d - 190) / 2) * d}
        buttonBottomPx={133 * d}
        buttonHeightPx={44 * d}
        buttonFontSizePx={15 * d}
        indicatorBottomPx={111 * d}
        dotSizePx={5 * d}
      />
      <button type="button" aria-label="搜索" className="fullscreen-promotion-search full-card-round" onClick={() => void controller.openSearch()} style={{ top: dp(7), right: dp(15), width: dp(30), height: dp(30) }}>
        <parts.SearchIcon size={dp(18)} />
      </button>
    </div>
  );
}

export default DiscoverFullscreenFeedPage;
