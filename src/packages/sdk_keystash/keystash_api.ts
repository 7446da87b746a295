import { defineHostApi, definePackage, t } from '../../core/platform/channel';

/** The key-value bridge: no records or enumerations travel on it. */
export const sdkKeystash = definePackage('sdk_keystash');

/** What the native host tells the app about its stores, and what it is told of logins and logouts. */
export const KeystashApi = defineHostApi(sdkKeystash, 'KeystashApi', {
  getAppId: { args: [], result: t.string },
  getRootDir: { args: [], result: t.optional(t.string) },
  onLogin: { args: [t.string], result: 'void' },
  onLogout: { args: [], result: 'void' },
});
export type KeystashApi = InstanceType<typeof KeystashApi>;
