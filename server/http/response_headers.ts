/**
 * The headers every file the server hands to the browser carries (the built app and the
 * stand-in CDN). What the app's pages and workers may load comes on top of them, from
 * `pageSecurityHeaders`.
 */
export function fileHeaders(contentType: string): Record<string, string> {
  return { 'Content-Type': contentType, 'X-Content-Type-Options': 'nosniff' };
}
