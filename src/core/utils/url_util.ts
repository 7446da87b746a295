import { NetworkConstant } from '../network/network_constant';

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

/** CDN addresses of images, GIFs and videos built from stored ids. */
export class UrlUtil {
  private static bases: { image: string; gif: string; album: string; chatGif: string } | undefined;

  /** The bases are taken from the CDN address on first use. */
  private static get base(): { image: string; gif: string; album: string; chatGif: string } {
    const zimbrookCdnUrl = NetworkConstant.of().zimbrookCdnUrl;
    return (UrlUtil.bases ??= {
      image: zimbrookCdnUrl,
      gif: zimbrookCdnUrl,
      album: `${zimbrookCdnUrl}/avatar/`,
      chatGif: `${zimbrookCdnUrl}/chatpvimage/`,
    });
  }

  static get IMAGE_CDN_URL(): string {
    return UrlUtil.base.image;
  }

  static get KZV_GIF_CDN_URL(): string {
    return UrlUtil.base.gif;
  }

  static get ALBUM_IMAGE_CDN_URL(): string {
    return UrlUtil.base.album;
  }

  static get KZV_CHAT_GIF_CDN_URL(): string {
    return UrlUtil.base.chatGif;
  }

  static buildJpgUrl(base: string, path: string, sizeType: ImageSizeType): string {
    return buildImageUrl(base, path, sizeType, '.jpg');
  }

  /** Avatars and story images. */
  static getAlbumImageUrl(path: string | null | undefined, sizeType: ImageSizeType): string {
    return UrlUtil.buildJpgUrl(UrlUtil.ALBUM_IMAGE_CDN_URL, path ?? '', sizeType);
  }

  static getAlbumVideoUrl(path: string): string {
    return buildImageUrl(UrlUtil.ALBUM_IMAGE_CDN_URL, path, ImageSizeType.NULL, '.mp4');
  }

  /** Forgets the bases (tests). */
  static reset(): void {
    UrlUtil.bases = undefined;
  }
}

export function resolveGifUrl(path: string): string {
  return buildImageUrl(UrlUtil.KZV_CHAT_GIF_CDN_URL, path, ImageSizeType.LARGE, '.gif');
}
