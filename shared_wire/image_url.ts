/** The size variant of a stored image. */
export const ImageSizeType = { SMALL: 'SMALL', MEDIUM: 'MEDIUM', LARGE: 'LARGE', NULL: 'NULL' } as const;
export type ImageSizeType = (typeof ImageSizeType)[keyof typeof ImageSizeType];

/** Videos use `NULL`: no size suffix. */
const SIZE_SUFFIX: Record<ImageSizeType, string> = { SMALL: '_S', MEDIUM: '_M', LARGE: '_L', NULL: '' };

function isAbsolute(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://');
}

/** A path on the CDN's own site: the server stores its CDN files so ("/cdn/avatar/..."), without host or port. */
function isSitePath(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//');
}

/** A site path resolved against the CDN base's origin (the address the app runs at); as it is when the base is no full address. */
function resolvedSitePath(base: string, path: string): string {
  return isAbsolute(base) ? new URL(path, base).href : path;
}

/** base + two folder levels from the id + id + size suffix + extension; full addresses unchanged, site paths resolved against the base's origin. */
export function buildImageUrl(base: string, path: string, sizeType: ImageSizeType, extension: string): string {
  if (path === '') return '';
  if (isAbsolute(path)) return path;
  if (isSitePath(path)) return resolvedSitePath(base, path);
  return `${base}${path.slice(0, 2)}/${path.slice(2, 4)}/${path}${SIZE_SUFFIX[sizeType]}${extension}`;
}
