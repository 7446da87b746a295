import { defineHostApi, definePackage, t } from '../../core/platform/channel';

/** The crash SDK's package; it has no records of its own. */
export const sdkPikel = definePackage('sdk_pikel');

export const SDKPikelApi = defineHostApi(sdkPikel, 'SDKPikelApi', {
  /** exception, information, reason, fatal, buildId, stackFrames, packageName. */
  recordError: {
    args: [t.string, t.string, t.optional(t.string), t.bool, t.optional(t.string), t.list(t.map(t.string, t.string)), t.optional(t.string)],
    result: 'void',
  },
  setUserIdentifier: { args: [t.string], result: 'void' },
  setUserAttributes: { args: [t.map(t.string, t.string)], result: 'void' },
});
export type SDKPikelApi = InstanceType<typeof SDKPikelApi>;
