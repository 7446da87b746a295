import { logger } from '../../core/utils/logger';

/** The stored keys of the notification permission's record. */
export const NotificationPermissionKeys = {
  everRequested: 'notification_permission_ever_requested',
  deniedCount: 'push_permission_denied_count',
  deniedTimestamp: 'push_permission_denied_timestamp',
  lastCheckTimestamp: 'last_permission_check_timestamp',
} as const;

/** The part of the key-value store the record reads. */
export interface PermissionRecordStore {
  getBool(key: string, options?: { defaultValue?: boolean }): boolean;
  setBool(key: string, value: boolean): boolean;
}

const log = logger.tagged('Notification');

/** Whether home has asked for the permission before (on this install). */
export function notificationPermissionEverRequested(store: PermissionRecordStore): boolean {
  return store.getBool(NotificationPermissionKeys.everRequested, { defaultValue: false });
}

export function markNotificationPermissionRequested(store: PermissionRecordStore): void {
  store.setBool(NotificationPermissionKeys.everRequested, true);
  log.info('已标记通知权限为已请求');
}
