import { useMemo, useRef } from 'react';
import { AppNavigator } from '#/core/router/app_navigator';
import { useRouteEntry } from '#/core/router/navigator_view';
import type { RouteEntry } from '#/core/router/route_entry';
import { usePageLifecycle } from '#/core/lifecycle/use_page_lifecycle';
import { getIt } from '#/core/services/service_locator';
import type { StateSource } from '#/core/state/state_source';
import { trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { AppGlobal } from '#/core/utils/global/app_global';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { AgeConfirmDialog } from '#/shared/widgets/age_confirm_dialog';
import { CommonConfirmDialog } from '#/shared/widgets/dialogs/common_confirm_dialog';
import { ZimBrookReportSheet } from '#/shared/widgets/report_sheet/zimbrook_report_sheet';
import { ZimBrookReportScene } from '../../../../shared_wire/zimbrook_report_scene';
import { MediaPermissionService } from '#/shared/services/permission/media_permission_service';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { createMessageVoicePlayer, isYouthModeOn, showMessageActionDialog, usePageStateLifetime } from '#/features/chat_ui';
import { type ChatIdentity, humanAvatarFrameUrl, type HumanProfile } from '#/features/messageModule';
import type { HumanChatAccount } from '../human_chat_injections';
import { HumanChatCubit } from './cubit/human_chat_cubit';
import { HUMAN_CHAT_GIFS } from './human_chat_gifs';
import { HumanChatPageState, type HumanPageView } from './page/human_chat_page_state';
import type { HumanPagePorts } from './page/human_page_ports';
import { openHumanWallet } from './page/human_wallet_sheet';
import { HumanChatView, type HumanChatActions } from './view/human_chat_view';

export interface HumanChatPageProps {
  readonly identity: ChatIdentity;
  readonly title: string;
  readonly avatar: string;
  readonly profile: HumanProfile | null;
  /** The wire value of the page's entry source, passed along with every send. */
  readonly innerSource: string | null;
  /** The signed-in account the chat is on. */
  readonly account: HumanChatAccount;
}

function routeIsCurrent(route: RouteEntry | null): boolean {
  if (route === null || !AppNavigator.isInstalled) return true;
  return AppNavigator.instance.top === route;
}

function currentUser(): { userId: string; avatarUrl: string; avatarFrameUrl: string } {
  const user = getIt.isRegistered(AppGlobal) ? zimbrookAppGlobal().currentUser : null;
  return { userId: user?.userId ?? '', avatarUrl: user?.avatarUrl ?? '', avatarFrameUrl: humanAvatarFrameUrl(user?.avatarFrame) ?? '' };
}

/** The app's screens and services as the page's ports. */
function appPorts(route: () => RouteEntry | null): HumanPagePorts {
  return {
    toast: (text) => CustomToastUtil.showToast(text),
    confirm: (title, content, cancelText, confirmText) => CommonConfirmDialog.show(title, content, cancelText, confirmText),
    showMenu: (items, rect) => showMessageActionDialog(items, rect),
    copyText: (text) => navigator.clipboard.writeText(text),
    pushNamed: (name, args) => void AppNavigator.instance.pushNamed(name, args),
    pop: () => {
      if (AppNavigator.isInstalled && AppNavigator.instance.canPop()) AppNavigator.instance.pop();
    },
    openWallet: () => openHumanWallet(),
    showAgeConfirm: () => AgeConfirmDialog.show(),
    showReport: async (userId) => void (await ZimBrookReportSheet.show(userId, ZimBrookReportScene.report_chat)),
    pickImage: async () => {
      const service = getIt.maybeGet(MediaPermissionService);
      const assets = await service?.pickImages(() => true);
      const first = assets?.[0];
      if (first === undefined) return null;
      const path = await first.file();
      return path === null ? null : { path, width: first.width, height: first.height };
    },
    track: (event, params) => trackView(event, params),
    isYouthModeOn: () => isYouthModeOn(),
    currentUser,
    routeIsCurrent: () => routeIsCurrent(route()),
    appResumed: () => document.visibilityState === 'visible',
  };
}

class PageViewSource implements StateSource<HumanPageView> {
  constructor(private readonly page: HumanChatPageState) {}

  get state(): HumanPageView {
    return this.page.view;
  }

  subscribe(listener: (state: HumanPageView) => void): () => void {
    return this.page.subscribeView(() => listener(this.page.view));
  }
}

/** The actions the view's controls run, bound to the page. */
export function humanChatActions(page: HumanChatPageState): HumanChatActions {
  return {
    back: () => page.back(),
    follow: () => void page.toggleFollow(),
    report: () => page.openReport(),
    loadOlder: () => page.loadOlder(),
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
  const route = useRouteEntry();
  const routeRef = useRef(route);
  routeRef.current = route;
  const page = usePageStateLifetime(
    () =>
      new HumanChatPageState({
        identity: props.identity,
        title: props.title,
        avatar: props.avatar,
        profile: props.profile,
        registry: props.account.operators,
        execution: props.account.execution,
        createCubit: () =>
          new HumanChatCubit(props.identity, props.profile, props.innerSource, {
            execution: props.account.execution,
            conversations: props.account.chats,
          }),
        createVoice: (onChanged) => createMessageVoicePlayer(props.identity.chatId, onChanged, { execution: props.account.execution }),
        ports: appPorts(() => routeRef.current),
      }),
  );
  usePageLifecycle('HumanChatPage', { onPageVisible: () => page.onPageVisible(), onPageHidden: () => page.onPageHidden() });
  const view = useMemo(() => new PageViewSource(page), [page]);
  const actions = useMemo(() => humanChatActions(page), [page]);
  return <HumanChatView states={page.cubit} page={view} actions={actions} title={props.title} pageProfile={props.profile} draft={page.base.inputController} gifs={HUMAN_CHAT_GIFS} />;
}
