import { deflateSync } from 'fflate';
import { crc32 } from './crc32';

/** One entry of a hand-made ZIP; every field a reader checks can be set to lie. */
export interface FixtureEntry {
  readonly name: string;
  readonly body: Uint8Array | string;
  /** 0 stored, 8 deflated (the default), or another method number. */
  readonly method?: number;
  readonly flags?: number;
  /** The unpacked size both headers declare; the real one by default. */
  readonly declaredSize?: number;
  readonly crc?: number;
  /** The local header's own name, size or CRC, where it should differ from the directory's. */
  readonly localName?: string;
  readonly localDeclaredSize?: number;
  /** The central record's extra field. */
  readonly extra?: Uint8Array;
  /** Where the central record says the local header lies; where it was written by default. */
  readonly localOffset?: number;
  /** The name's bytes as both headers carry them, where they should not be the name's UTF-8. */
  readonly rawName?: Uint8Array;
  /** The compressed size the central record declares; the real one by default. */
  readonly declaredCompressedSize?: number;
  /** The local header's own flags, where they should differ from the central record's. */
  readonly localFlags?: number;
}

/** The end record's fields, where they should differ from what the entries give. */
export interface FixtureEnd {
  readonly onDisk?: number;
  readonly count?: number;
  readonly directorySize?: number;
  readonly directoryOffset?: number;
  readonly comment?: string;
  /** A ZIP64 end locator just before the end record. */
  readonly zip64Locator?: boolean;
  /** Bytes after the end record. */
  readonly trailing?: Uint8Array;
  /** The number of this disk and of the disk the directory starts on. */
  readonly disk?: number;
}

const utf8 = new TextEncoder();

class Writer {
  private readonly parts: Uint8Array[] = [];
  length = 0;

  bytes(bytes: Uint8Array): this {
    this.parts.push(bytes);
    this.length += bytes.length;
    return this;
  }

  u16(value: number): this {
    return this.bytes(new Uint8Array([value & 0xff, (value >>> 8) & 0xff]));
  }

  u32(value: number): this {
    const out = new Uint8Array(4);
    new DataView(out.buffer).setUint32(0, value >>> 0, true);
    return this.bytes(out);
  }

  done(): Uint8Array {
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const part of this.parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }
}

interface Laid {
  readonly entry: FixtureEntry;
  readonly raw: Uint8Array;
  readonly data: Uint8Array;
  readonly crc: number;
  readonly offset: number;
}

/** A ZIP written field by field: local headers and data, the central directory, the end record. */
export function zipOf(entries: readonly FixtureEntry[], end: FixtureEnd = {}): Uint8Array {
  const file = new Writer();
  const laid: Laid[] = entries.map((entry) => {
    const raw = typeof entry.body === 'string' ? utf8.encode(entry.body) : entry.body;
    const method = entry.method ?? 8;
    const data = method === 8 ? deflateSync(raw) : raw;
    const crc = entry.crc ?? crc32(raw);
    const offset = file.length;
    const localName = entry.rawName ?? utf8.encode(entry.localName ?? entry.name);
    file.u32(0x04034b50).u16(20).u16(entry.localFlags ?? entry.flags ?? 0).u16(method).u16(0).u16(0);
    file.u32(crc).u32(data.length).u32(entry.localDeclaredSize ?? entry.declaredSize ?? raw.length);
    file.u16(localName.length).u16(0).bytes(localName).bytes(data);
    return { entry, raw, data, crc, offset };
  });
  const directoryOffset = file.length;
  for (const { entry, raw, data, crc, offset } of laid) {
    const name = entry.rawName ?? utf8.encode(entry.name);
    const extra = entry.extra ?? new Uint8Array(0);
    file.u32(0x02014b50).u16(20).u16(20).u16(entry.flags ?? 0).u16(entry.method ?? 8).u16(0).u16(0);
    file.u32(crc).u32(entry.declaredCompressedSize ?? data.length).u32(entry.declaredSize ?? raw.length);
    file.u16(name.length).u16(extra.length).u16(0).u16(0).u16(0).u32(0).u32(entry.localOffset ?? offset).bytes(name).bytes(extra);
  }
  const directorySize = file.length - directoryOffset;
  if (end.zip64Locator === true) file.u32(0x07064b50).u32(0).u32(0).u32(0).u32(1);
  const comment = utf8.encode(end.comment ?? '');
  file.u32(0x06054b50).u16(end.disk ?? 0).u16(end.disk ?? 0).u16(end.onDisk ?? entries.length).u16(end.count ?? entries.length);
  file.u32(end.directorySize ?? directorySize).u32(end.directoryOffset ?? directoryOffset).u16(comment.length).bytes(comment);
  if (end.trailing !== undefined) file.bytes(end.trailing);
  return file.done();
}
