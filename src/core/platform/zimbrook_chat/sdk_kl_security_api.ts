import { defineHostApi, t } from '../channel';
import { SDKKLSecuritySource, zimbrookChat } from './zimbrook_chat_package';

/** The native device security SDK: device ids, attribution tokens and the post-body reports. */
export const SDKKLSecurityAPI = defineHostApi(zimbrookChat, 'SDKKLSecurityAPI', {
  initSdk: { args: [t.optional(t.string)], result: t.bool },
  getKluid: { args: [], result: t.optional(t.string) },
  getKluidV3: { args: [], result: t.optional(t.string) },
  getCaid: { args: [], result: t.optional(t.string) },
  getAppleStoreAsaToken: { args: [], result: t.optional(t.string) },
  /** user id, second value, source, app name, user agent. */
  uploadPostBodyInfo: {
    args: [t.optional(t.string), t.optional(t.string), t.enumeration(SDKKLSecuritySource), t.string, t.string],
    result: t.optional(t.string),
  },
});
export type SDKKLSecurityAPI = InstanceType<typeof SDKKLSecurityAPI>;
