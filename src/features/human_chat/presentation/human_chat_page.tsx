/*
 * Mounts the chat page: it builds the `HumanChatCubit` from the props, the account's services and
 * the page ports, and hands it to `HumanChatView`. The view gets two sources to watch, the cubit
 * itself for the chat state and a `PageViewSource` for the page's own view data. User input goes
 * back through the actions object, which calls methods of the same cubit. Page lifecycle events
 * are passed on as visible and hidden calls.
 */
import { useMemo, useRef } from 'react';
import { useRouteEntry } from '#/shared/router/navigator_view';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import type { StateSource } from '#/core/state/state_source';
import { createMessageVoicePlayer, usePageStateLifetime } from '#/features/chat_ui';
import type { ChatIdentity } from '#/features/messageModule';
import type { HumanProfile } from '#/features/messageModule/modules/human';
import type { HumanChatAccount } from '../human_chat_injections';
import { HUMAN_CHAT_GIFS } from './human_chat_gifs';
import { HumanChatCubit, type HumanPageView } from './cubit/human_chat_cubit';
import { HumanChatView, type HumanChatActions } from './view/human_chat_view';
import { usePageDeps } from '#/core/state/use_page_deps';
import { humanChatPageDeps } from './human_chat_page_deps';

export interface HumanChatPageProps {
  readonly identity: ChatIdentity;
  readonly title: string;
  readonly avatar: string;
  /**
   * A starting value for the state; a profile that comes with a later snapshot replaces it there.
   */
  readonly profile: HumanProfile | null;
  /** The wire value of the page's entry source, passed along with every send. */
  readonly innerSource: string | null;
  /** The signed-in account the chat is on. */
  readonly account: HumanChatAccount;
}

/**
 * Presents the page's view data in the shape of a `StateSource`, so the view can watch it
 * separately from the chat state. It stores nothing: the view is read from the page anew for
 * `state` and for each notification.
 */
class PageViewSource implements StateSource<HumanPageView> {
  constructor(private readonly page: HumanChatCubit) {}

  get state(): HumanPageView {
    return this.page.view;
  }

  subscribe(listener: (state: HumanPageView) => void): () => void {
    // Returns what `subscribeView` returns, so the caller's unsubscribe ends the page subscription
    // directly.
    return this.page.subscribeView(() => listener(this.page.view));
  }
}

/** The actions the view's controls run, bound to the page. */
export function humanChatActions(page: HumanChatCubit): HumanChatActions {
  return {
    back: () => page.back(),
    // `void` drops the promise here and in the send actions, as the controls do not wait for the
    // outcome; failures reach the user as notices in the state.
    follow: () => void page.toggleFollow(),
    report: () => page.openReport(),
    loadOlder: () => page.loadOlder(),
    // Kinds other than voice and image fall through to the video case, so a new interaction kind
    // needs its own branch before the last one.
    interaction: (interaction) => {
      if (interaction.kind === 'playHumanVoice') page.playVoice(interaction.message);
      else if (interaction.kind === 'openHumanImage') page.openImage(interaction.message);
      else page.openVideo(interaction.message);
    },
    sendText: (text, clear) => void page.sendText(text, clear),
    sendVoice: (path, seconds, amplitudes) => void page.sendVoice(path, seconds, amplitudes),
    sendGif: (url) => void page.sendGif(url),
    pickImage: () => page.pickImage(),
    recordingStarts: () => page.recordingStarts(),
    keyboardShown: () => page.keyboardShown(),
    attach: (list) => page.attachList(list),
    avatars: (profile) => page.avatars(profile),
    onLongPress: (cell, rect) => void page.longPress(cell, rect),
    onPeerAvatar: () => page.peerAvatarTap(),
    onOwnAvatar: () => page.ownAvatarTap(),
    onOfficialSeen: (message, share) => void page.exposure.seen(message, share),
  };
}

/** The page of "/message_page" for a chat with a real person. */
export default function HumanChatPage(props: HumanChatPageProps) {
  const deps = usePageDeps(humanChatPageDeps);
  const route = useRouteEntry();
  const routeRef = useRef(route);
  // Refreshed on each render. The ports receive a function that reads this ref, so a page built
  // during an earlier render still sees the current route instead of the one it was created with.
  routeRef.current = route;
  const page = usePageStateLifetime(
    () =>
      new HumanChatCubit({
        identity: props.identity,
        title: props.title,
        avatar: props.avatar,
        profile: props.profile,
        registry: props.account.operators,
        execution: props.account.execution,
        innerSource: props.innerSource,
        services: { execution: props.account.execution, conversations: props.account.chats },
        createVoice: (onChanged) => createMessageVoicePlayer(props.identity.chatId, onChanged, { execution: props.account.execution }),
        ports: deps.ports(() => routeRef.current),
      }),
  );
  usePageLifecycle('HumanChatPage', { onPageVisible: () => page.onPageVisible(), onPageHidden: () => page.onPageHidden() });
  // Kept for as long as the page is the same; a new source object on each render would look like a
  // different source to the view and could make it subscribe again.
  const view = useMemo(() => new PageViewSource(page), [page]);
  const actions = useMemo(() => humanChatActions(page), [page]);
  return <HumanChatView states={page} page={view} actions={actions} title={props.title} pageProfile={props.profile} draft={page.inputController} gifs={HUMAN_CHAT_GIFS} />;
}
