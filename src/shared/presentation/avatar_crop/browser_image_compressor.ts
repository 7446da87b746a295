import { canvasJpeg } from '../cubit/crop_editor_helper';
import type { ImageCompressor, ImageSize, JpegEncoding } from './avatar_jpeg_compression';

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
}

/** The scaled size: down (never up) so that the picture still covers the minimum width and height. */
export function scaledSize(source: ImageSize, minWidth: number, minHeight: number): ImageSize {
  if (minWidth <= 0 || minHeight <= 0) return source;
  const scale = Math.max(1, Math.min(source.width / minWidth, source.height / minHeight));
  return { width: Math.max(1, Math.round(source.width / scale)), height: Math.max(1, Math.round(source.height / scale)) };
}

/** The browser's image decoders and JPEG encoder (a canvas re-encode carries no EXIF data). */
export const browserImageCompressor: ImageCompressor = {
  async decodeSize(bytes) {
    try {
      const bitmap = await decode(bytes);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    } catch {
      return null;
    }
  },
  async encodeJpeg(bytes, encoding: JpegEncoding) {
    const bitmap = await decode(bytes);
    try {
      const size = scaledSize(bitmap, encoding.minWidth, encoding.minHeight);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
      return await canvasJpeg(canvas, encoding.quality / 100);
    } finally {
      bitmap.close();
    }
  },
};
