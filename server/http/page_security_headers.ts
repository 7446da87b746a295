/**
 * What the app's pages may load: everything from the page's own origin (the build puts the API,
 * the CDN base, the web pages its web views frame and the IM socket there), blob: for the
 * pictures, sounds and videos it makes itself, the SQLite WASM its database worker compiles, and
 * nothing else; no other origin may frame it.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self'",
  "img-src 'self' blob:",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "frame-src 'self'",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** The headers every page and script of the app is served with. */
export function pageSecurityHeaders(): Readonly<Record<string, string>> {
  return { 'Content-Security-Policy': CONTENT_SECURITY_POLICY, 'X-Frame-Options': 'SAMEORIGIN' };
}
