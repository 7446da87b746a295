import { useEffect } from 'react';
import { CacheCoordinator } from '#/core/cache/cache_coordinator';
import { usePageLifecycle } from '#/core/lifecycle/use_page_lifecycle';
import { NetworkConstant } from '#/core/network/network_constant';
import { AppNavigator } from '#/core/router/app_navigator';
import { getIt } from '#/core/services/service_locator';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { AppGlobal } from '#/core/utils/global/app_global';
import { AppConfigCubit } from '#/shared/app_config/presentation/cubit/app_config_cubit';
import { CommonConfirmDialog } from '#/shared/widgets/dialogs/common_confirm_dialog';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { OtherSettingsController, type OtherSettingsDeps } from './other_settings_controller';
import { OtherSettingsView } from './other_settings_view';
import { openSettingsWebPage } from './settings_web_page';

/** The other settings page's services over the app's registered ones. */
export function otherSettingsDeps(): OtherSettingsDeps {
  return {
    cache: CacheCoordinator.instance,
    formatBytes: CacheCoordinator.formatBytes,
    toast: (text) => CustomToastUtil.showToast(text),
    confirm: (dialog, onConfirm) =>
      void CommonConfirmDialog.showWithCallbacks(
        dialog.title,
        <p className="settings-dialog-body">{dialog.body}</p>,
        (handle) => handle.close(),
        (handle) => {
          handle.close();
          onConfirm();
        },
      ),
    platformRulesUrl: () => getIt.maybeGet(AppConfigCubit)?.beforeLoginConfig?.platformRulesUrl ?? '',
    h5Url: () => NetworkConstant.of().zimbrookH5Url,
    openWebPage: (url) => openSettingsWebPage(url),
    isSignedIn: () => (AppGlobal.instance.userId ?? '') !== '',
    logout: () => AppGlobal.instance.logout(),
  };
}

/** Route "/other_setting_page". */
export default function OtherSettingsPage() {
  usePageLifecycle('OtherSettingsPageState');
  const controller = usePageCubit(() => new OtherSettingsController(otherSettingsDeps()));
  useEffect(() => void controller.refreshCacheSize(), [controller]);
  return (
    <OtherSettingsView
      source={controller}
      actions={{
        onBack: () => void AppNavigator.instance.pop(),
        onClearCache: () => void controller.clearCache(),
        onPlatformRules: () => controller.openPlatformRules(),
        onDeleteAccount: () => controller.askDeleteAccount(),
        onLogout: () => controller.askLogout(),
      }}
    />
  );
}
