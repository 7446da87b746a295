/*
 * Wires one story page together: it creates the story cubit and the like toggle, starts the load
 * and turns their results into props and actions for the view. A failed load shows a toast and
 * closes the page. A successful one seeds the like and comment counts and may open the comment
 * sheet by itself. Refs carry values that callbacks must read at call time, such as whether the
 * page is mounted, the current comment count and whether the like animation is running.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { designPointPx } from '#/core/platform/design_size';
import { useCubit } from '#/core/state/use_cubit';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { ImageSizeType } from '#/core/utils/url_util';
import { galleryArgs } from './detail_pictures';
import { startStoryChat } from './start_story_chat';
import type { StoryDetailPageDeps } from './story_detail_deps';
import { storyPageDeps } from '../story_page_deps';
import { openStoryCommentSheet } from './story_comment_entry';
import { commentSheetSource, openCommentsByTap, openCreator, reportStory, sendGuestToLogin, shareStory, type DetailOperationContext } from './story_detail_operations';
import { StoryLikeToggle } from './story_like_toggle';
import { StoryDetailView, type StoryDetailActions } from './story_detail_view';

export interface StoryDetailPageProps {
  readonly storyId: number;
  readonly needDraft: boolean;
  readonly innerSource: string;
  /**
   * A non-null id also makes the sheet open by itself, even when `autoOpenComment` is false.
   */
  readonly commentId: number | null;
  readonly replyCommentItem: unknown;
  readonly autoOpenComment: boolean;
  /** The app's services unless a test or the gallery gives its own. */
  readonly deps?: StoryDetailPageDeps;
}

/** The comment count shown, taken from the loaded story once per story id and then from the sheet's events. */
function useCommentCount(deps: StoryDetailPageDeps, storyId: number) {
  const [count, setCount] = useState(0);
  // The story id whose count was already taken; a ref, because changing it needs no render.
  const takenFor = useRef<number | null>(null);
  // The effect returns the unsubscribe function, so a new story id or new dependencies replace the
  // listener. Events for other stories are ignored.
  useEffect(() => deps.onCommentCountChanged((event) => event.storyId === storyId && setCount(event.commentCount)), [deps, storyId]);
  const take = useCallback((id: number | null, value: number | null) => {
    // Keeps a later state, such as a follow update, from overwriting a count the sheet has
    // changed. If 5 was loaded and an event set 6, a second call for the same id leaves 6. A null
    // id is not held back this way.
    if (takenFor.current !== null && takenFor.current === id) return;
    takenFor.current = id;
    setCount(value ?? 0);
  }, []);
  return [count, take] as const;
}

