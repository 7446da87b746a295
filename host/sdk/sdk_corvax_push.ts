import { callNativeApi, serveHostApi } from '../../src/core/platform/channel';
import { SDKCorvaxAndroidPushApi, SDKCorvaxIOSPushApi, SDKCorvaxIOSPushListenerApi } from '../../src/packages/sdk_corvax_push';
import type { HostContext, SdkStandIn } from '../host_context';
import { overlayText, showOverlay } from './ui/stand_in_overlay';

/** A notification a test (or the push service) sends to the phone. */
export interface PushNotification {
  readonly title: string;
  readonly body: string;
  /** The page jump the app opens when the notification is tapped. */
  readonly gotoStr?: string;
  /** Whether the app is in the foreground when it arrives (then the app decides what is shown). */
  readonly foreground?: boolean;
}

/**
 * The push SDK as an iOS phone runs it: registration with the notification centre, a device
 * token after `registerToken`, and notifications that a test sends (`push.deliver`). One that
 * arrives in the background, or that the app asks to present, is shown at the top of the screen;
 * tapping it opens the app with its "userInfo".
 */
export const sdkCorvaxPushStandIn: SdkStandIn = {
  name: 'sdk_corvax_push',
  install(context: HostContext): void {
    const { messenger, testHandle } = context;
    let token: string | null = null;
    serveHostApi(messenger, SDKCorvaxIOSPushApi, {
      isSupport: () => true,
      setServerType: (type) => testHandle.record('SDKCorvaxIOSPushApi.setServerType', type),
      initSDK: () => testHandle.record('SDKCorvaxIOSPushApi.initSDK', null),
      registerNotificationCenter: () => true,
      registerToken: () => {
        token ??= `corvax-${crypto.randomUUID()}`;
        testHandle.record('SDKCorvaxIOSPushApi.registerToken', { token });
        const issued = token;
        setTimeout(() => void callNativeApi(messenger, SDKCorvaxIOSPushListenerApi, 'onCommand', ['register', 0, null, issued]).catch(() => undefined), 0);
      },
      logout: () => {
        token = null;
        testHandle.record('SDKCorvaxIOSPushApi.logout', null);
      },
    });
    serveHostApi(messenger, SDKCorvaxAndroidPushApi, {
      isSupport: () => false,
      openLog: (enabled) => testHandle.record('SDKCorvaxAndroidPushApi.openLog', enabled),
    });

    const open = (userInfo: Record<string, unknown>) => callNativeApi(messenger, SDKCorvaxIOSPushListenerApi, 'didReceiveNotification', [{ userInfo }]);
    testHandle.provide('push.deliver', async (notification: PushNotification) => {
      const userInfo: Record<string, unknown> = { title: notification.title, body: notification.body, gotoStr: notification.gotoStr ?? '' };
      testHandle.record('push.deliver', notification);
      if (notification.foreground === true) {
        const options = await callNativeApi(messenger, SDKCorvaxIOSPushListenerApi, 'willPresentNotification', [{ userInfo }]);
        if (!(options ?? []).some((option) => option === 'banner' || option === 'list' || option === 'alert')) return false;
      }
      const banner = showOverlay('push-notification', 'top', (root) => {
        root.append(overlayText('汀岚', 'font-size:12px;opacity:0.7;'), overlayText(notification.title, 'font-weight:600;'), overlayText(notification.body));
        root.style.cursor = 'pointer';
        root.addEventListener('click', () => {
          banner.remove();
          void open(userInfo).catch(() => undefined);
        });
      });
      return true;
    });
    testHandle.provide('push.token', () => token);
  },
};
