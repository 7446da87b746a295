/*
 * Turns stored ids into CDN addresses by handing a base, a size type and an extension to
 * buildImageUrl. The bases are computed together on first access and shared statically, so a later
 * change of the CDN address has no effect until `reset` is called.
 */
import { NetworkConstant } from '../network/network_constant';
import { buildImageUrl, ImageSizeType } from '../../../shared_wire/image_url';

export { buildImageUrl, ImageSizeType } from '../../../shared_wire/image_url';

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

  /**
   * The bare CDN address, without the folder that the album and chat GIF bases end in.
   */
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
    // A missing path goes on as empty text, so buildImageUrl settles what comes back.
    return UrlUtil.buildJpgUrl(UrlUtil.ALBUM_IMAGE_CDN_URL, path ?? '', sizeType);
  }

  static getAlbumVideoUrl(path: string): string {
    // The size type is fixed to NULL, so callers cannot ask for a sized video.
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
