import { CDN_PATH_PREFIX } from './cdn_headers';

/**
 * A CDN address this server wrote with its host and port: the loopback origin of any port (an
 * earlier start may have had another), then the CDN prefix and its slashes.
 */
const OWN_CDN_ORIGIN = /https?:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?\/cdn\/+/gi;

/**
 * `text` with every address of this server's own CDN written by path ("/cdn/avatar/a.png": no host,
 * no port, one slash), so a stored address stays good when the server starts on another address.
 * Works inside a JSON text too (the addresses hold no quote). Other sites' addresses stay as they are.
 */
export function withCdnPaths(text: string): string {
  return text.replace(OWN_CDN_ORIGIN, `${CDN_PATH_PREFIX}/`);
}

/** `withCdnPaths` for an optional value. */
export function cdnPathOrSame<T extends string | null | undefined>(value: T): T {
  return (typeof value === 'string' ? withCdnPaths(value) : value) as T;
}
