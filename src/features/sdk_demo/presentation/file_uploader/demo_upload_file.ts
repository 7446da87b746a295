/** Catalog the demo's uploads are filed under. */
export const DEMO_UPLOAD_CATALOG = 'testImg';
export const DEFAULT_CHUNK_SIZE_TEXT = '102400';
/** Chunk sizes are positive whole multiples of this many bytes. */
export const CHUNK_SIZE_UNIT = 10_240;
export const CHUNK_SIZE_MESSAGE = '请确保分片大小是10240的整数倍';

const IMAGE_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.gif', '.bmp', '.webp'];
const VIDEO_EXTENSIONS = ['.mp4', '.avi', '.mov', '.wmv', '.flv', '.mkv'];

/** The typed chunk size in bytes, or null when it is not a positive multiple of 10,240. */
export function chunkSizeOf(text: string): number | null {
  if (!/^\d+$/.test(text.trim())) return null;
  const size = Number(text.trim());
  return Number.isSafeInteger(size) && size >= 1 && size % CHUNK_SIZE_UNIT === 0 ? size : null;
}

export function isImageFile(path: string): boolean {
  const lower = path.toLowerCase();
  return IMAGE_EXTENSIONS.some((extension) => lower.endsWith(extension));
}

export function isVideoFile(path: string): boolean {
  const lower = path.toLowerCase();
  return VIDEO_EXTENSIONS.some((extension) => lower.endsWith(extension));
}

/** "大小: 1.50 KB". */
export function fileSizeText(bytes: number): string {
  return `大小: ${(bytes / 1024).toFixed(2)} KB`;
}

/** "文件: " and the part of the path after its last "/". */
export function fileNameText(path: string): string {
  return `文件: ${path.slice(path.lastIndexOf('/') + 1)}`;
}
