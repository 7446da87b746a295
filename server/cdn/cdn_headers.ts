import { isUploadMediaType } from '../upload/index';

/** Where the stand-in CDN's files are served: the seeded ones and what users uploaded. */
export const CDN_PATH_PREFIX = '/cdn';

/** A CDN file is never a page of the app's origin: nothing loads in it and no script runs, even when opened on its own. */
export const CDN_CONTENT_SECURITY_POLICY = "default-src 'none'; sandbox";

/**
 * The headers every CDN answer carries: no content policy for anything opened on its own, no
 * sniffing, and anything that is not an upload media type (an SVG, opaque bytes) downloaded,
 * never shown as a page.
 */
export function cdnHeaders(contentType: string | undefined): Record<string, string> {
  return {
    'Content-Security-Policy': CDN_CONTENT_SECURITY_POLICY,
    'X-Content-Type-Options': 'nosniff',
    ...(contentType !== undefined && isUploadMediaType(contentType) ? {} : { 'Content-Disposition': 'attachment' }),
  };
}

/** Whether a route's path lies under the CDN prefix. */
export const isCdnPath = (path: string): boolean => path.startsWith(`${CDN_PATH_PREFIX}/`);
