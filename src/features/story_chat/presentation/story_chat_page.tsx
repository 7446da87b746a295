/*
 * Hosts one story chat: it builds the page's cubit with its services, tells it about visibility
 * and navigation, and passes its state to the view. The cubit is created inside
 * `usePageStateLifetime`, and much of what it works with comes from factory callbacks handed to it
 * there. State flows down as two sources, one for the chat snapshot and one for the page's flags,
 * while taps come back through action objects built on the same cubit. Two effects watch the
 * navigator, one for this page being popped and one for changes in the stack.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useRouteEntry } from '#/shared/router/navigator_view';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { systemClock } from '#/core/utils/clock';
import type { StateSource } from '#/core/state/state_source';
import { AntiAddictionReminderDialog, createMessageVoicePlayer, usePageStateLifetime } from '#/features/chat_ui';
import { createChatHostApi } from '#/shared/chat_api/chat_host_api';
import type { StoryChatVisit } from './cubit/story_chat_visit';
import { createStoryPageTts } from './audio/create_story_page_tts';
import { antiAddictionReminders } from './effects/anti_addiction_reminders';
import { appStoryEffectPorts } from './page/story_page_app_ports';
import { loreRecordLoader } from './lore/lore_record_api';
import { appStoryAds } from './advertising/app_story_ad_surfaces';
import { createStoryPageAssist } from './assist/create_story_page_assist';
import { createStoryPageMusic } from './story_page_music/create_story_page_music';
import { createStoryPageAds } from './advertising/create_story_page_ads';
import { rewardAdEvents } from './advertising/story_chat_reward_ad_events';
import { ownRewardAdShowing, type StoryPageMusic } from './story_page_music/story_page_music';
import { storyChatActions, storyRowActions } from './page/story_page_actions';
import { StoryChatCubit, type StoryChatPageInput } from './cubit/story_chat_cubit';
import type { StoryPageEntry } from './policies/entry_intent_decision';
import { locatorBondBindings } from './ports/story_bond_port';
import { StoryChatView } from './story_chat_view';
import type { StoryChatScreenState } from './cubit/story_chat_screen_state';
import type { StoryViewer } from './cell_items/views/story_message_bubble';
import { storyExitFactsOf } from './page/story_exit_facts';
import { appStoryExitRecommendation } from './page/story_exit_recommendation_app';
import { StoryRelationshipUnreadState } from './policies/story_relationship_unread';
import { appUnlockAnimationManager } from './unlock/unlock_overlay_layer';
import { DioNetwork } from '#/core/network/dio_network';
import { browserNotificationPermission } from '#/platform_services/sdk_handler/browser_notification_permission';
import { usePageDeps } from '#/core/state/use_page_deps';
import { storyChatPageDeps } from './story_chat_page_deps';

/**
 * One shared object, so a page without a viewer passes the same reference on each render; frozen,
 * as it is shared between pages.
 */
const NO_VIEWER: StoryViewer = Object.freeze({ avatarUrl: '', avatarFrameUrl: '' });

export interface StoryChatPageProps {
  readonly visit: StoryChatVisit;
  readonly accountId: string;
  readonly title: string;
  readonly entry: StoryPageEntry | null;
  /** The signed-in user's avatar and frame, drawn beside the user's own lines. */
  readonly viewer?: StoryViewer;
  /** The app's services unless a test gives its own. */
  readonly input?: Partial<StoryChatPageInput>;
}

/**
 * One part of the page holder's state as a source of its own: its listener hears it only when that
 * part changed, so a new snapshot leaves the page's flags alone and a change of flags the rows.
 */
class HolderPart<T> implements StateSource<T> {
  constructor(
    private readonly holder: StateSource<StoryChatScreenState>,
    private readonly part: (state: StoryChatScreenState) => T,
  ) {}

  /**
   * Worked out on each read, so it is current without a subscriber. `part` has to return the same
   * reference for unchanged data: a selector building a new object each time would make
   * `subscribe` report every state as a change.
   */
  get state(): T {
    return this.part(this.holder.state);
  }

  /**
   * Each subscription keeps its own `last`, starting from the value at the time of subscribing, so
   * the listener is not told what it could already read.
   */
  subscribe(listener: (state: T) => void): () => void {
    let last = this.state;
    return this.holder.subscribe((state) => {
      const next = this.part(state);
      if (next === last) return;
      // Stored before the listener runs, so a change the listener itself causes is compared with
      // the new value and not the old one.
      last = next;
      listener(next);
    });
  }
}

