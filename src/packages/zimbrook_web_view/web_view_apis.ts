import { defineHostApi, defineNativeApi, definePackage, t } from '../../core/platform/channel';

/** The phone's plain system web view (no kit, no namespaced bridge): one native view per view id. */
export const zimbrookWebView = definePackage('zimbrook_web_view');

/** The app asks one plain web view (by its view id). */
export const CleanWebViewHostApi = defineHostApi(zimbrookWebView, 'CleanWebViewHostApi', {
  loadUrl: { args: [t.int, t.string], result: 'void' },
  /** The address the view shows now; null when it shows none. */
  currentUrl: { args: [t.int], result: t.optional(t.string) },
  /** Messages the page posts on a channel of this name reach the app from now on. */
  addJavaScriptChannel: { args: [t.int, t.string], result: 'void' },
  /** Calls the page's function at a dotted path of names with the data text as its argument (never as script). */
  callPageFunction: { args: [t.int, t.string, t.string], result: 'void' },
  /** Tells the page that the app's side of its channels is ready. */
  markBridgeReady: { args: [t.int], result: 'void' },
  userAgent: { args: [t.int], result: t.optional(t.string) },
  setUserAgent: { args: [t.int, t.string], result: 'void' },
  /** Clears the view's cache, disk files included. */
  clearCache: { args: [t.int], result: 'void' },
  dispose: { args: [t.int], result: 'void' },
});
export type CleanWebViewHostApi = InstanceType<typeof CleanWebViewHostApi>;

/** The web view tells the app what happens in it. */
export const CleanWebViewClientApi = defineNativeApi(zimbrookWebView, 'CleanWebViewClientApi', {
  onPageStarted: { args: [t.int, t.string], result: 'void' },
  onProgress: { args: [t.int, t.int], result: 'void' },
  onPageFinished: { args: [t.int, t.string], result: 'void' },
  onWebResourceError: { args: [t.int, t.string], result: 'void' },
  /** The page goes to another address; answers whether the view may go there itself. */
  onNavigationRequest: { args: [t.int, t.string], result: t.bool },
  onJavaScriptMessage: { args: [t.int, t.string, t.string], result: 'void' },
});
