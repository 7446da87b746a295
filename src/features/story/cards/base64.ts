import { refuse } from './card_types';

const SLICE = 0x8000;

/** Base64 of bytes, a slice at a time so that large cards do not overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += SLICE) binary += String.fromCharCode(...bytes.subarray(start, start + SLICE));
  return btoa(binary);
}

/** The bytes of Base64 text; text that is not Base64 is a damaged card. */
export function base64ToBytes(text: string, what: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text.trim());
  } catch {
    return refuse('damaged', `${what} is not Base64`);
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
