/** The size variant of a stored image. */
export const ImageSizeType = { SMALL: 'SMALL', MEDIUM: 'MEDIUM', LARGE: 'LARGE', NULL: 'NULL' } as const;
export type ImageSizeType = (typeof ImageSizeType)[keyof typeof ImageSizeType];

/** Videos use `NULL`: no size suffix. */
const SIZE_SUFFIX: Record<ImageSizeType, string> = { SMALL: '_S', MEDIUM: '_M', LARGE: '_L', NULL: '' };

function isAbsolute(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://');
}

/** base + two folder levels from the id + id + size suffix + extension; absolute addresses unchanged. */
export function buildImageUrl(base: string, path: string, sizeType: ImageSizeType, extension: string): string {
  if (path === '') return '';
  if (isAbsolute(path)) return path;
  return `${base}${path.slice(0, 2)}/${path.slice(2, 4)}/${path}${SIZE_SUFFIX[sizeType]}${extension}`;
}
