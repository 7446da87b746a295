import type { SDKCorvaxOperatorsType } from '#/packages/sdk_corvax_login';

/** One carrier's registration: its app id and credential (appKey, RSA public key or appSecret). */
export interface CarrierCredential {
  readonly carrier: SDKCorvaxOperatorsType;
  readonly appId: string;
  readonly credential: string;
}

/**
 * The carriers' credentials in the order they are registered: China Mobile, China Unicom, China
 * Telecom. The build takes them from the VITE_ONE_CLICK_* settings of the repository's .env file.
 * Never log them.
 */
export function carrierCredentials(): readonly CarrierCredential[] {
  // Each setting by its own name: a computed name would put every build setting into the bundle.
  return [
    { carrier: 'mobile', appId: required(import.meta.env.VITE_ONE_CLICK_MOBILE_APP_ID, 'VITE_ONE_CLICK_MOBILE_APP_ID'), credential: required(import.meta.env.VITE_ONE_CLICK_MOBILE_APP_KEY, 'VITE_ONE_CLICK_MOBILE_APP_KEY') },
    { carrier: 'unicom', appId: required(import.meta.env.VITE_ONE_CLICK_UNICOM_APP_ID, 'VITE_ONE_CLICK_UNICOM_APP_ID'), credential: required(import.meta.env.VITE_ONE_CLICK_UNICOM_PUBLIC_KEY, 'VITE_ONE_CLICK_UNICOM_PUBLIC_KEY') },
    { carrier: 'telecom', appId: required(import.meta.env.VITE_ONE_CLICK_TELECOM_APP_ID, 'VITE_ONE_CLICK_TELECOM_APP_ID'), credential: required(import.meta.env.VITE_ONE_CLICK_TELECOM_APP_SECRET, 'VITE_ONE_CLICK_TELECOM_APP_SECRET') },
  ];
}

function required(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') throw new Error(`${name} is not set: the build reads it from .env.`);
  return value;
}
