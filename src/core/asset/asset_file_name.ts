import { bytesToHex } from '@noble/hashes/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';

const encoder = new TextEncoder();
const plainExtension = /^[a-z0-9]{1,8}$/;

/** The lower-case extension of an address's path (query and fragment cut off), "" when it has none usable. */
export function addressExtension(address: string): string {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return '';
  const extension = name.slice(dot + 1).toLowerCase();
  return plainExtension.test(extension) ? extension : '';
}

/**
 * The local file name of a downloaded address: the SHA-256 of the address in hexadecimal with
 * the address's extension, so no part of an address can pick where its file goes.
 */
export function cachedFileName(address: string): string {
  const extension = addressExtension(address);
  const digest = bytesToHex(sha256(encoder.encode(address)));
  return extension === '' ? digest : `${digest}.${extension}`;
}
