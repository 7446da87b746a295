import type { CarrierCredential } from '#/platform_services/sdk_handler/one_click_login/one_click_login_settings';
import settings from './demo_carrier_credentials.json';

/** The demo's own credentials: the three carriers' registrations and the SDK app key. */
export interface DemoCarrierCredentials {
  readonly carriers: readonly CarrierCredential[];
  readonly sdkAppKey: string;
}

/**
 * The one-click demo's configuration (demo_carrier_credentials.json): values for the stand-in
 * carrier SDK, never the production set the app's login registers. Only the developers' pages
 * load this file, so a release build does not carry it. Never log them.
 */
export function demoCarrierCredentials(): DemoCarrierCredentials {
  return {
    carriers: [
      { carrier: 'mobile', appId: settings.mobile.appId, credential: settings.mobile.appKey },
      { carrier: 'unicom', appId: settings.unicom.appId, credential: settings.unicom.publicKey },
      { carrier: 'telecom', appId: settings.telecom.appId, credential: settings.telecom.appSecret },
    ],
    sdkAppKey: settings.sdkAppKey,
  };
}
