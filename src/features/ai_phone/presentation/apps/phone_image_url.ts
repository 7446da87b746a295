import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';

/** An address as given, or a stored image id made into its small-size address. */
export function phoneImageUrl(value: string | null): string {
  if (value === null || value === '') return '';
  if (value.startsWith('/') || /^https?:\/\//.test(value)) return value;
  return UrlUtil.getAlbumImageUrl(value, ImageSizeType.SMALL);
}
