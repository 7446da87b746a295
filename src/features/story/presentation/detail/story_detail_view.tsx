/*
 * Draws the story page from a state source and a holder, without starting any request itself. A
 * state change triggers the render, and the loaded story, recommendations and follow flag are then
 * read from the holder. User input leaves through the actions object; only the expanded sections
 * and the visibility of the top bar title live here. Loading shows a spinner, and failed states
 * show an empty frame.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import type { Clock } from '#/core/utils/clock';
import { AnimationFileView } from '#/shared/widgets/animation_file/animation_file_view';
import type { StoryDetailDto } from '#/shared/story_api';
import type { StoryRecommendationItem } from '../../domain/models/story_recommendation_item';
import type { StoryDetailState } from '../cubit/story_detail_state';
import { detailAsset } from './detail_assets';
import { DetailCoverHeader } from './detail_cover_header';
import { CharactersSection, OpeningsSection, SummarySection, type SectionFlags } from './detail_content_sections';
import { RecommendationStrip } from './recommendation_strip';
import type { LikeView } from './story_like_toggle';
import './story_detail.css';

/** The scroll offset from which the top bar shows the title, in design units. */
export const TITLE_OFFSET = 44;
export const LIKE_ANIMATION_FILE = 'assets/pag/story_detail_like.pag';

/** What the state holder keeps beside its states. */
export interface StoryDetailHolder {
  /**
   * Null until there is a story to show; the view falls back to an empty frame then.
   */
  readonly detail: StoryDetailDto | null;
  readonly recommendations: readonly StoryRecommendationItem[];
  /**
   * Read at render time, so a change becomes visible only with a new state, such as
   * `StoryDetailFollowUpdated`.
   */
  readonly isFollowed: boolean;
}

/**
 * What the user can trigger. The functions return nothing the view has to handle, so guest and
 * youth mode checks belong to whoever supplies them.
 */
export interface StoryDetailActions {
  readonly back: () => void;
  readonly share: () => void;
  readonly report: () => void;
  readonly follow: () => void;
  readonly openCreator: () => void;
  readonly openComments: () => void;
  readonly like: () => void;
  readonly startChat: () => void;
  readonly openGallery: (urls: readonly string[], index: number, prefix: string) => void;
  /**
   * Takes the size by name, which keeps the view free of the image URL helper's enum.
   */
  readonly imageUrl: (id: string, size: 'SMALL' | 'MEDIUM' | 'LARGE') => string;
  readonly likeAnimationEnded: () => void;
  /**
   * These names must match the props of `RecommendationStrip`, because the object is spread onto
   * it.
   */
  readonly recommendations: {
    readonly trackView: (event: string, params: Record<string, unknown>) => void;
    readonly trackClick: (event: string, params: Record<string, unknown>) => void;
    readonly recordExposure: (storyIds: readonly number[]) => void;
    readonly openStory: (storyId: number) => Promise<unknown>;
  };
}

export interface StoryDetailViewProps {
  /**
   * The subscription that causes renders; the page passes the same cubit here and as `holder`.
   */
  readonly states: StateSource<StoryDetailState>;
  readonly holder: StoryDetailHolder;
  /**
   * Separate from `states`, so a like redraws the view without a new story state.
   */
  readonly like: StateSource<LikeView>;
  readonly commentCount: number;
  readonly youthMode: boolean;
  readonly currentUserId: string | null;
  readonly likeAnimationPlaying: boolean;
  readonly clock: Clock;
  /**
   * CSS pixels per design unit, needed to compare the scroll offset with `TITLE_OFFSET`.
   */
  readonly dpPx: number;
  readonly actions: StoryDetailActions;
}

/**
 * The title stays in the layout and only its opacity changes, so the buttons do not move when it
 * appears; `aria-hidden` keeps the hidden title from screen readers. Youth mode removes the share
 * button but leaves the report button.
 */
function TopBar(props: { readonly title: string; readonly titleVisible: boolean; readonly youthMode: boolean; readonly actions: StoryDetailActions }) {
  return (
    <header className="story-detail-topbar">
      <div className="story-detail-topbar-row">
        <button type="button" className="story-detail-icon-button" aria-label="返回" onClick={props.actions.back}>
          <img src={detailAsset('ic_detail_back')} alt="" />
        </button>
        <div className="story-detail-topbar-title" style={{ opacity: props.titleVisible ? 1 : 0 }} aria-hidden={!props.titleVisible} data-visible={props.titleVisible}>
          {props.title}
        </div>
        {!props.youthMode && (
          <button type="button" className="story-detail-icon-button" aria-label="分享" onClick={props.actions.share}>
            <img src={detailAsset('ic_detail_share')} alt="" />
          </button>
        )}
        <button type="button" className="story-detail-report" onClick={props.actions.report}>
          举报
        </button>
      </div>
    </header>
  );
}

/**
 * The common root for loading, failed and loaded states.
 */
