/**
 * The native SDKs' app keys, one per server environment (32 characters each). They are settings
 * of the build: VITE_SDK_APP_KEY_PRODUCTION and VITE_SDK_APP_KEY_TEST at build time; the defaults
 * are the keys the SDKs are registered with. Never log them.
 */
export interface SdkAppKeySettings {
  readonly production: string;
  readonly test: string;
}

const env = import.meta.env as Record<string, string | undefined> | undefined;

export const sdkAppKeySettings: SdkAppKeySettings = {
  production: env?.VITE_SDK_APP_KEY_PRODUCTION ?? 'zimbrook3c9e71a0b5d2f84e6a1c0b97',
  test: env?.VITE_SDK_APP_KEY_TEST ?? 'zimbrooktest5f81c0e2d97a3b64c05d',
};
