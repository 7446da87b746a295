import { defineEnum, definePackage, defineRecord, t, type Infer } from '../channel';

/** The occasion of a device security report; it travels as its index. */
export const SDKKLSecuritySource = defineEnum('SDKKLSecuritySource', ['register', 'login', 'launch', 'guest', 'logout']);
export type SDKKLSecuritySource = Infer<typeof SDKKLSecuritySource>;

/** Declared for the native side's codec; no operation of the package carries it. */
export const SaveMediaResult = defineEnum('SaveMediaResult', ['success', 'noPermission', 'failure']);
export type SaveMediaResult = Infer<typeof SaveMediaResult>;

/** What the app answers to a native `requestHTTP`: the body text on success, the error text on failure. */
export const APPHTTPResponse = defineRecord('APPHTTPResponse', {
  data: t.optional(t.string),
  error: t.optional(t.string),
});
export type APPHTTPResponse = Infer<typeof APPHTTPResponse>;

/** The app's own package: type ids 129 (source), 130 (save result), 131 (HTTP response). */
export const zimbrookChat = definePackage('zimbrook_chat', {
  enumerations: [SDKKLSecuritySource, SaveMediaResult],
  records: [APPHTTPResponse],
});
