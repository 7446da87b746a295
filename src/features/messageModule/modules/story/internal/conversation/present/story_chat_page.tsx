/*
 * Hosts the story chat screen by joining a long-lived page state to the React view. The state is
 * made once per mounted page and receives the page and app lifecycle events. The view reads from
 * two sources, the chat cubit's snapshots and the page's flags, and sends taps back through one
 * actions object. Those actions call the page state, its entry or its cubit; opening another
 * screen goes through the cubit as a host request effect.
 */
import { useEffect, useMemo, useRef } from 'react';
import { AppNavigator } from '#/core/router/app_navigator';
import { useRouteEntry } from '#/core/router/navigator_view';
import type { RouteEntry } from '#/core/router/route_entry';
import { usePageLifecycle } from '#/core/lifecycle/use_page_lifecycle';
import { getIt } from '#/core/services/service_locator';
import { systemClock } from '#/core/utils/clock';
import type { StateSource } from '#/core/state/state_source';
import { AppConfigCubit } from '#/shared/app_config/presentation/cubit/app_config_cubit';
import { MessageEventOperatorRegistry } from '#/features/messageModule/modules/shared/interface/account/message_event_services';
import type { StoryChatController } from './cubit/story_chat_controller';
import { OpenRelationshipSpaceRequest, OpenStoryDetailRequest, OpenStorySettingsRequest, RestartStoryConversationRequest } from './effects/story_host_requests';
import { appStoryEffectPorts } from './page/story_page_app_ports';
import { StoryChatPageState, type StoryChatPageInput } from './page/story_chat_page_state';
import type { StoryPageEntry } from './policies/entry_intent_decision';
import { locatorBondBindings } from './ports/story_bond_port';
import { StoryChatView, type StoryChatActions, type StoryChatPageView } from './story_chat_view';
import { storyCellActions } from './policies/story_cell_actions';

export interface StoryChatPageProps {
  readonly controller: StoryChatController;
  readonly accountId: string;
  readonly title: string;
  readonly entry: StoryPageEntry | null;
  /** The app's services unless a test gives its own. */
  readonly input?: Partial<StoryChatPageInput>;
}

/** The page's state, made on the first render, set up once and disposed when the page goes. */
function useStoryChatPageState(create: () => StoryChatPageState): StoryChatPageState {
  const holder = useRef<StoryChatPageState | null>(null);
  const mounted = useRef(false);
  // Created during render, because the first render already needs the state. Later renders keep
  // the same object and never call `create` again.
  holder.current ??= create();
  useEffect(() => {
    mounted.current = true;
    const state = holder.current!;
    // The effect can run twice for one state, when React removes and restores effects, so set-up
    // is guarded by the state's own flag.
    if (!state.setUpDone) state.setUp();
    return () => {
      mounted.current = false;
      // React may take effects away and bring them back at once; only a lasting unmount disposes.
      queueMicrotask(() => {
        // The microtask runs after the current synchronous work. If React restored the effect
        // meanwhile, `mounted` is true again and the state survives; after a real unmount it is
        // still false.
        if (!mounted.current) state.dispose();
      });
    };
  }, []);
  return holder.current;
}

/** The page's flags as a source the view subscribes to. */
class PageViewSource implements StateSource<StoryChatPageView> {
  /**
   * The last view built and the page version it belongs to. Reads at an unchanged version get the
   * same object back, without building the bond card again.
   */
  private cached: { readonly version: number; readonly view: StoryChatPageView } | null = null;

  constructor(private readonly page: StoryChatPageState) {}

  get state(): StoryChatPageView {
    const page = this.page;
    if (this.cached?.version === page.version) return this.cached.view;
    // Outside youth mode an empty profile title counts as none and the input's title is shown. In
    // youth mode only a null or undefined title falls back, so an empty one stays empty.
    const profileTitle = page.cubit.state.profile?.title ?? '';
    const view: StoryChatPageView = {
      title: page.youthMode ? (page.cubit.state.profile?.title ?? page.input.title) : profileTitle !== '' ? profileTitle : page.input.title,
      youthMode: page.youthMode,
      inputLocked: page.entry.locksInput,
      bondCard: page.bond.binding?.buildBondCard() ?? null,
      redDots: { more: page.companions.unread.more, space: page.companions.unread.space },
    };
    this.cached = { version: page.version, view };
    return view;
  }

  subscribe(listener: (state: StoryChatPageView) => void): () => void {
    const stopPage = this.page.subscribe(() => listener(this.state));
    // The title follows the profile, which comes with the chat's snapshots.
    const stopChat = this.page.cubit.subscribe(() => {
      // A chat snapshot can change the profile without raising the page version, so the cached
      // view must go before the listener reads `state`; otherwise it would get the old title.
      this.cached = null;
      listener(this.state);
    });
    return () => {
      stopPage();
      stopChat();
    };
  }
}

