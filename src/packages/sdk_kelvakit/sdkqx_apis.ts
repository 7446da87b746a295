import { defineHostApi, defineNativeApi, t } from '../../core/platform/channel';
import { sdkKelvakit } from './sdk_kelvakit_package';

/** The app asks one kit view (by its view id). */
export const SDKQXHostApi = defineHostApi(sdkKelvakit, 'SDKQXHostApi', {
  /** Calls the page's JavaScript callback of that name with the data text. */
  clientBridgeCallback: { args: [t.int, t.string, t.optional(t.string)], result: 'void' },
  /** Goes back in the view's history; false when there is nothing to go back to. */
  tryGoBack: { args: [t.int], result: t.bool },
  onPageVisible: { args: [t.int], result: 'void' },
  onPageHidden: { args: [t.int], result: 'void' },
  onDispose: { args: [t.int], result: 'void' },
});
export type SDKQXHostApi = InstanceType<typeof SDKQXHostApi>;

/** The app asks the kit as a whole. */
export const SDKQXGlobalApi = defineHostApi(sdkKelvakit, 'SDKQXGlobalApi', {
  /** The bare host names whose pages may use the JavaScript bridge. */
  setWhiteList: { args: [t.list(t.string)], result: 'void' },
  getUserAgent: { args: [], result: t.string },
});
export type SDKQXGlobalApi = InstanceType<typeof SDKQXGlobalApi>;

/** The kit tells the app what happens in its views. */
export const SDKQXClientApi = defineNativeApi(sdkKelvakit, 'SDKQXClientApi', {
  onQXViewLoad: { args: [t.int, t.optional(t.string)], result: 'void' },
  onQXViewReady: { args: [t.int, t.optional(t.string)], result: 'void' },
  onQXViewError: { args: [t.int, t.string, t.optional(t.string), t.bool], result: 'void' },
  onQXViewTitleUpdated: { args: [t.int, t.string], result: 'void' },
  onQXViewContentUpdated: { args: [t.int], result: 'void' },
  onOriginalUserAgentReady: { args: [t.string], result: 'void' },
  /** A call of the page's JavaScript bridge; answers whether the app handled it. */
  clientBridge: { args: [t.int, t.string, t.string, t.map(t.string, t.any)], result: t.bool },
  onOverrideUrlLoading: { args: [t.int, t.string], result: 'void' },
  decidePolicyForNavigationAction: { args: [t.int, t.optional(t.string), t.bool], result: t.bool },
});
