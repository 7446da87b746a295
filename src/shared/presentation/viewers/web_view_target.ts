import { isAllowedWebAddress } from '#/platform_services/sdk_handler/goto_whitelist';

/**
 * What the plain web view does with an address: http(s) opens in the page (on the app's own
 * origin only under its web page bases, never its API, CDN or test routes), another app's scheme
 * (weixin:, tel:, ...) leaves the app only after the user agrees, and a scheme that would run or
 * read something inside the app (javascript:, data:, blob:, file:, ...) or no address at all is refused.
 */
export type WebViewTarget = { readonly kind: 'web'; readonly url: string } | { readonly kind: 'external'; readonly url: string; readonly scheme: string } | { readonly kind: 'refused' };

const refusedSchemes = new Set(['javascript', 'vbscript', 'data', 'blob', 'file', 'about', 'filesystem', 'view-source', 'chrome', 'intent']);

/** The app's own origin and the web page bases under it. */
export interface OwnSite {
  readonly origin: string;
  readonly pageBases: readonly string[];
}

export function webViewTarget(address: string, own: OwnSite): WebViewTarget {
  const text = address.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { kind: 'refused' };
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (scheme === 'http' || scheme === 'https') return url.host === '' || (url.origin === own.origin && !isAllowedWebAddress(url.href, own.pageBases)) ? { kind: 'refused' } : { kind: 'web', url: url.href };
  if (refusedSchemes.has(scheme)) return { kind: 'refused' };
  return { kind: 'external', url: url.href, scheme };
}

/** The sandbox of the page's frame: a page of the app's own origin gets no access to the app. */
export function frameSandbox(pageUrl: string, appOrigin: string): string {
  const sameOrigin = new URL(pageUrl).origin === appOrigin;
  return sameOrigin ? 'allow-scripts allow-forms allow-popups' : 'allow-scripts allow-same-origin allow-forms allow-popups';
}