/** The page of "/discover_detail_page" and "/story_detail_page": one story, loaded by its own state holder. */
export default function StoryDetailPage(props: StoryDetailPageProps) {
  // Memoised because effects and callbacks below depend on its identity; a new object each render
  // would resubscribe and rebuild them.
  const deps = useMemo(() => props.deps ?? storyPageDeps().detail(), [props.deps]);
  const mounted = useRef(true);
  const cubit = usePageCubit(
    () => deps.createCubit(),
    (created) => void created.load(props.storyId, props.needDraft),
  );
  const state = useCubit(cubit);
  const [likeAnimating, setLikeAnimating] = useState(false);
  // The ref answers at once inside the toggle's callback, which would otherwise see the state
  // value of the render it was created in.
  const animating = useRef(false);
  const like = usePageCubit(
    () =>
      new StoryLikeToggle({
        clock: deps.clock,
        isYouthModeOn: deps.isYouthModeOn,
        isGuest: deps.isGuest,
        toast: deps.toast,
        trackClick: deps.trackClick,
        openLaunchPage: () => void deps.pushNamed('/launch_page'),
        playLikeAnimation: () => {
          // A like during a running animation does not restart it; `likeAnimationEnded` clears the
          // flag.
          if (animating.current) return;
          animating.current = true;
          setLikeAnimating(true);
        },
        // `isLiked` is the flag before the tap: false asks for a like, true for an unlike.
        likeStory: (storyId, isLiked) => deps.repository().likeStory(storyId, isLiked),
        onConfirmed: deps.fireLikeChanged,
        innerSource: props.innerSource,
      }),
  );
  const [commentCount, takeCommentCount] = useCommentCount(deps, props.storyId);
  const autoOpenDone = useRef(false);
  // `isMounted` reads the ref when called, so `shareStory` gets the current answer after its wait.
  const context: DetailOperationContext = useMemo(() => ({ deps, innerSource: props.innerSource, isMounted: () => mounted.current }), [deps, props.innerSource]);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development.
    mounted.current = true;
    deps.trackView('ai_detail_page_show', { class: 'story', to_id: String(props.storyId), inner_source: props.innerSource });
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one page view per page
  }, []);

  const openSheet = useCallback(() => {
    const detail = cubit.detail;
    // The loose comparison covers both a missing detail (undefined) and a null story id.
    if (detail?.storyId == null) return;
    void openStoryCommentSheet({
      storyId: detail.storyId,
      commentCount: commentCountRef.current,
      innerSource: commentSheetSource(props.innerSource),
      highlightCommentId: props.commentId,
      replyCommentItem: props.replyCommentItem,
    });
  }, [cubit, props.innerSource, props.commentId, props.replyCommentItem]);
  // Lets `openSheet` read the newest count without depending on it. Otherwise each count change
  // would make a new `openSheet` and run the layout effect below again.
  const commentCountRef = useRef(commentCount);
  commentCountRef.current = commentCount;

  // Toast and pop are side effects, so they run after the render; the view shows an empty frame
  // for these two states.
  useEffect(() => {
    if (state.kind === 'StoryDetailNotFound' || state.kind === 'StoryDetailError') {
      deps.toast(state.message);
      deps.pop();
    }
  }, [state, deps]);

  // Before the first paint of a loaded story: its like and comment counts, once per story.
  useLayoutEffect(() => {
    const detail = cubit.detail;
    // Other states are skipped, so counts are seeded only from a story that has loaded.
    if (detail === null || (state.kind !== 'StoryDetailLoaded' && state.kind !== 'StoryDetailFollowUpdated')) return;
    like.initialize(detail.storyId, detail.isLiked, detail.likeCount);
    takeCommentCount(detail.storyId, detail.commentCount);
    // Opens the sheet at most once per page, and not in youth mode or for a story without an id.
    if (!autoOpenDone.current && (props.autoOpenComment || props.commentId !== null) && !deps.isYouthModeOn() && detail.storyId !== null) {
      autoOpenDone.current = true;
      // Waiting a frame lets the count set just above be rendered into `commentCountRef` before
      // the sheet reads it. The page may be gone by then, hence the mounted check.
      requestAnimationFrame(() => mounted.current && openSheet());
    }
  }, [state, cubit, like, takeCommentCount, deps, props.autoOpenComment, props.commentId, openSheet]);

  // The story is read from the cubit at tap time, so an action does nothing while no detail is
  // loaded.
  const actions: StoryDetailActions = {
    back: deps.pop,
    share: () => cubit.detail !== null && void shareStory(context, cubit.detail),
    report: () => cubit.detail !== null && reportStory(deps, cubit.detail),
    follow: () => {
      const storyId = cubit.detail?.storyId;
      // A guest has been sent to the launch page at this point, so neither the click nor the
      // follow request goes out.
      if (storyId == null || sendGuestToLogin(deps, storyId)) return;
      deps.trackClick('ai_detail_page_click', { to_id: String(storyId), btn_name: 'follow', inner_source: props.innerSource });
      void cubit.followStory(storyId);
    },
    openCreator: () => cubit.detail !== null && openCreator(deps, cubit.detail),
    openComments: () => openCommentsByTap(context, cubit.detail?.storyId ?? null, openSheet),
    like: () => void like.tap(),
    startChat: () => cubit.detail !== null && void startStoryChat(deps.chat, cubit.detail, props.innerSource),
    // An empty picture list opens no gallery.
    openGallery: (urls, index, prefix) => urls.length > 0 && void deps.pushNamed('/image_gallery_page', galleryArgs(urls, index, prefix)),
    imageUrl: (id, size) => deps.albumImageUrl(id, ImageSizeType[size]),
    // Both must be cleared: the state removes the animation, the ref allows the next one.
    likeAnimationEnded: () => {
      animating.current = false;
      setLikeAnimating(false);
    },
    recommendations: {
      trackView: deps.trackView,
      trackClick: deps.trackClick,
      recordExposure: (ids) => void deps.repository().recordExposure(ids),
      openStory: (storyId) => deps.pushNamed('/discover_detail_page', { storyId, innerSource: 'recommend_detailpage' }),
    },
  };

  return (
    <StoryDetailView
      states={cubit}
      holder={cubit}
      like={like}
      commentCount={commentCount}
      youthMode={deps.isYouthModeOn()}
      currentUserId={deps.currentUserId()}
      likeAnimationPlaying={likeAnimating}
      clock={deps.clock}
      dpPx={designPointPx(window.innerWidth)}
      actions={actions}
    />
  );
}
