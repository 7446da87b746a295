import { defineHostApi, definePackage, t } from '../../core/platform/channel';

/** The auto tracking SDK's package; it has no records of its own. */
export const sdkOrvelAutoTracker = definePackage('sdk_orvel_auto_tracker');

export const SDKOrvelAutoTrackerApi = defineHostApi(sdkOrvelAutoTracker, 'SDKOrvelAutoTrackerApi', {
  /** eventId, pageId, parameters. */
  view: { args: [t.string, t.string, t.map(t.string, t.any)], result: 'void' },
  click: { args: [t.string, t.string, t.map(t.string, t.any)], result: 'void' },
  /** pageName, pageId, parameters. */
  pageView: { args: [t.string, t.optional(t.string), t.map(t.string, t.any)], result: 'void' },
  /** pageName, visible span in milliseconds, parameters. */
  pageDisappear: { args: [t.string, t.int, t.map(t.string, t.any)], result: 'void' },
});
export type SDKOrvelAutoTrackerApi = InstanceType<typeof SDKOrvelAutoTrackerApi>;
