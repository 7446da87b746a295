import { defineHostApi, defineNativeApi, t } from '../channel';
import { APPHTTPResponse, zimbrookChat } from './zimbrook_chat_package';

/** The native host's own API: start-up, login and logout notices, device ids, badge and notification switch. */
export const APPAPI = defineHostApi(zimbrookChat, 'APPAPI', {
  initAPP: { args: [], result: 'void' },
  login: { args: [], result: 'void' },
  logout: { args: [], result: 'void' },
  getOAID: { args: [], result: t.optional(t.string) },
  getChannelId: { args: [], result: t.optional(t.string) },
  updateNotificationBadge: { args: [t.int], result: 'void' },
  areNotificationsEnabled: { args: [], result: t.bool },
});
export type APPAPI = InstanceType<typeof APPAPI>;

/**
 * What the native host asks of the app: lifecycle notices, and HTTP requests run through the
 * app's chat client (url, method, body type, headers, parameters).
 */
export const APPUiApi = defineNativeApi(zimbrookChat, 'APPUiApi', {
  onAppLifecycleChanged: { args: [t.bool, t.bool], result: 'void' },
  requestHTTP: {
    args: [t.string, t.string, t.string, t.optional(t.map(t.string, t.optional(t.string))), t.optional(t.map(t.string, t.any))],
    result: t.record(APPHTTPResponse),
  },
});
