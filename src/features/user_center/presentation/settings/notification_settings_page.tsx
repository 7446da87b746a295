/*
 * Binds a setting cubit to the notification view: the cubit loads the push settings, serves as the
 * view's state source and receives each switch change as a toggle.
 */
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { NotificationSettingsView } from './notification_settings_view';
import { newSettingCubit } from './settings_pages_deps';
import { usePageDeps } from '#/core/state/use_page_deps';
import { userCenterPageDeps } from '../pages/user_center_page_deps';

/** Route "/notice_setting_page". */
export default function NotificationSettingsPage() {
  const deps = usePageDeps(userCenterPageDeps);
  usePageLifecycle('NotificationSettingsPageState');
  // The load is started without being awaited, so the view must cope with a state that has no
  // settings yet.
  const cubit = usePageCubit(
    () => newSettingCubit(),
    (created) => void created.loadPushSettings(),
  );
  return <NotificationSettingsView source={cubit} actions={{ onBack: () => void deps.navigator.pop(), onSwitch: (item) => void cubit.togglePushSetting(item) }} />;
}
