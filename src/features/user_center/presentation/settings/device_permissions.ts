import { browserNotificationPermission } from '#/platform_services/sdk_handler/browser_notification_permission';
import { PermissionHostApi, type MediaPermission } from '#/shared/services/permission/permission_host_api';
import type { DevicePermissions, DeviceRowType } from './device_permission_rows';

const MEDIA: Readonly<Record<Exclude<DeviceRowType, 'notificationPermission'>, MediaPermission>> = { micPermission: 'microphone', cameraPermission: 'camera', albumPermission: 'photos' };

/**
 * The device rows over the host's runtime permissions and the notification permission; every row's
 * settings are the app's page in the system settings.
 */
export function hostDevicePermissions(host: Pick<PermissionHostApi, 'check' | 'request' | 'openSettings'> = new PermissionHostApi(), notification = browserNotificationPermission()): DevicePermissions {
  return {
    status: (row) => (row === 'notificationPermission' ? notification.status() : host.check(MEDIA[row])),
    request: (row) => (row === 'notificationPermission' ? notification.request() : host.request(MEDIA[row])),
    openSettings: () => host.openSettings(),
  };
}
