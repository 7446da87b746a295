/*
 * Lays out the real-person chat screen from two state sources, the chat's own state and the page's
 * view of playback and youth mode. Changes in either redraw the header, list and input bar, while
 * user actions leave through one actions object supplied from outside. The view hands its list
 * handle back through that object so the page can scroll it. Whether the peer is official is
 * worked out from the loaded profile together with the route's, and it removes the input bar, the
 * online dot and the header's buttons.
 */
import { useEffect, useMemo, useRef } from 'react';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import { assetUrl } from '#/shared/widgets/states/asset_path';
import { HumanChatInput, type HumanChatInputState } from '#/shared/widgets/input/human_chat_input';
import type { TextEditingController } from '#/shared/widgets/input/text_editing_controller';
import { ChatScaffold, messageImage } from '#/features/chat_ui';
import { AppIcon, FOLLOW_ICONS } from '#/shared/ui/icons';
import type { HumanCellInteraction, HumanProfile } from '#/features/messageModule/modules/human';
import type { HumanChatState } from '../cubit/human_chat_state';
import { isOfficialPeer, type HumanListHandle, type HumanPageView } from '../cubit/human_chat_cubit';
import { HumanCellScopeProvider } from './human_cell_views';
import { HumanMessageList, type HumanMessageListHandle } from './human_message_list';
import type { HumanRowActions, HumanRowAvatars } from './human_message_row';
import './human_chat_page.css';

const BACK_ICON = 'assets/images/Message/message_appbar_back_btn.svg';
const MORE_ICON = 'assets/images/Message/message_appbar_more.png';
const UNFOLLOWED_ICON = 'assets/images/Message/message_appbar_unfollowed.png' satisfies keyof typeof FOLLOW_ICONS;
export const IMAGE_BUTTON_ICON = 'assets/images/Shared/inputbar_image.svg';
const ONLINE_COLOR = '#0CDD89';
const OFFLINE_COLOR = '#8E8E93';

/** What the page's controls do. */
export interface HumanChatActions extends HumanRowActions {
  readonly back: () => void;
  readonly follow: () => void;
  /** Opens the report sheet; completes when it has closed. */
  readonly report: () => Promise<void>;
  readonly loadOlder: () => void;
  readonly interaction: (interaction: HumanCellInteraction) => void;
  /**
   * The text comes with a `clear` callback, so emptying the field is up to whoever handles the
   * sending.
   */
  readonly sendText: (text: string, clear: () => void) => void;
  readonly sendVoice: (path: string, seconds: number, amplitudes: readonly number[]) => void;
  readonly sendGif: (url: string) => void;
  readonly pickImage: () => void;
  readonly recordingStarts: () => void;
  readonly keyboardShown: () => void;
  /** The list's handle, given by the view; null when it goes. */
  readonly attach: (list: HumanListHandle | null) => void;
  /** The avatars beside the rows for a profile. */
  readonly avatars: (profile: HumanProfile | null) => HumanRowAvatars;
}

export interface HumanChatViewProps {
  readonly states: StateSource<HumanChatState>;
  readonly page: StateSource<HumanPageView>;
  readonly actions: HumanChatActions;
  /** The page's title and what the route knew of the peer. */
  readonly title: string;
  /**
   * What is known before the chat's profile has loaded; it can also be null.
   */
  readonly pageProfile: HumanProfile | null;
  readonly draft: TextEditingController;
  readonly gifs: readonly string[];
  /** Off in a DOM without layout (the gallery keeps it on). */
  readonly openAtNewest?: boolean;
}

/**
 * Nothing is drawn when the user already follows the peer. A peer who only follows the user gets
 * the follow-back wording, and every other value, the empty string included, gets the plain follow
 * icon.
 */
function FollowButton({ relation, onTap }: { readonly relation: string; readonly onTap: () => void }) {
  if (relation === 'friend' || relation === 'follow') return null;
  if (relation === 'follower') {
    return (
      <button type="button" className="human-follow-back" onClick={onTap}>
        回关
      </button>
    );
  }
  return (
    <button type="button" className="human-app-bar-button" aria-label="关注" onClick={onTap}>
      <AppIcon set={FOLLOW_ICONS} name={UNFOLLOWED_ICON} size={22} strokeWidth={1.8} />
    </button>
  );
}

