import { usePageLifecycle } from '#/core/lifecycle/use_page_lifecycle';
import { AppNavigator } from '#/core/router/app_navigator';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { NotificationSettingsView } from './notification_settings_view';
import { newSettingCubit } from './settings_pages_deps';

/** Route "/notice_setting_page". */
export default function NotificationSettingsPage() {
  usePageLifecycle('NotificationSettingsPageState');
  const cubit = usePageCubit(
    () => newSettingCubit(),
    (created) => void created.loadPushSettings(),
  );
  return <NotificationSettingsView source={cubit} actions={{ onBack: () => void AppNavigator.instance.pop(), onSwitch: (item) => void cubit.togglePushSetting(item) }} />;
}