function Frame(props: { readonly children: ReactNode }) {
  return (
    <div className="story-detail" data-testid="story-detail">
      {props.children}
    </div>
  );
}

/** The story detail page over its state holder: covers, sections, recommendations and the chat button. */
export function StoryDetailView(props: StoryDetailViewProps) {
  const state = useCubit(props.states);
  const like = useCubit(props.like);
  const [titleVisible, setTitleVisible] = useState(false);
  // Starts with everything collapsed; a character missing from the map counts as collapsed.
  const [flags, setFlags] = useState<SectionFlags>({ summaryExpanded: false, openingsExpanded: false, characterExpanded: new Map() });
  // Mirrors `titleVisible` so that the scroll handler can compare against it without being rebuilt
  // at each change.
  const titleVisibleRef = useRef(false);
  const onScroll = useCallback(
    (event: React.UIEvent<HTMLDivElement>) => {
      // With `dpPx` 1.25 the threshold is 44 × 1.25 = 55 pixels: the title is hidden at 54 and
      // shown at 55.
      const visible = event.currentTarget.scrollTop >= TITLE_OFFSET * props.dpPx;
      // Scroll events come in quick succession; only crossing the threshold sets state and
      // renders.
      if (visible === titleVisibleRef.current) return;
      titleVisibleRef.current = visible;
      setTitleVisible(visible);
    },
    [props.dpPx],
  );

  // Comes after the hooks, since the early returns would otherwise change how many hooks run
  // between renders.
  switch (state.kind) {
    case 'StoryDetailNotFound':
    case 'StoryDetailError':
      // Nothing is drawn because the page reacts to these states with a toast and closes.
      return <Frame>{null}</Frame>;
    case 'StoryDetailInitial':
    case 'StoryDetailLoading':
      return (
        <Frame>
          <div className="story-detail-loading" role="progressbar" aria-label="加载中">
            <span className="story-detail-spinner" />
          </div>
        </Frame>
      );
    case 'StoryDetailLoaded':
    case 'StoryDetailFollowUpdated':
      break;
  }
  const { detail } = props.holder;
  // The state kind does not prove to the type checker that the holder has a story, so null is
  // handled here.
  if (detail === null) return <Frame>{null}</Frame>;
  const { actions } = props;
  const sectionActions = {
    // The updater form builds on the latest flags, so two toggles before a render both count.
    toggleSummary: () => setFlags((f) => ({ ...f, summaryExpanded: !f.summaryExpanded })),
    toggleOpenings: () => setFlags((f) => ({ ...f, openingsExpanded: !f.openingsExpanded })),
    // Copies the map before changing it, leaving the previous state untouched. The first tap on
    // index 2 finds no entry, reads it as false and stores true; the next stores false.
    toggleCharacter: (index: number) => setFlags((f) => ({ ...f, characterExpanded: new Map(f.characterExpanded).set(index, !(f.characterExpanded.get(index) ?? false)) })),
    openGallery: actions.openGallery,
    imageUrl: actions.imageUrl,
  };
  // The user id is text, so the creator id is converted first: 12 matches "12". The null check
  // keeps a story without a creator id from matching.
  const isOwnStory = detail.creatorId !== null && String(detail.creatorId) === props.currentUserId;
  const title = (detail.title ?? '').trim();
  return (
    <Frame>
      <div className="story-detail-scroll" onScroll={onScroll} data-testid="story-detail-scroll">
        <DetailCoverHeader
          model={{ detail, isFollowed: props.holder.isFollowed, isOwnStory, youthMode: props.youthMode, isLiked: like.isLiked, likeCount: like.likeCount, commentCount: props.commentCount }}
          actions={actions}
        />
        <div className="story-detail-gap" />
        <SummarySection detail={detail} flags={flags} actions={sectionActions} />
        <div className="story-detail-gap" />
        <CharactersSection detail={detail} flags={flags} actions={sectionActions} />
        <div className="story-detail-gap" />
        <OpeningsSection detail={detail} flags={flags} actions={sectionActions} />
        <RecommendationStrip
          source="story_detail"
          detailId={detail.storyId === null ? '' : String(detail.storyId)}
          items={props.holder.recommendations}
          clock={props.clock}
          coverUrl={(id) => actions.imageUrl(id, 'LARGE')}
          {...actions.recommendations}
        />
        <div className="story-detail-bottom-space" />
      </div>
      <TopBar title={title} titleVisible={titleVisible} youthMode={props.youthMode} actions={actions} />
      <div className="story-detail-bottombar">
        <button type="button" className="story-detail-chat" onClick={actions.startChat}>
          开始聊天
        </button>
      </div>
      {props.likeAnimationPlaying && <AnimationFileView className="story-detail-like-animation" file={LIKE_ANIMATION_FILE} clock={props.clock} onEnd={actions.likeAnimationEnded} />}
    </Frame>
  );
}
