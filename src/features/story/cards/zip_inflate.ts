import { Inflate } from 'fflate';
import { Crc32 } from './crc32';
import { CardRefusalError, refuse } from './card_types';
import type { ZipEntry } from './zip_directory';

/**
 * Compressed bytes handed to the inflater at a time. Deflate expands a byte to at most about a
 * thousand, so one step never makes more than about a MiB before the size check runs.
 */
const STEP = 1024;

/** Collects inflated bytes and stops the stream as soon as it passes the entry's declared size. */
class BoundedOutput {
  private readonly out: Uint8Array;
  private length = 0;
  readonly crc = new Crc32();

  constructor(private readonly entry: ZipEntry) {
    this.out = new Uint8Array(entry.originalSize);
  }

  take(chunk: Uint8Array): void {
    if (this.length + chunk.length > this.entry.originalSize) refuse('damaged', `the ZIP entry ${JSON.stringify(this.entry.name.slice(0, 80))} inflates past its declared ${this.entry.originalSize} bytes`);
    this.out.set(chunk, this.length);
    this.length += chunk.length;
    this.crc.update(chunk);
  }

  /** The whole entry, once its real size and CRC-32 match what its headers declare. */
  finish(): Uint8Array {
    const what = JSON.stringify(this.entry.name.slice(0, 80));
    if (this.length !== this.entry.originalSize) refuse('damaged', `the ZIP entry ${what} inflates to ${this.length} bytes, not its declared ${this.entry.originalSize}`);
    if (this.crc.value !== this.entry.crc32) refuse('damaged', `the ZIP entry ${what} fails its CRC-32`);
    return this.out;
  }
}

function inflateInto(data: Uint8Array, output: BoundedOutput, name: string): void {
  const inflater = new Inflate((chunk) => output.take(chunk));
  try {
    if (data.length === 0) inflater.push(data, true);
    for (let at = 0; at < data.length; at += STEP) inflater.push(data.subarray(at, at + STEP), at + STEP >= data.length);
  } catch (error) {
    if (error instanceof CardRefusalError) throw error;
    refuse('damaged', `the ZIP entry ${JSON.stringify(name.slice(0, 80))} could not be inflated: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * One entry the directory reader checked, unpacked from the same bytes: never more than its
 * declared size is made, and its real size and CRC-32 must match its headers.
 */
export function inflateEntry(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const data = bytes.subarray(entry.dataStart, entry.dataStart + entry.compressedSize);
  const output = new BoundedOutput(entry);
  if (entry.method === 'stored') output.take(data);
  else inflateInto(data, output, entry.name);
  return output.finish();
}
