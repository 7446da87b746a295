import { isExactOrigin } from '../http/page_security_headers';

/**
 * The content policy of a page with a script of its own origin that the app frames: it loads its
 * own scripts and nothing else, and only the app's page (on each origin it is served under) may
 * frame it.
 */
export function framedScriptPagePolicy(appOrigins: readonly string[]): string {
  const ancestors = ["'self'", ...appOrigins.filter(isExactOrigin)].join(' ');
  return `default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; frame-ancestors ${ancestors}; base-uri 'none'`;
}
