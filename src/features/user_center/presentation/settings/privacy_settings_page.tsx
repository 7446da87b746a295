/*
 * Runs the privacy settings page over two separate sources: a setting cubit for the switches the
 * server keeps, and the permission rows read from the device. Each is refreshed on its own
 * occasions, and the view joins them row by row.
 */
import { useEffect } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { ZimBrookVipPurchaseSuccessEvent } from '#/core/utils/global/events/misc_events';
import { DevicePermissionRows } from './device_permission_rows';
import { hostDevicePermissions } from './device_permissions';
import { PrivacySettingsView } from './privacy_settings_view';
import { newSettingCubit, runRowLink, switchPrivateRow } from './settings_pages_deps';
import { usePageDeps } from '#/core/state/use_page_deps';
import { userCenterPageDeps } from '../pages/user_center_page_deps';

/** Route "/private_setting_page": loads on open and again after a membership purchase; the device rows are read again on return to the app. */
export default function PrivacySettingsPage() {
  const deps = usePageDeps(userCenterPageDeps);
  const rows = usePageCubit(() => new DevicePermissionRows(hostDevicePermissions()));
  usePageLifecycle('PrivacySettingsPageState', { onAppForeground: () => void rows.refresh() });
  const cubit = usePageCubit(
    () => newSettingCubit(),
    (created) => void created.loadPrivateSettings(),
  );
  // The first read of the device grants; later ones come from the foreground hook above.
  useEffect(() => {
    void rows.refresh();
  }, [rows]);
  useEffect(() => {
    // A reload emits `loading` first, so the spinner replaces the groups until the server answers.
    const subscription = deps.events.on(ZimBrookVipPurchaseSuccessEvent).subscribe(() => void cubit.loadPrivateSettings());
    // Without this, a purchase made after leaving the page would still reload its cubit.
    return () => subscription.unsubscribe();
  }, [cubit, deps.events]);
  return (
    <PrivacySettingsView
      source={cubit}
      grants={rows}
      actions={{
        onBack: () => void deps.navigator.pop(),
        onServerSwitch: (item) => switchPrivateRow(cubit, item),
        onDeviceSwitch: (row) => void rows.tap(row),
        onLink: runRowLink,
      }}
    />
  );
}
