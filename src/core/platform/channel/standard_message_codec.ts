import { MessageDecodeError, MessageEncodeError, decoding, withPathSegment } from './message_codec_error';
import { ReadBuffer } from './read_buffer';
import { WriteBuffer } from './write_buffer';

/** The type byte in front of every value of the standard encoding. */
export const StandardType = {
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  float64: 6,
  string: 7,
  uint8List: 8,
  int32List: 9,
  int64List: 10,
  float64List: 11,
  list: 12,
  map: 13,
  float32List: 14,
} as const;

const typeNames: Record<number, string> = {
  0: 'null',
  1: 'bool',
  2: 'bool',
  3: 'int32',
  4: 'int64',
  6: 'float64',
  7: 'string',
  8: 'bytes',
  9: 'Int32Array',
  10: 'BigInt64Array',
  11: 'Float64Array',
  12: 'list',
  13: 'map',
  14: 'Float32Array',
};

/** Containers nested deeper than this are refused, which bounds recursion on hostile or cyclic values. */
export const maxNestingDepth = 1000;

const int32Min = -(2 ** 31);
const int32Max = 2 ** 31 - 1;
const utf8 = new TextEncoder();

/**
 * The standard binary message codec: null, booleans, integers, doubles, UTF-8 strings, typed
 * arrays, lists and maps, little-endian, with sizes as one byte below 254, else 254 and a 16-bit
 * size, else 255 and a 32-bit size. Doubles and typed arrays are aligned to their element size
 * from the start of the message.
 *
 * JavaScript values: safe integer numbers and bigints are integers, every other number is a
 * double; reading an int64 yields a number when it is a safe integer and a bigint otherwise.
 * Maps read back as plain objects when all their keys are strings, otherwise as `Map`.
 *
 * Subclasses extend it through `writeValue`, `readValueOfType` and `writeInteger`.
 */
