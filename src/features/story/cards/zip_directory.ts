import { CardLimits } from './card_limits';
import { refuse } from './card_types';

/** One entry of a ZIP's central directory, as declared. */
export interface ZipEntryInfo {
  readonly name: string;
  readonly compressedSize: number;
  readonly originalSize: number;
}

const END_SIGNATURE = 0x06054b50;
const ENTRY_SIGNATURE = 0x02014b50;
const END_RECORD = 22;
const LONGEST_COMMENT = 0xffff;

export const isZip = (bytes: Uint8Array): boolean => bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;

const u16 = (bytes: Uint8Array, at: number): number => bytes[at]! | (bytes[at + 1]! << 8);
const u32 = (bytes: Uint8Array, at: number): number => (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;

function endRecord(bytes: Uint8Array): number {
  const lowest = Math.max(0, bytes.length - END_RECORD - LONGEST_COMMENT);
  for (let at = bytes.length - END_RECORD; at >= lowest; at -= 1) if (u32(bytes, at) === END_SIGNATURE) return at;
  return refuse('damaged', 'the ZIP has no end of central directory');
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function entryName(raw: Uint8Array): string {
  try {
    return utf8.decode(raw);
  } catch {
    return refuse('damaged', 'a ZIP entry name is not UTF-8');
  }
}

/** A name that stays inside the archive: relative, no ".." step, no backslash or NUL. */
function checkName(name: string): void {
  const absolute = name.startsWith('/') || /^[A-Za-z]:/.test(name);
  const escapes = name.split('/').some((step) => step === '..');
  if (name === '' || absolute || escapes || name.includes('\\') || name.includes('\0')) refuse('damaged', `the ZIP entry name ${JSON.stringify(name.slice(0, 80))} is not allowed`);
}

/**
 * The entries a ZIP declares, read from its central directory before anything is unpacked:
 * at most 200 entries, names inside the archive and each once, at most 50 MB unpacked in all.
 */
export function readZipDirectory(bytes: Uint8Array): ZipEntryInfo[] {
  const end = endRecord(bytes);
  const count = u16(bytes, end + 10);
  if (count > CardLimits.maxZipEntries) refuse('too_large', `the ZIP holds ${count} entries, more than ${CardLimits.maxZipEntries}`);
  let at = u32(bytes, end + 16);
  const entries: ZipEntryInfo[] = [];
  const names = new Set<string>();
  let unpacked = 0;
  for (let i = 0; i < count; i += 1) {
    if (at + 46 > bytes.length || u32(bytes, at) !== ENTRY_SIGNATURE) refuse('damaged', 'the ZIP central directory is damaged');
    const compressedSize = u32(bytes, at + 20);
    const originalSize = u32(bytes, at + 24);
    const nameLength = u16(bytes, at + 28);
    const next = at + 46 + nameLength + u16(bytes, at + 30) + u16(bytes, at + 32);
    if (next > bytes.length) refuse('damaged', 'the ZIP central directory is truncated');
    const name = entryName(bytes.subarray(at + 46, at + 46 + nameLength));
    checkName(name);
    if (names.has(name)) refuse('damaged', `the ZIP holds ${JSON.stringify(name.slice(0, 80))} twice`);
    names.add(name);
    unpacked += originalSize;
    if (unpacked > CardLimits.maxZipUnpackedBytes) refuse('too_large', `the ZIP unpacks to more than ${CardLimits.maxZipUnpackedBytes} bytes`);
    entries.push({ name, compressedSize, originalSize });
    at = next;
  }
  return entries;
}
