import { serveHostApi } from '../../src/core/platform/channel';
import { APPAPI } from '../../src/core/platform/zimbrook_chat';
import type { HostContext, SdkStandIn } from '../host_context';
import { DeviceIdentity } from './device_identity';

/** The distribution channel this stand-in reports. */
export const STAND_IN_CHANNEL_ID = 'zimbrook_web';

/**
 * The native host's own API: start-up, login and logout notices (recorded for the tests), the
 * device's OAID (stable per browser profile), the channel id, the badge and the notification switch.
 */
export const zimbrookChatStandIn: SdkStandIn = {
  name: 'zimbrook_chat',
  install(context: HostContext): void {
    const identity = new DeviceIdentity(localStorage);
    const record = (method: string, detail: unknown = null) => context.testHandle.record(`APPAPI.${method}`, detail);
    serveHostApi(context.messenger, APPAPI, {
      initAPP: () => record('initAPP'),
      login: () => record('login'),
      logout: () => record('logout'),
      getOAID: () => identity.id('oaid'),
      getChannelId: () => STAND_IN_CHANNEL_ID,
      updateNotificationBadge: (count) => record('updateNotificationBadge', { count }),
      areNotificationsEnabled: () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
    });
  },
};
