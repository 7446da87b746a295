import { definePackage, defineRecord, t, type Infer } from '../../core/platform/channel';

/** What to play: a local effect file and its render settings. */
export const SDKXKGiftObjectOptions = defineRecord('SDKXKGiftObjectOptions', {
  /** Local path of the effect file. */
  path: t.string,
  /** Always false from the app. */
  flag: t.bool,
  /** Render settings. */
  attributes: t.optional(t.map(t.string, t.string)),
  /** Always none from the app. */
  listAttributes: t.optional(t.map(t.string, t.list(t.string))),
});
export type SDKXKGiftObjectOptions = Infer<typeof SDKXKGiftObjectOptions>;

/** The answer to the engine's request for a resource: where it was stored. */
export const SDKDravineDownloadResourceResult = defineRecord('SDKDravineDownloadResourceResult', {
  path: t.optional(t.string),
  success: t.bool,
});
export type SDKDravineDownloadResourceResult = Infer<typeof SDKDravineDownloadResourceResult>;

export const sdkDravine = definePackage('sdk_dravine', {
  records: [SDKXKGiftObjectOptions, SDKDravineDownloadResourceResult],
});
