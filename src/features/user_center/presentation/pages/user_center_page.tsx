/*
 * Runs a user's page, whether the signed-in user's own or a guest's view of someone else. The
 * cubit holds the profile and lists; this component keeps what lies on top of them: the chosen
 * tab, deleted stories, follow changes and draft counts. Subscriptions to app events turn changes
 * made elsewhere into cubit reloads or small patches, mostly for the own page alone. They outlive
 * single renders, so they read the newest values through refs, and `mounted` stops late callbacks.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { ABTestUtil } from '#/core/utils/ab_test_util';
import { HomeBottomTabSelectedEvent, HomeTabSwitchEvent } from '#/core/utils/global/events/home_events';
import { SetYoungModeSettingEvent } from '#/core/utils/global/events/youth_mode_events';
import { StoryAuthoringAccepted, StoryLikeChangedEvent } from '#/features/story';
import { WorldBookDraftListChangedEvent, WorldBookEditedEvent, type WorldBookCubit } from '#/features/world_book';
import type { StoryListStoryInfoList } from '../../data/models/user_center_lists';
import type { UserCenterCubit } from '../cubit/user_center_cubit';
import { UserCenterTabType } from '../cubit/user_center_state';
import { UserCenterVisitMode, visitModeOf } from '../cubit/user_center_visit_mode';
import { userCenterActions, type UserCenterPageDeps } from './user_center_page_actions';
import { createUserCenterCubit, userCenterPageDeps, WORLD_BOOK_EXPERIMENT } from './user_center_page_deps';
import { NO_STORY_DRAFTS, storyDraftsEntryOf, type StoryDraftsEntry } from './story_drafts_entry';
import { tabTypesOf, UserCenterView } from './user_center_view';

/**
 * `deps` and `createCubit` replace the app's own wiring when given.
 */
export interface UserCenterPageProps {
  /** The viewed user's id as text; none or empty for the signed-in user's own page. */
  readonly userId?: string | null;
  readonly deps?: UserCenterPageDeps;
  readonly createCubit?: () => UserCenterCubit;
}

/** The drafts of new world books; none when they cannot be read. */
function worldBookDraftCountOf(create: () => WorldBookCubit): number {
  // The cubit exists only for this one read and is closed right after it.
  try {
    const worldBooks = create();
    const count = worldBooks.loadWorldBookDrafts().length;
    void worldBooks.close();
    return count;
  } catch {
    return 0;
  }
}

/** Applies a story the server accepted for the signed-in user once the own page's stories are not loading. */
function applyPendingAuthoring(cubit: UserCenterCubit, pending: { current: StoryAuthoringAccepted | null }, signedInUserId: string | null, showFirstTab: () => void) {
  // The event waits in the ref until the page is loaded and its stories are idle; each new state
  // gives it another try.
  const event = pending.current;
  const state = cubit.state;
  if (event === null || state.kind !== 'loaded' || state.storyLoading) return;
  // Cleared before acting, because the reload below emits states that would otherwise apply the
  // same event again.
  pending.current = null;
  // The account may have changed while the event waited. The id is text in the event and a number
  // in the state, so '7' is compared as 7.
  if (event.userId !== signedInUserId || Number(event.userId) !== state.userId) return;
  // A new story needs the whole list again and brings its tab forward; an edited one is refreshed
  // alone.
  if (event.created) {
    void cubit.loadStories({ refresh: true });
    showFirstTab();
  } else if (event.storyId !== null) void cubit.refreshStory(event.storyId);
}