function HumanAppBar({ state, props, onReport }: { readonly state: HumanChatState; readonly props: HumanChatViewProps; readonly onReport: () => void }) {
  const { actions, pageProfile } = props;
  const profile = state.profile;
  const official = isOfficialPeer(profile, pageProfile);
  // An empty name in a loaded profile also falls back to the title, so the header does not go
  // blank when the profile arrives without one.
  const name = profile !== null && profile.name !== '' ? profile.name : props.title;
  // The loaded status wins even when it is 0: a loaded 0 with a route value of 1 shows offline.
  // The route's value counts only while the loaded one is missing, and with neither the peer is
  // offline.
  const online = (profile?.onlineStatus ?? pageProfile?.onlineStatus ?? 0) === 1;
  return (
    <header className="human-app-bar">
      <button type="button" className="human-app-bar-back" aria-label="返回" onClick={actions.back}>
        <img src={assetUrl(BACK_ICON)} alt="" />
      </button>
      <div className="human-app-bar-title">
        <h1 className="human-app-bar-name">{name}</h1>
        {!official && <span className="human-online-dot" role="img" aria-label={online ? '在线' : '离线'} style={{ background: online ? ONLINE_COLOR : OFFLINE_COLOR }} />}
      </div>
      <div className="human-app-bar-actions">
        {!official && profile !== null && (
          <>
            <FollowButton relation={profile.relationStatus ?? ''} onTap={actions.follow} />
            <button type="button" className="human-app-bar-button" aria-label="更多" onClick={onReport}>
              <img src={messageImage(MORE_ICON)} alt="" />
            </button>
          </>
        )}
      </div>
    </header>
  );
}

/** The real-person chat screen: header, messages from the bottom up, and the input bar unless the peer is an official account. */
export function HumanChatView(props: HumanChatViewProps) {
  const { states, page, actions } = props;
  const state = useCubit(states);
  const view = useCubit(page);
  const list = useRef<HumanMessageListHandle>(null);
  const inputKey = useRef<HumanChatInputState>(null);
  // The handle looks up `list.current` when it is called, so it may be attached before the list is
  // ready and scrolling then does nothing. The cleanup passes null so the page does not keep a
  // handle to a removed view. A new `actions` object on each render would detach and attach each
  // time.
  useEffect(() => {
    actions.attach({ scrollToLatest: (smooth) => list.current?.scrollToLatest(smooth) });
    return () => actions.attach(null);
  }, [actions]);
  const official = isOfficialPeer(state.profile, props.pageProfile);
  // Keeps the avatars' identity until the profile or the actions change, so other state changes do
  // not hand the list a new object.
  const avatars = useMemo(() => actions.avatars(state.profile), [actions, state.profile]);
  // A context value built anew on each render would redraw every cell that reads it; this one
  // changes only with the playback ids or the actions.
  const scope = useMemo(() => ({ playingId: view.playingId, loadingId: view.loadingId, onInteraction: actions.interaction }), [view.playingId, view.loadingId, actions]);
  const closePanel = () => {
    inputKey.current?.closePanelIfOpen();
    // Taking the focus off the active element is what lets the on-screen keyboard go.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  // The input's panel closes and the keyboard goes before the report sheet opens and again after it.
  const report = () => {
    closePanel();
    // Runs in `finally`, so the panel is closed again even when the report ends in a failure.
    void actions.report().finally(closePanel);
  };
  // Pressing anywhere among the messages closes the panel and keyboard. The input bar sits outside
  // this element, so pressing its own controls does not.
  const body = (
    <div className="human-chat-body" onPointerDown={closePanel}>
      <HumanCellScopeProvider value={scope}>
        <HumanMessageList state={state} avatars={avatars} actions={actions} official={official} onLoadOlder={actions.loadOlder} handle={list} openAtNewest={props.openAtNewest ?? true} />
      </HumanCellScopeProvider>
    </div>
  );
  // An official peer cannot be written to from this screen, so the scaffold gets an empty list in
  // place of the bar.
  const bottom = official
    ? []
    : [
        HumanChatInput.create({
          controller: props.draft,
          inputKey,
          onSendText: actions.sendText,
          onSendVoice: actions.sendVoice,
          onSendGif: actions.sendGif,
          onRecordingStart: actions.recordingStarts,
          onKeyboardShown: actions.keyboardShown,
          imageButton: { icon: IMAGE_BUTTON_ICON, onTap: actions.pickImage },
          gifs: props.gifs,
        }),
      ];
  // The official and youth flags are written as "true" or "false" strings, so stylesheets and
  // tests can select on them.
  return (
    <div className="human-chat-page" data-testid="human-chat-page" data-official={String(official)} data-youth={String(view.youthMode)}>
      <ChatScaffold appBar={<HumanAppBar state={state} props={props} onReport={report} />} body={body} bottom={bottom} safeTop={false} />
    </div>
  );
}
