/**
 * The media types an upload may be stored as: the pictures the app shows and the sounds and
 * videos it records or plays. SVG is not among them: it is a document that can hold script.
 */
export const UPLOAD_MEDIA_TYPES = [
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'audio/webm',
  'video/webm',
  'audio/ogg',
  'audio/wav',
  'audio/mpeg',
  'audio/aac',
  'audio/mp4',
  'video/mp4',
  'video/quicktime',
] as const;

export type UploadMediaType = (typeof UPLOAD_MEDIA_TYPES)[number];

/** How many leading bytes `sniffMediaType` looks at. */
export const SNIFF_BYTES = 4096;

const listed: ReadonlySet<string> = new Set(UPLOAD_MEDIA_TYPES);

/** Whether a served type is one of the upload media types (parameters after ";" aside). */
export function isUploadMediaType(contentType: string): boolean {
  return listed.has(contentType.split(';')[0]!.trim().toLowerCase());
}

const ascii = (bytes: Uint8Array, start: number, text: string): boolean => {
  // Stryker disable next-line ConditionalExpression,EqualityOperator,ArithmeticOperator: a byte read past the end is undefined and matches no character, so the bound only ends the loop early
  if (bytes.length < start + text.length) return false;
  for (let index = 0; index < text.length; index++) if (bytes[start + index] !== text.charCodeAt(index)) return false;
  return true;
};

// Stryker disable next-line ConditionalExpression,EqualityOperator: a byte read past the end is undefined and matches no prefix byte, so the length check only ends the test early
const startsWith = (bytes: Uint8Array, prefix: readonly number[]): boolean => bytes.length >= prefix.length && prefix.every((byte, index) => bytes[index] === byte);

/** An MPEG audio frame header: 11 sync bits, a known version and a layer (layer bits 00 is ADTS). */
const isMpegAudioFrame = (bytes: Uint8Array): boolean => bytes.length >= 3 && bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0 && (bytes[1]! & 0x18) !== 0x08 && (bytes[1]! & 0x06) !== 0 && (bytes[2]! & 0xf0) !== 0xf0;

/** An ADTS frame header (raw AAC): 12 sync bits and layer bits 00. */
const isAdtsFrame = (bytes: Uint8Array): boolean => bytes.length >= 2 && bytes[0] === 0xff && (bytes[1]! & 0xf6) === 0xf0;

/** A WebM file names its tracks' codecs early ("V_VP8", "A_OPUS"); one without a video codec is a sound. */
function webmType(bytes: Uint8Array): UploadMediaType {
  return /V_[A-Z]/.test(Buffer.from(bytes.subarray(0, SNIFF_BYTES)).toString('latin1')) ? 'video/webm' : 'audio/webm';
}

/** An ISO media file ("ftyp" box): the M4A brands are sounds, "qt  " a QuickTime movie, the rest MP4 videos. */
function isoMediaType(bytes: Uint8Array): UploadMediaType {
  if (ascii(bytes, 8, 'M4A ') || ascii(bytes, 8, 'M4B ')) return 'audio/mp4';
  return ascii(bytes, 8, 'qt  ') ? 'video/quicktime' : 'video/mp4';
}

/**
 * The media type the bytes themselves show, from their leading bytes; null when they are none of
 * the upload media types. What an uploader says its file is never counts.
 */
export function sniffMediaType(bytes: Uint8Array): UploadMediaType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'image/gif';
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'image/webp';
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WAVE')) return 'audio/wav';
  // An EBML header: what the browser's recorder writes (WebM, a Matroska document type).
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return webmType(bytes);
  if (ascii(bytes, 0, 'OggS')) return 'audio/ogg';
  if (ascii(bytes, 4, 'ftyp')) return isoMediaType(bytes);
  if (ascii(bytes, 0, 'ID3') || isMpegAudioFrame(bytes)) return 'audio/mpeg';
  if (isAdtsFrame(bytes)) return 'audio/aac';
  return null;
}
