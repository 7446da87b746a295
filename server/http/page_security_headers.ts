/**
 * What the app's pages may load: everything from the page's own origin (the build puts the API,
 * the CDN base, the web pages its web views frame and the IM socket there), the other page
 * origins it is configured to frame (the stand-in's sample pages in development), blob: for the
 * pictures, sounds and videos it makes itself, the SQLite WASM its database worker compiles, and
 * nothing else; no other origin may frame it.
 */
export function contentSecurityPolicy(framedOrigins: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self'",
    "img-src 'self' blob:",
    "media-src 'self' blob:",
    "connect-src 'self'",
    ["frame-src 'self'", ...framedOrigins.filter(isExactOrigin)].join(' '),
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** An origin as a policy may name it: scheme, host and port, nothing else (a policy's separators included). */
export function isExactOrigin(text: string): boolean {
  try {
    const origin = new URL(text).origin;
    return origin !== 'null' && origin === text;
  } catch {
    return false;
  }
}

/** The headers the app's pages and its workers' scripts are served with. */
export function pageSecurityHeaders(framedOrigins: readonly string[] = []): Readonly<Record<string, string>> {
  return { 'Content-Security-Policy': contentSecurityPolicy(framedOrigins), 'X-Frame-Options': 'SAMEORIGIN' };
}
