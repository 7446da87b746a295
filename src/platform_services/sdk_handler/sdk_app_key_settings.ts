/**
 * The native SDKs' app keys, one per server environment (32 characters each). The build takes
 * them from VITE_SDK_APP_KEY_PRODUCTION and VITE_SDK_APP_KEY_TEST, which the repository's .env
 * file sets; a release build has no test key (its `test` is empty). Never log them.
 */
export interface SdkAppKeySettings {
  readonly production: string;
  readonly test: string;
}

export function sdkAppKeySettings(): SdkAppKeySettings {
  // Each setting by its own name: reading the settings as an object puts all of them into the bundle.
  // A release runs against the production servers only, so its bundle never reads (or holds) the test key.
  const test = import.meta.env.DEV === true || import.meta.env.ZIMBROOK_TEST === true ? required(import.meta.env.VITE_SDK_APP_KEY_TEST, 'VITE_SDK_APP_KEY_TEST') : '';
  return { production: required(import.meta.env.VITE_SDK_APP_KEY_PRODUCTION, 'VITE_SDK_APP_KEY_PRODUCTION'), test };
}

function required(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') throw new Error(`${name} is not set: the build reads it from .env.`);
  return value;
}
