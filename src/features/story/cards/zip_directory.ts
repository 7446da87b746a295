import { CardLimits } from './card_limits';
import { refuse } from './card_types';

/** A ZIP compression method the reader inflates. */
export type ZipMethod = 'stored' | 'deflated';

/**
 * One entry of a ZIP as the reader checked it: its central directory record, agreeing with its
 * local header, and where its compressed bytes lie. The inflater reads only these.
 */
export interface ZipEntry {
  readonly name: string;
  readonly method: ZipMethod;
  readonly crc32: number;
  readonly compressedSize: number;
  readonly originalSize: number;
  /** The offset of the entry's compressed bytes in the file. */
  readonly dataStart: number;
}

const END_SIGNATURE = 0x06054b50;
const ZIP64_LOCATOR_SIGNATURE = 0x07064b50;
const ENTRY_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const END_RECORD = 22;
const ZIP64_LOCATOR = 20;
const ENTRY_HEADER = 46;
const LOCAL_HEADER = 30;
const LONGEST_COMMENT = 0xffff;
const ZIP64_EXTRA = 0x0001;
/** Bit 0: encrypted; bit 6: strong encryption; bit 13: the central directory is encrypted. */
const ENCRYPTION_FLAGS = 0x0001 | 0x0040 | 0x2000;
/** Bit 3: the sizes and CRC follow the data, so the local header holds zeros. */
const DATA_DESCRIPTOR_FLAG = 0x0008;
const METHODS: Readonly<Record<number, ZipMethod>> = { 0: 'stored', 8: 'deflated' };

export const isZip = (bytes: Uint8Array): boolean => bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;

