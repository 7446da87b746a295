import type { ImplementationOf } from '#/core/platform/channel';
import type { SDKCorvaxAndroidPushListenerApi, SDKCorvaxIOSPushListenerApi } from '#/packages/sdk_corvax_push';

/** The app's implementation of the Android push listener: one callback per operation. */
export type AndroidPushListener = ImplementationOf<typeof SDKCorvaxAndroidPushListenerApi>;

/** The app's implementation of the iOS push listener. */
export type IOSPushListener = ImplementationOf<typeof SDKCorvaxIOSPushListenerApi>;
