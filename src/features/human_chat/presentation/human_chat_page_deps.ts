/*
 * Binds the person chat page to the running app by building the set of callbacks it uses for
 * dialogs, navigation, picking pictures, tracking and user data. The page calls the returned
 * factory with a function that gives its route entry, and gets back ports closed over that
 * function and the service locator. Most ports pass straight through to a shared widget or
 * service. User, route and visibility are looked up on each call, so answers follow the app's
 * present state.
 */
import { AppNavigator } from '#/core/router/app_navigator';
import type { RouteEntry } from '#/core/router/route_entry';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { AppGlobal } from '#/core/utils/global/app_global';
import { trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { MediaPermissionService } from '#/shared/services/permission/media_permission_service';
import { AgeConfirmDialog } from '#/shared/widgets/age_confirm_dialog';
import { CommonConfirmDialog } from '#/shared/widgets/dialogs/common_confirm_dialog';
import { ZimBrookReportSheet } from '#/shared/widgets/report_sheet/zimbrook_report_sheet';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { isYouthModeOn, showMessageActionDialog } from '#/features/chat_ui';
import { humanAvatarFrameUrl } from '#/features/messageModule/modules/human';
import { ZimBrookReportScene } from '../../../../shared_wire/zimbrook_report_scene';
import type { HumanPagePorts } from './page/human_page_ports';
import { openHumanWallet } from './page/human_wallet_sheet';

/** What the person chat page reaches outside itself. */
export interface HumanChatPageDeps {
  /** The app's screens and services as the page's ports; `route` answers the page's route entry. */
  readonly ports: (route: () => RouteEntry | null) => HumanPagePorts;
}

/**
 * A page without a route entry, or one running with no navigator installed, counts as current.
 * Otherwise the entry is compared by identity with the top route, so an equal but separate entry
 * does not match.
 */
function routeIsCurrent(route: RouteEntry | null): boolean {
  if (route === null || !AppNavigator.isInstalled) return true;
  return AppNavigator.instance.top === route;
}

/**
 * The global is read only once AppGlobal is registered. With no registration or no user, all three
 * fields are empty strings, so callers never meet null here.
 */
function currentUser(locator: ServiceLocator): { userId: string; avatarUrl: string; avatarFrameUrl: string } {
  const user = locator.isRegistered(AppGlobal) ? zimbrookAppGlobal(locator).currentUser : null;
  return { userId: user?.userId ?? '', avatarUrl: user?.avatarUrl ?? '', avatarFrameUrl: humanAvatarFrameUrl(user?.avatarFrame) ?? '' };
}

/** The app's screens and services as the page's ports. */
function appPorts(locator: ServiceLocator, route: () => RouteEntry | null): HumanPagePorts {
  return {
    toast: (text) => CustomToastUtil.showToast(text),
    confirm: (title, content, cancelText, confirmText) => CommonConfirmDialog.show(title, content, cancelText, confirmText),
    showMenu: (items, rect) => showMessageActionDialog(items, rect),
    copyText: (text) => navigator.clipboard.writeText(text),
    pushNamed: (name, args) => void AppNavigator.instance.pushNamed(name, args),
    pop: () => {
      // Does nothing when no navigator is installed or when there is no route left to pop.
      if (AppNavigator.isInstalled && AppNavigator.instance.canPop()) AppNavigator.instance.pop();
    },
    openWallet: () => openHumanWallet(),
    showAgeConfirm: () => AgeConfirmDialog.show(),
    // The sheet's result is dropped; callers only learn that it has closed.
    showReport: async (userId) => void (await ZimBrookReportSheet.show(userId, ZimBrookReportScene.report_chat)),
    pickImage: async () => {
      // An unregistered service ends in the same null as an empty pick, because both leave `first`
      // undefined below. Only the first asset is used, and one without a file path also gives
      // null.
      const service = locator.maybeGet(MediaPermissionService);
      const assets = await service?.pickImages(() => true);
      const first = assets?.[0];
      if (first === undefined) return null;
      const path = await first.file();
      return path === null ? null : { path, width: first.width, height: first.height };
    },
    track: (event, params) => trackView(event, params),
    isYouthModeOn: () => isYouthModeOn(),
    currentUser: () => currentUser(locator),
    // Calls `route` at each check, so an entry that appears after the ports were built is still
    // seen.
    routeIsCurrent: () => routeIsCurrent(route()),
    appResumed: () => document.visibilityState === 'visible',
  };
}

export function humanChatPageDeps(locator: ServiceLocator = getIt): HumanChatPageDeps {
  return { ports: (route) => appPorts(locator, route) };
}
