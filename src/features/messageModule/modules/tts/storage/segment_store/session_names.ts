import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** The folder below the application-support root that keeps every owner's speech fragments. */
export const SEGMENT_STORE_ROOT = 'message_module_story_tts';

/** SHA-256 in lowercase hex, of bytes or of a text's UTF-8 bytes. */
export function sha256Hex(input: Uint8Array | string): string {
  return bytesToHex(sha256(typeof input === 'string' ? new TextEncoder().encode(input) : input));
}

/** A session folder's name: SHA-256 of "stream::segment", one byte per UTF-16 unit (its low 8 bits). */
export function sessionDirectoryName(streamId: string, segmentId: string): string {
  const text = `${streamId}::${segmentId}`;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return sha256Hex(bytes);
}

/** "fragment_" and the number padded to six digits, ".wav": fragment 7 is fragment_000007.wav. */
export function fragmentFileName(fragmentSeq: number): string {
  return `fragment_${String(fragmentSeq).padStart(6, '0')}.wav`;
}

const NUL = '\u0000';

export function sessionKeyOf(ownerId: string, chatWith: string, streamId: string, segmentId: string): string {
  return [ownerId, chatWith, streamId, segmentId].join(NUL);
}

export function chatKeyPrefix(ownerId: string, chatWith: string): string {
  return `${ownerId}${NUL}${chatWith}${NUL}`;
}
