/*
 * Connects the controller of the other settings page to the app's services and to its view.
 * `otherSettingsDeps` adapts the screens' services, the dialog, the toast and the web page opener
 * to the narrow interface the controller takes, so the controller touches no widget itself. The
 * page component builds the controller over them, starts the first cache measurement after
 * mounting, and hands the view the controller as its state source and its methods as tap handlers.
 */
import { useEffect } from 'react';
import { CacheCoordinator } from '#/core/cache/cache_coordinator';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { NetworkConstant } from '#/core/network/network_constant';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { CommonConfirmDialog } from '#/shared/widgets/dialogs/common_confirm_dialog';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { DELETE_ACCOUNT_DIALOG, OtherSettingsController, type OtherSettingsDeps } from './other_settings_controller';
import { OtherSettingsView } from './other_settings_view';
import { openSettingsWebPage } from './settings_web_page';
import { usePageDeps } from '#/core/state/use_page_deps';
import { userCenterPageDeps, type UserCenterScreensDeps } from '../pages/user_center_page_deps';

/** The other settings page's services over the app's registered ones. */
export function otherSettingsDeps(screens: UserCenterScreensDeps = userCenterPageDeps()): OtherSettingsDeps {
  return {
    cache: screens.cache,
    formatBytes: CacheCoordinator.formatBytes,
    toast: (text) => CustomToastUtil.showToast(text),
    confirm: (dialog, onConfirm) =>
      void CommonConfirmDialog.showWithCallbacks(
        dialog.title,
        <p className="settings-dialog-body">{dialog.body}</p>,
        (handle) => handle.close(),
        (handle) => {
          // Closing comes first because the controller counts on the dialog being gone: its
          // callback may open the deletion page at once.
          handle.close();
          onConfirm();
        },
      ),
    // Read at each tap; a gap anywhere along the chain gives '', which `openPlatformRules` takes
    // as nothing to open.
    platformRulesUrl: () => screens.appConfig()?.beforeLoginConfig?.platformRulesUrl ?? '',
    h5Url: () => NetworkConstant.of().zimbrookH5Url,
    openWebPage: (url) => openSettingsWebPage(url),
    // The deletion page is a form with no script of its own: the sheet's header gives it its way back.
    openDeletionPage: (url) => openSettingsWebPage(url, undefined, { isShowHeader: true, showCloseButton: true, title: DELETE_ACCOUNT_DIALOG.title }),
    isSignedIn: screens.isSignedIn,
    logout: screens.logout,
  };
}

/** Route "/other_setting_page". */
export default function OtherSettingsPage() {
  const deps = usePageDeps(userCenterPageDeps);
  usePageLifecycle('OtherSettingsPageState');
  const controller = usePageCubit(() => new OtherSettingsController(otherSettingsDeps(deps)));
  // `void` makes the effect return undefined, since React would take a returned promise for a
  // cleanup function.
  useEffect(() => void controller.refreshCacheSize(), [controller]);
  return (
    <OtherSettingsView
      source={controller}
      actions={{
        onBack: () => void deps.navigator.pop(),
        onClearCache: () => void controller.clearCache(),
        onPlatformRules: () => controller.openPlatformRules(),
        onDeleteAccount: () => controller.askDeleteAccount(),
        onLogout: () => controller.askLogout(),
      }}
    />
  );
}
