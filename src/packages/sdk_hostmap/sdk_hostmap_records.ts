import { defineRecord, definePackage, t, type Infer } from '../../core/platform/channel';

/** One HTTP exchange as the native HTTP-DNS SDK performs it (type id 129). */
export const SDKHostmapRequestData = defineRecord('SDKHostmapRequestData', {
  url: t.string,
  method: t.string,
  headers: t.optional(t.map(t.string, t.string)),
  body: t.optional(t.bytes),
  connectTimeoutMs: t.optional(t.int),
  readTimeoutMs: t.optional(t.int),
});
export type SDKHostmapRequestData = Infer<typeof SDKHostmapRequestData>;

/** Why an exchange failed (type id 130). */
export const SDKHostmapError = defineRecord('SDKHostmapError', {
  code: t.int,
  message: t.string,
  details: t.optional(t.string),
});
export type SDKHostmapError = Infer<typeof SDKHostmapError>;

/** The native answer of one exchange (type id 131); `error` is set when it failed. */
export const SDKHostmapResponseData = defineRecord('SDKHostmapResponseData', {
  statusCode: t.int,
  headers: t.optional(t.map(t.string, t.string)),
  body: t.optional(t.bytes),
  error: t.optional(t.record(SDKHostmapError)),
});
export type SDKHostmapResponseData = Infer<typeof SDKHostmapResponseData>;

export const sdkHostmap = definePackage('sdk_hostmap', {
  records: [SDKHostmapRequestData, SDKHostmapError, SDKHostmapResponseData],
});
