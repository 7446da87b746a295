/*
 * Connects the messages tab and the interaction notifications page to the app's navigator, clock,
 * toasts, network, lifecycle and message module. The pages receive plain functions, so they can
 * run on substitutes. Most functions look up their service when called, not when the object is
 * built, and so follow a module that is replaced later. The notifications page differs: its
 * activity check and its closing report stay tied to the module it was opened with.
 */
import { AppLifecycle } from '#/core/lifecycle/app_lifecycle';
import { AppNavigator } from '#/core/router/app_navigator';
import type { RouteEntry } from '#/core/router/route_entry';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { systemClock } from '#/core/utils/clock';
import { DioNetwork } from '#/core/network/dio_network';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { createChatHostApi } from '#/shared/chat_api/chat_host_api';
import { MESSAGE_MODULE_NOT_READY, MessageModule } from '#/features/messageModule';
import type { ObservableValue } from '#/core/state/observable_value';
import { StateError } from '#/shared/data/model_errors';
import { CommonConfirmDialog } from '#/shared/widgets/dialogs/common_confirm_dialog';
import { confirmSessionDelete } from './presentation/delete_confirm_dialog';
import type { InteractionNotificationsDeps } from './presentation/interaction_notifications_cubit';
import type { SessionPageDeps } from './presentation/session_page_deps';

/** What the messages tab and the interaction notifications page reach outside themselves. */
export interface MessagesTabPageDeps {
  /** The message module current now, and changes. */
  readonly module: ObservableValue<MessageModule | null>;
  readonly modulePhase: typeof MessageModule.phase;
  readonly retryModule: () => void;
  readonly now: () => number;
  readonly back: () => void;
  /** Whether `route` is the top-most one (true outside a navigator). */
  readonly isTopRoute: (route: RouteEntry | null) => boolean;
  readonly sessionPage: (isCurrentRoute: () => boolean) => SessionPageDeps;
  /** The interaction notifications page's services, bound to `module`, the module current when the route opened. */
  readonly interactionNotifications: (module: MessageModule) => InteractionNotificationsDeps;
  /** Asks about a line that waited more than 24 hours for the network: true for 重发, false for 删除, undefined when closed another way. */
  readonly askWaitingLine: (title: string, text: string) => Promise<boolean | undefined>;
}

/** The module current now; refused without one. */
function currentModule(): MessageModule {
  // Read at the moment of the call, so a caller gets the replacement when the module has changed
  // since its page opened.
  const module = MessageModule.current.value;
  if (module === null) throw new StateError(MESSAGE_MODULE_NOT_READY);
  return module;
}

function sessionPageDeps(locator: ServiceLocator, isCurrentRoute: () => boolean): SessionPageDeps {
  // The lifecycle service is optional: without it the page counts as resumed and its listeners
  // hear nothing.
  const lifecycle = () => locator.maybeGet(AppLifecycle);
  return {
    now: () => systemClock.now(),
    toast: (text) => CustomToastUtil.showToast(text),
    confirmDelete: () => confirmSessionDelete(AppNavigator.instance),
    push: (name, args) => AppNavigator.instance.pushNamed(name, args),
    // Without a module this rejects instead of throwing, so the caller meets that failure on the
    // returned promise.
    openChat: (item) => {
      const module = MessageModule.current.value;
      if (module === null) return Promise.reject(new Error(MESSAGE_MODULE_NOT_READY));
      return module.openChat(item.identity, item.title, { innerSource: 'msg_list' });
    },
    isCurrentRoute,
    // An unknown state counts as resumed; a known one must be exactly 'resumed'.
    isResumed: () => {
      const state = lifecycle()?.state;
      return state === undefined || state === 'resumed';
    },
    // The listener gets a boolean for each reported state, false for anything but 'resumed'. The
    // returned function removes the same observer object that was added, so it must be called when
    // the page stops listening.
    listenResumed: (listener) => {
      const observer = { didChangeAppLifecycleState: (state: string) => listener(state === 'resumed') };
      lifecycle()?.addObserver(observer);
      return () => lifecycle()?.removeObserver(observer);
    },
  };
}

export function messagesTabPageDeps(locator: ServiceLocator = getIt): MessagesTabPageDeps {
  return {
    module: MessageModule.current,
    modulePhase: MessageModule.phase,
    retryModule: () => void MessageModule.retry(),
    now: () => systemClock.now(),
    back: () => void AppNavigator.instance.pop(),
    // The navigator is touched only once it is installed; before that, or for a null route, the
    // answer is true.
    isTopRoute: (route) => route === null || !AppNavigator.isInstalled || AppNavigator.instance.top === route,
    sessionPage: (isCurrentRoute) => sessionPageDeps(locator, isCurrentRoute),
    interactionNotifications: (module) => ({
      // Compares module identity, so a replacement turns this false even if it serves the same
      // account.
      isActive: () => MessageModule.current.value === module,
      loadPage: (pageNum) => createChatHostApi(DioNetwork.zimbrookChatApi).queryNotificationList(pageNum),
      profiles: () => currentModule().humanChats,
      // A failed navigation is swallowed here, because the page gets no promise on which it could
      // handle the rejection.
      push: (name, args) => void AppNavigator.instance.pushNamed(name, args).catch(() => undefined),
      toast: (text) => CustomToastUtil.showToast(text),
      // Does nothing for a module without a session list; a failed refresh is ignored, as the page
      // is already closing.
      closedWhileActive: () => void module.sessionList?.requestInteractions().catch(() => undefined),
    }),
    askWaitingLine: (title, text) => CommonConfirmDialog.show(title, text, '删除', '重发'),
  };
}
