import { definePackage, defineRecord, t, type Infer } from '../../core/platform/channel';

/** A status answer of the kit (code and an optional message). */
export const SDKQXStatusResponse = defineRecord('SDKQXStatusResponse', {
  code: t.string,
  message: t.optional(t.string),
});
export type SDKQXStatusResponse = Infer<typeof SDKQXStatusResponse>;

/** What a kit view is created with: the address, whether it sits in a bottom sheet, and extra text for the kit. */
export const SDKQXViewConfig = defineRecord('SDKQXViewConfig', {
  urlString: t.string,
  asBottomSheet: t.bool,
  extra: t.string,
});
export type SDKQXViewConfig = Infer<typeof SDKQXViewConfig>;

/** The web view kit's package: records 129 and 130 on every one of its channels. */
export const sdkKelvakit = definePackage('sdk_kelvakit', { records: [SDKQXStatusResponse, SDKQXViewConfig] });