const u16 = (bytes: Uint8Array, at: number): number => bytes[at]! | (bytes[at + 1]! << 8);
const u32 = (bytes: Uint8Array, at: number): number => (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;

const refuseZip64 = (): never => refuse('damaged', 'the ZIP is a ZIP64 archive, which a card never needs');

/** The end record: the last one, whose comment reaches exactly the end of the file. */
function endRecord(bytes: Uint8Array): number {
  const lowest = Math.max(0, bytes.length - END_RECORD - LONGEST_COMMENT);
  for (let at = bytes.length - END_RECORD; at >= lowest; at -= 1) {
    if (u32(bytes, at) === END_SIGNATURE) {
      if (at + END_RECORD + u16(bytes, at + 20) !== bytes.length) refuse('damaged', 'the ZIP end record does not end the file');
      return at;
    }
  }
  return refuse('damaged', 'the ZIP has no end of central directory');
}

/** Where the central directory lies and how many entries it holds, with every field agreeing. */
function directorySpan(bytes: Uint8Array, end: number): { readonly start: number; readonly count: number } {
  if (end >= ZIP64_LOCATOR && u32(bytes, end - ZIP64_LOCATOR) === ZIP64_LOCATOR_SIGNATURE) refuseZip64();
  const onDisk = u16(bytes, end + 8);
  const count = u16(bytes, end + 10);
  const size = u32(bytes, end + 12);
  const start = u32(bytes, end + 16);
  if (onDisk === 0xffff || count === 0xffff || size === 0xffffffff || start === 0xffffffff) refuseZip64();
  if (u16(bytes, end + 4) !== 0 || u16(bytes, end + 6) !== 0) refuse('damaged', 'the ZIP spans several disks');
  if (onDisk !== count) refuse('damaged', `the ZIP end record counts ${onDisk} entries on its disk and ${count} in all`);
  if (count > CardLimits.maxZipEntries) refuse('too_large', `the ZIP holds ${count} entries, more than ${CardLimits.maxZipEntries}`);
  if (start + size !== end) refuse('damaged', 'the ZIP central directory does not end where the end record begins');
  return { start, count };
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

function hasZip64Extra(extra: Uint8Array): boolean {
  for (let at = 0; at + 4 <= extra.length; at += 4 + u16(extra, at + 2)) if (u16(extra, at) === ZIP64_EXTRA) return true;
  return false;
}

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean => a.length === b.length && a.every((byte, i) => byte === b[i]);

/** One central directory record at `at`: the entry, where its local header lies, and where the next record starts. */
interface CentralRecord {
  readonly name: string;
  readonly rawName: Uint8Array;
  readonly flags: number;
  readonly methodCode: number;
  readonly crc32: number;
  readonly compressedSize: number;
  readonly originalSize: number;
  readonly localOffset: number;
  readonly next: number;
}

function centralRecord(bytes: Uint8Array, at: number, directoryEnd: number): CentralRecord {
  if (at + ENTRY_HEADER > directoryEnd || u32(bytes, at) !== ENTRY_SIGNATURE) refuse('damaged', 'the ZIP central directory is damaged');
  const nameLength = u16(bytes, at + 28);
  const extraStart = at + ENTRY_HEADER + nameLength;
  const extraEnd = extraStart + u16(bytes, at + 30);
  const next = extraEnd + u16(bytes, at + 32);
  if (next > directoryEnd) refuse('damaged', 'the ZIP central directory is truncated');
  const record = {
    rawName: bytes.subarray(at + ENTRY_HEADER, extraStart),
    flags: u16(bytes, at + 8),
    methodCode: u16(bytes, at + 10),
    crc32: u32(bytes, at + 16),
    compressedSize: u32(bytes, at + 20),
    originalSize: u32(bytes, at + 24),
    localOffset: u32(bytes, at + 42),
    next,
  };
  if (record.compressedSize === 0xffffffff || record.originalSize === 0xffffffff || record.localOffset === 0xffffffff || hasZip64Extra(bytes.subarray(extraStart, extraEnd))) refuseZip64();
  const name = entryName(record.rawName);
  checkName(name);
  return { ...record, name };
}

/** The entry as its local header confirms it; the local header must repeat what the directory says. */
function confirmedEntry(bytes: Uint8Array, record: CentralRecord, directoryStart: number): ZipEntry {
  const what = JSON.stringify(record.name.slice(0, 80));
  if ((record.flags & ENCRYPTION_FLAGS) !== 0) refuse('encrypted', `the ZIP entry ${what} is encrypted`);
  const method = METHODS[record.methodCode];
  if (method === undefined) return refuse('damaged', `the ZIP entry ${what} uses compression method ${record.methodCode}`);
  if (method === 'stored' && record.compressedSize !== record.originalSize) refuse('damaged', `the stored ZIP entry ${what} declares two sizes`);
  const local = record.localOffset;
  if (local + LOCAL_HEADER > directoryStart || u32(bytes, local) !== LOCAL_SIGNATURE) refuse('damaged', `the ZIP entry ${what} has no local header`);
  const nameEnd = local + LOCAL_HEADER + u16(bytes, local + 26);
  const dataStart = nameEnd + u16(bytes, local + 28);
  if (dataStart + record.compressedSize > directoryStart) refuse('damaged', `the ZIP entry ${what} runs into the central directory`);
  const localFlags = u16(bytes, local + 6);
  const agrees =
    sameBytes(bytes.subarray(local + LOCAL_HEADER, nameEnd), record.rawName) &&
    u16(bytes, local + 8) === record.methodCode &&
    (localFlags & ENCRYPTION_FLAGS) === 0 &&
    (localFlags & DATA_DESCRIPTOR_FLAG) === (record.flags & DATA_DESCRIPTOR_FLAG) &&
    ((record.flags & DATA_DESCRIPTOR_FLAG) !== 0 || (u32(bytes, local + 14) === record.crc32 && u32(bytes, local + 18) === record.compressedSize && u32(bytes, local + 22) === record.originalSize));
  if (!agrees) refuse('damaged', `the ZIP entry ${what} reads differently in its local header`);
  return { name: record.name, method, crc32: record.crc32, compressedSize: record.compressedSize, originalSize: record.originalSize, dataStart };
}

/** No two entries share bytes: each entry's local header and data lie apart from every other's. */
function checkApart(spans: readonly (readonly [start: number, end: number])[]): void {
  const sorted = [...spans].sort((a, b) => a[0] - b[0]);
  for (let i = 1; i < sorted.length; i += 1) if (sorted[i]![0] < sorted[i - 1]![1]) refuse('damaged', 'two ZIP entries share their bytes');
}

/**
 * The entries of a ZIP, read once from its central directory and checked against their local
 * headers before anything is unpacked: the end record's fields agree with one another, no ZIP64,
 * at most 200 entries, names inside the archive and each once, no encryption, stored or deflated
 * only, no two entries overlapping, at most 50 MiB declared unpacked in all. Only these entries
 * are ever inflated, so what was checked is what is read.
 */
export function readZipDirectory(bytes: Uint8Array): ZipEntry[] {
  const end = endRecord(bytes);
  const { start, count } = directorySpan(bytes, end);
  const entries: ZipEntry[] = [];
  const spans: [number, number][] = [];
  const names = new Set<string>();
  let unpacked = 0;
  let at = start;
  for (let i = 0; i < count; i += 1) {
    const record = centralRecord(bytes, at, end);
    if (names.has(record.name)) refuse('damaged', `the ZIP holds ${JSON.stringify(record.name.slice(0, 80))} twice`);
    names.add(record.name);
    unpacked += record.originalSize;
    if (unpacked > CardLimits.maxZipUnpackedBytes) refuse('too_large', `the ZIP unpacks to more than ${CardLimits.maxZipUnpackedBytes} bytes`);
    const entry = confirmedEntry(bytes, record, start);
    entries.push(entry);
    spans.push([record.localOffset, entry.dataStart + entry.compressedSize]);
    at = record.next;
  }
  if (at !== end) refuse('damaged', 'the ZIP central directory holds more than its entry count');
  checkApart(spans);
  return entries;
}
