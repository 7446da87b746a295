import { crc32 } from './crc32';

/**
 * Whether bytes are a picture the app can show: a PNG, JPEG, WebP or GIF whose structure reads
 * through from its header to its end marker. A card's icon is checked so that no run of zero
 * bytes or other junk comes back as the card's picture.
 */
export function isPicture(bytes: Uint8Array): boolean {
  return isPng(bytes) || isJpeg(bytes) || isWebp(bytes) || isGif(bytes);
}

const be32 = (bytes: Uint8Array, at: number): number => ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
const le32 = (bytes: Uint8Array, at: number): number => (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
const ascii = (bytes: Uint8Array, at: number, length: number): string => String.fromCharCode(...bytes.subarray(at, at + length));
const startsWith = (bytes: Uint8Array, head: readonly number[]): boolean => bytes.length >= head.length && head.every((byte, i) => bytes[i] === byte);

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The bit depths each PNG colour type allows. */
const PNG_DEPTHS: Readonly<Record<number, readonly number[]>> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

function isPngHeader(data: Uint8Array): boolean {
  if (data.length !== 13) return false;
  const [depth, colour, compression, filter, interlace] = data.subarray(8);
  return be32(data, 0) > 0 && be32(data, 4) > 0 && (PNG_DEPTHS[colour!] ?? []).includes(depth!) && compression === 0 && filter === 0 && interlace! <= 1;
}

/** Signature, IHDR first and valid, every chunk whole with its CRC, image data, and IEND last. */
function isPng(bytes: Uint8Array): boolean {
  if (!startsWith(bytes, PNG_SIGNATURE)) return false;
  let at = 8;
  let hasData = false;
  while (at + 12 <= bytes.length) {
    const length = be32(bytes, at);
    const end = at + 12 + length;
    if (end > bytes.length || crc32(bytes.subarray(at + 4, end - 4)) !== be32(bytes, end - 4)) return false;
    const name = ascii(bytes, at + 4, 4);
    if ((at === 8) !== (name === 'IHDR') || (name === 'IHDR' && !isPngHeader(bytes.subarray(at + 8, end - 4)))) return false;
    hasData ||= name === 'IDAT' && length > 0;
    if (name === 'IEND') return hasData && end === bytes.length;
    at = end;
  }
  return false;
}

/** SOI, marker segments each whole, a frame header with a size, a scan, and EOI at the end. */
function isJpeg(bytes: Uint8Array): boolean {
  if (!startsWith(bytes, [0xff, 0xd8, 0xff]) || bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) return false;
  let at = 2;
  let hasFrame = false;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (length < 2 || at + 2 + length > bytes.length) return false;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) hasFrame = length >= 8 && ((bytes[at + 5]! << 8) | bytes[at + 6]!) > 0 && ((bytes[at + 7]! << 8) | bytes[at + 8]!) > 0;
    if (marker === 0xda) return hasFrame;
    at += 2 + length;
  }
  return false;
}

/** RIFF of the file's own length, "WEBP", and a first chunk of one of its three kinds, whole. */
function isWebp(bytes: Uint8Array): boolean {
  if (bytes.length < 20 || ascii(bytes, 0, 4) !== 'RIFF' || ascii(bytes, 8, 4) !== 'WEBP') return false;
  const riffEnd = 8 + le32(bytes, 4);
  const chunkEnd = 20 + le32(bytes, 16);
  return (riffEnd === bytes.length || riffEnd + 1 === bytes.length) && ['VP8 ', 'VP8L', 'VP8X'].includes(ascii(bytes, 12, 4)) && chunkEnd <= riffEnd && le32(bytes, 16) > 0;
}

/** "GIF87a"/"GIF89a", a screen of some size, and the trailer byte at the end. */
function isGif(bytes: Uint8Array): boolean {
  if (bytes.length < 14 || !['GIF87a', 'GIF89a'].includes(ascii(bytes, 0, 6))) return false;
  const width = bytes[6]! | (bytes[7]! << 8);
  const height = bytes[8]! | (bytes[9]! << 8);
  return width > 0 && height > 0 && bytes[bytes.length - 1] === 0x3b;
}
