import type { ImageSize } from './crop_geometry';
/** The largest cropped picture that is written as it is: 512 KiB. */
export const AVATAR_MAX_BYTES = 524_288;

const START_QUALITY = 80;
const QUALITY_STEP = 10;
const LOWEST_QUALITY = 10;
const SHRINK = 0.8;
const MIN_TARGET = 300;

export type { ImageSize };

/** One re-encoding: JPEG of this quality, scaled down so that it still covers the minimum size. */
export interface JpegEncoding {
  readonly quality: number;
  readonly minWidth: number;
  readonly minHeight: number;
}

/** The image facilities the compression needs. */
export interface ImageCompressor {
  /** The decoded size, or null when no decoder recognises the bytes. */
  decodeSize(bytes: Uint8Array): Promise<ImageSize | null>;
  /** Re-encodes the bytes (orientation corrected, no EXIF data). */
  encodeJpeg(bytes: Uint8Array, encoding: JpegEncoding): Promise<Uint8Array>;
}

/**
 * Brings a cropped JPEG to at most 512 KiB: the qualities 80, 70, ... down to 20 at most, each
 * from the original bytes at 80% of the decoded size first; after a round that is still too large
 * both targets shrink by 20% while both stay at 300 or above, the loop ends when either would fall
 * below 300, and the quality only goes down once both targets are below 300.
 */
export async function compressCroppedJpeg(bytes: Uint8Array, compressor: ImageCompressor, print: (line: string) => void = () => undefined): Promise<Uint8Array> {
  if (bytes.length <= AVATAR_MAX_BYTES) return bytes;
  const size = await compressor.decodeSize(bytes);
  let targetWidth = size === null ? 0 : Math.trunc(size.width * SHRINK);
  let targetHeight = size === null ? 0 : Math.trunc(size.height * SHRINK);
  let result = bytes;
  let quality = START_QUALITY;
  while (result.length > AVATAR_MAX_BYTES && quality > LOWEST_QUALITY) {
    result = await compressor.encodeJpeg(bytes, { quality, minWidth: targetWidth, minHeight: targetHeight });
    print(`压缩后大小: ${result.length} bytes (quality: ${quality}, size: ${targetWidth}x${targetHeight})`);
    if (result.length <= AVATAR_MAX_BYTES) break;
    if (targetWidth >= MIN_TARGET || targetHeight >= MIN_TARGET) {
      const nextWidth = targetWidth * SHRINK;
      const nextHeight = targetHeight * SHRINK;
      if (nextWidth < MIN_TARGET || nextHeight < MIN_TARGET) break;
      targetWidth = Math.trunc(nextWidth);
      targetHeight = Math.trunc(nextHeight);
    }
    quality -= QUALITY_STEP;
  }
  return result;
}
