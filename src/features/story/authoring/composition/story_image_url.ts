import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';

/**
 * A picture reference as the story stores it, as an address to show: web addresses and paths of
 * this origin as they are, an image id of 4 or more characters as its album picture at the large
 * size, anything shorter as no picture (the empty text).
 */
export function resolveStoryImageUrl(reference: unknown): string {
  const text = typeof reference === 'string' ? reference : '';
  if (/^(https?:\/\/|\/)/.test(text)) return text;
  return text.length >= 4 ? UrlUtil.getAlbumImageUrl(text, ImageSizeType.LARGE) : '';
}
