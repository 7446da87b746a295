/** How many thumbnails the cover strip shows at most. */
export const THUMBNAIL_WINDOW = 4;

/** The indexes of the thumbnails shown for the cover at `current` of `count` covers. */
export function thumbnailWindow(current: number, count: number): number[] {
  const start = count > THUMBNAIL_WINDOW && current >= THUMBNAIL_WINDOW ? current - 3 : 0;
  const end = Math.min(start + THUMBNAIL_WINDOW, count);
  return Array.from({ length: Math.max(0, end - start) }, (_, offset) => start + offset);
}

/** The opacity of a thumbnail: full for the current cover, fading with the distance from it. */
export function thumbnailOpacity(index: number, current: number): number {
  if (index === current) return 1;
  return Math.min(0.8, Math.max(0.4, 0.8 - 0.1 * Math.abs(index - current)));
}

/** The covers to page through: the non-empty cover images, else the single cover address when there is one. */
export function coverListOf(detail: { readonly coverImages: readonly string[] | null; readonly coverImageUrl: string | null; readonly coverImage: string | null }): string[] {
  const images = (detail.coverImages ?? []).filter((image) => image !== '');
  if (images.length > 0) return images;
  const single = detail.coverImageUrl || detail.coverImage || '';
  return single === '' ? [] : [single];
}