function routeIsCurrent(route: RouteEntry | null): boolean {
  // Without a route entry or an installed navigator there is nothing to compare with, so the page
  // counts as current.
  if (route === null || !AppNavigator.isInstalled) return true;
  return AppNavigator.instance.top === route;
}

/** The page's controls as the page state runs them. */
function pageActions(page: StoryChatPageState): StoryChatActions {
  const identity = page.identity;
  const hostRequest = (request: object) => page.cubit.requestEffect({ kind: 'storyHostRequest', request });
  // A function, so the page token is read when a control is used and not when the actions are
  // built.
  const context = () => ({ pageToken: page.cubit.pageConversation.pageToken });
  const storyId = identity.storyId ?? '';
  const trackMore = (name: string) => page.input.controller.track('msg_add_btn_click', { to_uid: storyId, btn_name: name, class: 'story' });
  return {
    back: () => page.input.pop(),
    openDetail: () => hostRequest(new OpenStoryDetailRequest(identity)),
    openSettings: () => {
      page.input.controller.track('story_setting_click', { to_uid: storyId });
      // Stopping the audio is handed over as a callback; opening the settings does not stop it
      // here.
      hostRequest(new OpenStorySettingsRequest(identity, context(), async () => undefined, () => page.stopConversationAudio()));
    },
    sendText: (text) => page.entry.sendText(text),
    continueChat: () => page.entry.continueChat(),
    restart: () => {
      page.input.controller.track('msg_add_btn_click', { to_uid: storyId, btn_name: 'restart', class: 'story' });
      hostRequest(new RestartStoryConversationRequest(identity, context(), () => page.stopConversationAudio()));
    },
    viewPhone: () => trackMore('phone'),
    openHeartSpace: () => {
      hostRequest(new OpenRelationshipSpaceRequest(identity));
      trackMore('space');
    },
    loadOlder: () => void page.cubit.loadHistory(),
    longPress: (item, rect) => {
      if (page.youthMode) return;
      // Built from the snapshot at the moment of the press, so recall depends on whether the chat
      // is at rest right then. A row that offers no action opens no menu.
      const actions = storyCellActions(page.cubit.state, item);
      if (actions.length === 0) return;
      // Stored before the cell action is sent, because the effect manager asks for the pressed
      // rectangle when it opens the menu.
      page.setPressRect(rect);
      void page.cubit.onCellAction({ kind: 'LongPressMessageAction', item, actions });
    },
    // Resending goes straight to the perform action, with no long-press menu in between.
    resend: (message) => void page.cubit.onCellAction({ kind: 'PerformMessageAction', message, action: 'resend' }),
    setScroller: (scroll) => page.setScroller(scroll),
  };
}

/** The page of "/message_page" for a story chat. */
export default function StoryChatPage(props: StoryChatPageProps) {
  const route = useRouteEntry();
  // The page state keeps the closures of the first render. Reading the route through this ref lets
  // its `routeIsCurrent` check see the latest route entry.
  const routeRef = useRef(route);
  routeRef.current = route;
  // The factory runs on the first render only, so later changes of the props don't reach the
  // state. `props.input` is spread last and therefore replaces any default it names.
  const page = useStoryChatPageState(
    () =>
      new StoryChatPageState({
        controller: props.controller,
        accountId: props.accountId,
        title: props.title,
        entry: props.entry,
        navigatorKey: AppNavigator.isInstalled ? AppNavigator.instance : null,
        registry: getIt.maybeGet(MessageEventOperatorRegistry) ?? null,
        effectPorts: appStoryEffectPorts(),
        bondBindings: locatorBondBindings(getIt),
        isYouthModeOn: () => getIt.maybeGet(AppConfigCubit)?.isYouthModeOn ?? false,
        clock: systemClock,
        routeIsCurrent: () => routeIsCurrent(routeRef.current),
        pop: () => {
          if (AppNavigator.isInstalled && AppNavigator.instance.canPop()) AppNavigator.instance.pop();
        },
        ...props.input,
      }),
  );
  usePageLifecycle('StoryChatPage', {
    onPageVisible: () => page.onPageVisible(),
    onPageHidden: () => page.onPageHidden(),
    onAppForeground: () => page.onAppForeground(),
    onAppBackground: () => page.onAppBackground(),
  });
  const view = useMemo(() => new PageViewSource(page), [page]);
  // Must keep its identity between renders: the message list registers its scroller in an effect
  // that depends on `actions`, and a new object each time would unregister and register it again.
  const actions = useMemo(() => pageActions(page), [page]);
  return <StoryChatView states={page.cubit} page={view} actions={actions} draft={page.draft} />;
}