export class StandardMessageCodec {
  encodeMessage(value: unknown): Uint8Array | null {
    if (value === null || value === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, value);
    return buffer.done();
  }

  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null) return null;
    return decoding(() => {
      const buffer = new ReadBuffer(message);
      const value = this.readValue(buffer);
      expectFullyRead(buffer);
      return value;
    });
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        buffer.putUint8(StandardType.null);
        return;
      case 'boolean':
        buffer.putUint8(value ? StandardType.true : StandardType.false);
        return;
      case 'number':
        if (Number.isSafeInteger(value)) this.writeInteger(buffer, value);
        else {
          buffer.putUint8(StandardType.float64);
          buffer.putFloat64(value);
        }
        return;
      case 'bigint':
        this.writeInteger(buffer, value);
        return;
      case 'string':
        buffer.putUint8(StandardType.string);
        this.writeString(buffer, value);
        return;
      case 'object':
        this.writeObject(buffer, value);
        return;
      default:
        throw new MessageEncodeError(`a ${typeof value} cannot be written`);
    }
  }

  /** Standard form: int32 when the value fits, otherwise int64. */
  protected writeInteger(buffer: WriteBuffer, value: number | bigint): void {
    if (value >= int32Min && value <= int32Max) {
      buffer.putUint8(StandardType.int32);
      buffer.putInt32(Number(value));
    } else {
      buffer.putUint8(StandardType.int64);
      buffer.putInt64(value);
    }
  }

  private writeObject(buffer: WriteBuffer, value: object | null): void {
    if (value === null) buffer.putUint8(StandardType.null);
    else if (value instanceof Uint8Array) {
      buffer.putUint8(StandardType.uint8List);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      buffer.putUint8(StandardType.int32List);
      this.writeSize(buffer, value.length);
      buffer.putInt32List(value);
    } else if (value instanceof BigInt64Array) {
      buffer.putUint8(StandardType.int64List);
      this.writeSize(buffer, value.length);
      buffer.putInt64List(value);
    } else if (value instanceof Float64Array) {
      buffer.putUint8(StandardType.float64List);
      this.writeSize(buffer, value.length);
      buffer.putFloat64List(value);
    } else if (value instanceof Float32Array) {
      buffer.putUint8(StandardType.float32List);
      this.writeSize(buffer, value.length);
      buffer.putFloat32List(value);
    } else if (Array.isArray(value)) this.writeList(buffer, value);
    else if (value instanceof Map) this.writeMap(buffer, value as Map<unknown, unknown>);
    else if (isPlainObject(value)) this.writeMap(buffer, Object.entries(value));
    else throw new MessageEncodeError(`a ${value.constructor?.name ?? 'object'} cannot be written`);
  }

  private writeList(buffer: WriteBuffer, list: readonly unknown[]): void {
    buffer.putUint8(StandardType.list);
    this.writeSize(buffer, list.length);
    enterWrite(buffer);
    for (let i = 0; i < list.length; i++) {
      try {
        this.writeValue(buffer, list[i]);
      } catch (error) {
        throw withPathSegment(error, i);
      }
    }
    buffer.depth--;
  }

  private writeMap(buffer: WriteBuffer, entries: Map<unknown, unknown> | [string, unknown][]): void {
    buffer.putUint8(StandardType.map);
    this.writeSize(buffer, entries instanceof Map ? entries.size : entries.length);
    enterWrite(buffer);
    for (const [key, entry] of entries) {
      try {
        this.writeValue(buffer, key);
        this.writeValue(buffer, entry);
      } catch (error) {
        throw withPathSegment(error, String(key));
      }
    }
    buffer.depth--;
  }

  writeString(buffer: WriteBuffer, text: string): void {
    // Most texts are ASCII: one pass writes and checks them; any other text is encoded as UTF-8.
    const start = buffer.position;
    this.writeSize(buffer, text.length);
    if (buffer.putIfAscii(text)) return;
    buffer.truncate(start);
    const bytes = utf8.encode(text);
    this.writeSize(buffer, bytes.length);
    buffer.putBytes(bytes);
  }

  writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) buffer.putUint8(size);
    else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    }
    // Stryker disable next-line ConditionalExpression,EqualityOperator: no message reaches 4 GiB
    else if (size <= 0xffffffff) {
      buffer.putUint8(255);
      buffer.putUint32(size);
    } else throw new MessageEncodeError(`a size of ${size} does not fit in 32 bits`);
  }

  readValue(buffer: ReadBuffer): unknown {
    return this.readValueOfType(buffer.getUint8(), buffer);
  }

  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case StandardType.null:
        return null;
      case StandardType.true:
        return true;
      case StandardType.false:
        return false;
      case StandardType.int32:
        return buffer.getInt32();
      case StandardType.int64:
        return buffer.getInt64();
      case StandardType.float64:
        return buffer.getFloat64();
      case StandardType.string:
        return buffer.getUtf8(this.readSize(buffer));
      case StandardType.uint8List:
        return buffer.getBytes(this.readSize(buffer));
      case StandardType.int32List:
        return buffer.getInt32List(this.readSize(buffer));
      case StandardType.int64List:
        return buffer.getInt64List(this.readSize(buffer));
      case StandardType.float64List:
        return buffer.getFloat64List(this.readSize(buffer));
      case StandardType.float32List:
        return buffer.getFloat32List(this.readSize(buffer));
      case StandardType.list:
        return this.readList(buffer);
      case StandardType.map:
        return this.readMap(buffer);
      default:
        throw new MessageDecodeError(`unknown type byte ${type} at offset ${buffer.position - 1}`);
    }
  }

  private readList(buffer: ReadBuffer): unknown[] {
    const size = this.readSize(buffer);
    buffer.expectAtLeast(size, 1, 'list');
    enterRead(buffer);
    // Stryker disable next-line ArrayDeclaration: every index is filled below, so the array's first length changes nothing
    const list = new Array<unknown>(size);
    for (let i = 0; i < size; i++) {
      try {
        list[i] = this.readValue(buffer);
      } catch (error) {
        throw withPathSegment(error, i);
      }
    }
    buffer.depth--;
    return list;
  }

  private readMap(buffer: ReadBuffer): Record<string, unknown> | Map<unknown, unknown> {
    const size = this.readSize(buffer);
    buffer.expectAtLeast(size, 2, 'map');
    enterRead(buffer);
    const entries: [unknown, unknown][] = [];
    let allKeysAreStrings = true;
    for (let i = 0; i < size; i++) {
      const key = this.readValue(buffer);
      if (typeof key !== 'string') allKeysAreStrings = false;
      try {
        entries.push([key, this.readValue(buffer)]);
      } catch (error) {
        throw withPathSegment(error, String(key));
      }
    }
    buffer.depth--;
    return allKeysAreStrings ? (Object.fromEntries(entries) as Record<string, unknown>) : new Map(entries);
  }

  readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    if (first < 254) return first;
    return first === 254 ? buffer.getUint16() : buffer.getUint32();
  }
}

/** A readable name of a type byte, for failure texts. */
export function standardTypeName(type: number): string {
  return typeNames[type] ?? `type ${type}`;
}

export function expectFullyRead(buffer: ReadBuffer): void {
  if (buffer.hasRemaining) {
    throw new MessageDecodeError(`${buffer.remaining} unexpected bytes after the value, at offset ${buffer.position}`);
  }
}

export function enterRead(buffer: ReadBuffer): void {
  if (++buffer.depth > maxNestingDepth) throw new MessageDecodeError(`values nest deeper than ${maxNestingDepth} levels`);
}

export function enterWrite(buffer: WriteBuffer): void {
  if (++buffer.depth > maxNestingDepth) {
    throw new MessageEncodeError(`values nest deeper than ${maxNestingDepth} levels (is the value cyclic?)`);
  }
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
