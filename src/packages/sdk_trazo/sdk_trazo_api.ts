import { defineHostApi, definePackage, defineRecord, t } from '../../core/platform/channel';

/**
 * The log SDK's record type (type id 129): nine integers, twelve texts and a list of maps,
 * each optional. No operation of the app sends or receives it; it is declared so the codec's
 * type ids match the native side.
 */
export const SdkTrazoLogItems = defineRecord('SdkTrazoLogItems', {
  integer1: t.optional(t.int64),
  integer2: t.optional(t.int64),
  integer3: t.optional(t.int64),
  integer4: t.optional(t.int64),
  integer5: t.optional(t.int64),
  integer6: t.optional(t.int64),
  integer7: t.optional(t.int64),
  integer8: t.optional(t.int64),
  integer9: t.optional(t.int64),
  text1: t.optional(t.string),
  text2: t.optional(t.string),
  text3: t.optional(t.string),
  text4: t.optional(t.string),
  text5: t.optional(t.string),
  text6: t.optional(t.string),
  text7: t.optional(t.string),
  text8: t.optional(t.string),
  text9: t.optional(t.string),
  text10: t.optional(t.string),
  text11: t.optional(t.string),
  text12: t.optional(t.string),
  items: t.optional(t.list(t.map(t.string, t.optional(t.string)))),
});

export const sdkTrazo = definePackage('sdk_trazo', { records: [SdkTrazoLogItems] });

/** One log record: level-1, level-2 and level-3 keys, parameters and content, in this order on the channel. */
export const SdkTrazoHostApi = defineHostApi(sdkTrazo, 'SdkTrazoHostApi', {
  uploadLogWithTopL1Key: { args: [t.string, t.string, t.optional(t.string), t.map(t.string, t.string), t.string], result: 'void' },
  writeLogWithTopL1Key: {
    args: [t.string, t.optional(t.string), t.optional(t.string), t.map(t.string, t.string), t.string],
    result: 'void',
  },
});
export type SdkTrazoHostApi = InstanceType<typeof SdkTrazoHostApi>;
