import { ServiceToken } from '../core/services/service_locator';
import type { SDKDravineHandler } from '../platform_services/sdk_handler/dravine/sdk_dravine_handler';
import type { BridgeSdkServices } from '../platform_services/sdk_handler/post_sdk_steps';
import type { SDKUnionadHandler } from '../platform_services/sdk_handler/unionad/sdk_unionad_handler';

/** The ad SDK's handler, loaded on first need (`isReady`). */
export const UnionadHandler = new ServiceToken<SDKUnionadHandler>('SDKUnionadHandler');

/** The effect engine's handler, loaded on first need (`isReady`). */
export const DravineHandler = new ServiceToken<SDKDravineHandler>('SDKDravineHandler');

/** The edge SDKs' start-up steps, as the SDK start-up runs them once home's first screen is shown. */
export const SdkBridgeStartup = new ServiceToken<BridgeSdkServices>('SdkBridgeStartup');

/** What the sign-in, the sign-out and the age dialog drive of push, the notification badge and the ads. */
export interface SessionBridgeServices {
  readonly push: { registerToken(): Promise<unknown>; unregister(): Promise<void> };
  readonly notifications: { register(): void; unregister(): void };
  readonly fullScreenAds: { closeFullScreenAds(): Promise<void> };
}

/** Registered with the bridges, in the start's second stage. */
export const SessionBridgeServices = new ServiceToken<SessionBridgeServices>('SessionBridgeServices');
