import type { NotificationPermissionPort, PermissionStatus } from './notification_permission_manager';

/**
 * The browser's notification permission: "default" can still be asked ("denied" here), a refusal
 * the browser keeps cannot ("permanentlyDenied"); no Notification API is "restricted".
 */
export function browserNotificationPermission(target: { Notification?: typeof Notification } = globalThis): NotificationPermissionPort {
  const read = (): PermissionStatus => {
    const api = target.Notification;
    if (api === undefined) return 'restricted';
    if (api.permission === 'granted') return 'granted';
    return api.permission === 'denied' ? 'permanentlyDenied' : 'denied';
  };
  return {
    status: async () => read(),
    request: async () => {
      const api = target.Notification;
      if (api === undefined) return 'restricted';
      await api.requestPermission();
      return read();
    },
    // A page cannot open the browser's site settings; the user finds them in the address bar.
    openAppSettings: async () => undefined,
  };
}