/** A user's page: the home "我" tab (no id) and "/user_profile_page". */
export default function UserCenterPage(props: UserCenterPageProps) {
  // Kept stable between renders, since the effects below depend on it and would otherwise
  // resubscribe each time.
  const deps = useMemo(() => props.deps ?? userCenterPageDeps(), [props.deps]);
  const cubit = usePageCubit(
    () => (props.createCubit ?? (() => createUserCenterCubit(props.userId)))(),
    (created) => void created.load(),
  );
  const mode = visitModeOf(props.userId, deps.signedInUserId());
  const isGuest = mode === UserCenterVisitMode.guest;
  const [tabType, setTabType] = useState<number>(UserCenterTabType.stories);
  // Laid over the cubit's lists; each change builds a new set or map so that React sees it.
  const [deleted, setDeleted] = useState<ReadonlySet<number>>(new Set());
  const [storyFollows, setStoryFollows] = useState<ReadonlyMap<number, boolean>>(new Map());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [draftsEntry, setDraftsEntry] = useState<StoryDraftsEntry>(NO_STORY_DRAFTS);
  const [worldBookDraftCount, setWorldBookDraftCount] = useState(0);
  const mounted = useRef(true);
  // Mirrors the tab on each render, so long-lived subscriptions and actions need not be rebuilt
  // when it changes.
  const tabRef = useRef(tabType);
  tabRef.current = tabType;
  const followsRef = useRef(storyFollows);
  followsRef.current = storyFollows;
  const pendingAuthoring = useRef<StoryAuthoringAccepted | null>(null);
  const appConfig = deps.appConfig?.();
  const showWorldBookTab = !isGuest && ABTestUtil.isShow(WORLD_BOOK_EXPERIMENT);
  // Remembers the last known visibility, so the config subscription can tell a tab that has just
  // appeared from one already shown.
  const shownWorldBooks = useRef(showWorldBookTab);

  usePageLifecycle('UserCenterPageState', {
    onPageVisible: () => {
      if (isGuest) trackView('other_profile_show', { to_uid: props.userId ?? '' });
      else trackView('tab_myprofile_show');
      void cubit.refreshProfile();
    },
  });

  // The drafts entries: the signed-in user's drafts of new stories and new world books, kept in step with their stores.
  const refreshDrafts = useMemo(
    () => () => {
      // Store events and page actions can both end up here after the page has gone.
      if (!mounted.current) return;
      setDraftsEntry(isGuest ? NO_STORY_DRAFTS : storyDraftsEntryOf(deps.drafts(), deps.signedInUserId()));
      setWorldBookDraftCount(isGuest ? 0 : worldBookDraftCountOf(deps.worldBookCubit));
    },
    [deps, isGuest],
  );
  useEffect(() => {
    // When `deps` changes, the other effect's cleanup has already set this to false, and
    // `refreshDrafts` would return without reading anything.
    mounted.current = true;
    refreshDrafts();
    const subscriptions = [
      deps.drafts()?.changes.subscribe((change) => {
        if (change.userId === deps.signedInUserId()) refreshDrafts();
      }),
      deps.events.on(WorldBookDraftListChangedEvent).subscribe(refreshDrafts),
    ];
    return () => subscriptions.forEach((subscription) => subscription?.unsubscribe());
  }, [deps, refreshDrafts]);

  useEffect(() => {
    mounted.current = true;
    const showFirstTab = () => setTabType(UserCenterTabType.stories);
    // Runs on each cubit state, which is how a waiting story gets applied once loading ends.
    const apply = () => mounted.current && applyPendingAuthoring(cubit, pendingAuthoring, deps.signedInUserId(), showFirstTab);
    const subscriptions = [
      cubit.states.subscribe(apply),
      deps.events.on(HomeBottomTabSelectedEvent).subscribe((event) => {
        if (event.tabIndex === 2 && !isGuest) cubit.reloadTab(tabRef.current);
      }),
      deps.events.on(HomeTabSwitchEvent).subscribe((event) => {
        if (event.tabKey === 'mine' && !isGuest) void cubit.refreshProfile();
      }),
      deps.events.on(SetYoungModeSettingEvent).subscribe(() => rebuild()),
      // A like or unlike elsewhere changes the own 赞过 list at once, not at the next sign-in.
      deps.events.on(StoryLikeChangedEvent).subscribe(() => {
        if (!isGuest && cubit.isSelf) cubit.reloadTab(UserCenterTabType.liked);
      }),
      deps.events.on(StoryAuthoringAccepted).subscribe((event) => {
        if (isGuest || event.userId !== deps.signedInUserId()) return;
        // A saved story links the books it names, which changes their story counts.
        if (shownWorldBooks.current) cubit.reloadTab(UserCenterTabType.worldBooks);
        pendingAuthoring.current = event;
        // Tried at once as well, since an idle cubit may not emit another state soon.
        apply();
      }),
      deps.events.on(WorldBookEditedEvent as new () => WorldBookEditedEvent).subscribe((event) => {
        // A new book is not in the list yet, so the tab is reloaded; an edited one is patched in
        // place.
        if (event.created) return cubit.reloadTab(UserCenterTabType.worldBooks);
        const id = Number(event.worldBookId);
        // `Number(null)` is 0 and would pass the integer test, hence the separate null check.
        if (event.worldBookId === null || !Number.isSafeInteger(id)) return;
        const visibility = typeof event.data.visibility === 'number' ? event.data.visibility : null;
        cubit.updateWorldBook(id, { title: event.data.title ?? null, subtitle: event.data.subtitle ?? null, visibility });
      }),
    ];
    const config = appConfig?.stream.subscribe(() => {
      rebuild();
      // Worked out afresh, because `showWorldBookTab` still has the value of the render that
      // subscribed. Books are loaded only on the step from hidden to shown, not on each later
      // config update.
      const show = !isGuest && ABTestUtil.isShow(WORLD_BOOK_EXPERIMENT);
      if (show && !shownWorldBooks.current) void cubit.loadWorldBooks({ refresh: true });
      shownWorldBooks.current = show;
    });
    return () => {
      mounted.current = false;
      subscriptions.forEach((subscription) => subscription.unsubscribe());
      config?.unsubscribe();
    };
  }, [cubit, deps, isGuest, appConfig]);

  const actions = useMemo(
    () =>
      userCenterActions(cubit, deps, {
        mode: () => mode,
        pageUserId: () => props.userId ?? '',
        currentTabType: () => tabRef.current,
        setTabType,
        markDeleted: (storyId) => setDeleted((current) => new Set([...current, storyId])),
        setStoryFollow: (storyId, followed) => setStoryFollows((current) => new Map([...current, [storyId, followed]])),
        // A follow change made on this page wins over the loaded story: with 42 mapped to false, a
        // story loaded as followed reads as not followed. Without an entry or an id, the story's
        // own flag decides.
        storyFollow: (story: StoryListStoryInfoList) => (story.storyId !== null ? followsRef.current.get(story.storyId) : undefined) ?? story.isFollow === true,
        isMounted: () => mounted.current,
        refreshDrafts,
      }),
    [cubit, deps, mode, props.userId, refreshDrafts],
  );

  // Until the profile is loaded, the visit mode stands in for the answer.
  const isSelf = cubit.state.kind === 'loaded' ? cubit.state.isSelf : !isGuest;
  // If the chosen tab is not among these, say after the world book tab was hidden, the view gets
  // the stories tab while `tabType` keeps its value.
  const tabTypes = tabTypesOf(isSelf, showWorldBookTab);
  return (
    <UserCenterView
      source={cubit}
      values={{
        mode,
        youthModeOn: appConfig?.isYouthModeOn ?? false,
        youthTips: appConfig?.currentAfterLoginConfig?.configData2001?.tips ?? [],
        showWorldBookTab,
        tabType: tabTypes.includes(tabType) ? tabType : UserCenterTabType.stories,
        deletedStoryIds: deleted,
        storyDraftCount: draftsEntry.count,
        storyDraftCoverUrl: draftsEntry.coverUrl,
        worldBookDraftCount,
      }}
      actions={actions}
    />
  );
}