/** The page of "/message_page" for a story chat. */
export default function StoryChatPage(props: StoryChatPageProps) {
  const deps = usePageDeps(storyChatPageDeps);
  const route = useRouteEntry();
  // Holds the latest route entry for `routeIsCurrent`, whose closure would otherwise keep the
  // entry of the render in which the cubit was built.
  const routeRef = useRef(route);
  routeRef.current = route;
  // Lets the closures below reach the cubit, which does not exist yet while they are being made.
  // Until it is assigned, the ads read the page as inactive and a request for the recording
  // overlay does nothing.
  const pageRef = useRef<StoryChatCubit | null>(null);
  const page = usePageStateLifetime(() => {
    const ports = appStoryEffectPorts(loreRecordLoader(props.visit.identity.storyId ?? '', props.input?.chatClient?.() ?? DioNetwork.zimbrookChatApi));
    // Set by `createMusic` and read by `createAds`, so the music has to be created first. In the
    // other order it is still undefined, and the `?.` skips the binding of ad events without an
    // error.
    let music: StoryPageMusic | undefined;
    const ads = appStoryAds(props.visit.identity, props.visit.currentUserId, ports, () => pageRef.current?.effects.isPageActive ?? false, props.input?.chatClient);
    // `props.input` is spread last, so what a test gives replaces the service built here, key by
    // key: its own `pendingSurfaces` replaces the whole set, comic viewer included. `chatClient`
    // is also read by hand for the lore loader, the ads and the unread state, which the spread
    // does not reach.
    pageRef.current = new StoryChatCubit({
      visit: props.visit,
      accountId: props.accountId,
      title: props.title,
      entry: props.entry,
      navigatorKey: deps.isNavigatorInstalled() ? deps.navigator : null,
      registry: props.visit.chat.operators(),
      effectPorts: { ...ports, showRecordingOverlay: (handle) => pageRef.current?.showRecordingOverlay(handle) },
      bondBindings: locatorBondBindings(),
      // Read on each call, so a change of the mode counts without a new cubit; no config yet means
      // off.
      isYouthModeOn: () => deps.appConfig()?.isYouthModeOn ?? false,
      clock: systemClock,
      routeIsCurrent: () => deps.isTopRoute(routeRef.current),
      pop: deps.popIfPossible,
      notificationReminder: { store: deps.appStore, permissionGranted: async () => (await browserNotificationPermission().status()) === 'granted' },
      unlockPlayer: appUnlockAnimationManager,
      createUnread: (onChanged) => new StoryRelationshipUnreadState(props.visit.identity.storyId ?? '', createChatHostApi(props.input?.chatClient?.() ?? DioNetwork.zimbrookChatApi), onChanged),
      createVoice: (onChanged) => createMessageVoicePlayer(props.visit.identity.chatId, onChanged),
      // Without a playback the factory returns undefined, and the page has no read-aloud.
      createTts: (state) => {
        const playback = props.visit.chat.playback();
        return playback === null ? undefined : createStoryPageTts(state, playback);
      },
      createAssist: (state) => createStoryPageAssist(state),
      createMusic: (state) => (music = createStoryPageMusic(state)),
      createAds: (state) => {
        // The music learns of ads from two sides: the page's own full-screen ads, and reward ads
        // narrowed to this story's id.
        const pageAds = createStoryPageAds(state, ads.adService);
        music?.bindEvents(pageAds.fullScreenAdShowing, ownRewardAdShowing(rewardAdEvents, props.visit.identity.storyId ?? ''));
        return pageAds.port;
      },
      createReminders: (effects) => antiAddictionReminders((block) => effects.enqueueBlock(block), (text) => AntiAddictionReminderDialog.show(text)),
      // The viewer loads on first use.
      pendingSurfaces: { ...ads.surfaces, comicViewer: async (_identity, messageId, isActive) => (await import('./comic/open_comic_viewer')).openComicViewer(props.visit, messageId, isActive) },
      ...props.input,
    });
    return pageRef.current;
  });
  // Page and app are reported apart, since the app can go to the background with this page still
  // on top. `presence` gets all four signals and is the one place where they come together.
  usePageLifecycle('StoryChatPage', {
    onPageVisible: () => page.presence.onPageVisible(),
    onPageHidden: () => page.presence.onPageHidden(),
    onAppForeground: () => page.presence.onAppForeground(),
    onAppBackground: () => page.presence.onAppBackground(),
  });
  useEffect(() => {
    if (!deps.isNavigatorInstalled() || route === null) return;
    // Kept per registration, so a second pop event for the same entry does not start another
    // evaluation.
    let evaluated = false;
    return deps.navigator.addObserver({
      didPop: (popped) => {
        // Pops of other routes arrive here too, such as a sheet closed over the page, and are
        // passed over by comparing entries. The exit facts are taken from the cubit at the moment
        // of the pop.
        if (popped !== route || evaluated) return;
        evaluated = true;
        void appStoryExitRecommendation().onPagePopped(storyExitFactsOf(page));
      },
    });
  }, [deps, page, route]);
  useEffect(() => {
    if (!deps.isNavigatorInstalled()) return;
    // A sheet or dialog leaving the stack is what lets a page first shown under it start its chat.
    const changed = () => page.presence.onRouteStackChanged();
    // Both events are needed, as a route can leave the stack by removal without being popped. What
    // `addObserver` returns serves as the effect's cleanup.
    return deps.navigator.addObserver({ didPop: changed, didRemove: changed });
  }, [deps, page]);
  // Memoised on the cubit, like the sources and actions below: a new object on each render would
  // look to the view like a new source to subscribe to.
  const snapshots = useMemo(() => new HolderPart(page, (state) => state.snapshot), [page]);
  const view = useMemo(() => new HolderPart(page, (state) => state.page), [page]);
  const actions = useMemo(() => storyChatActions(page), [page]);
  const rows = useMemo(() => storyRowActions(page), [page]);
  const viewer = useMemo(() => props.viewer ?? NO_VIEWER, [props.viewer]);
  return <StoryChatView states={snapshots} page={view} actions={actions} rows={rows} draft={page.draft} morePanel={page.morePanel} tracker={page.comicTracker} assist={page.companions.assist} viewer={viewer} entryTime={page.openedAt} />;
}
