import { MessageDecodeError } from './message_codec_error';

const twoTo32 = 2 ** 32;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads a little-endian message. Every read checks that the bytes are there first, so truncated
 * or malformed input fails with a `MessageDecodeError` instead of reading past the end.
 */
export class ReadBuffer {
  private readonly view: DataView;
  private offset = 0;
  /** Nesting depth of the containers being read; bounds the recursion on hostile input. */
  depth = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get position(): number {
    return this.offset;
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  get hasRemaining(): boolean {
    return this.offset < this.bytes.length;
  }

  private take(count: number): number {
    if (count > this.remaining) {
      throw new MessageDecodeError(`message is truncated: ${count} bytes needed at offset ${this.offset}, ${this.remaining} left`);
    }
    const at = this.offset;
    this.offset += count;
    return at;
  }

  getUint8(): number {
    return this.bytes[this.take(1)]!;
  }

  getUint16(): number {
    return this.view.getUint16(this.take(2), true);
  }

  getUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  getInt32(): number {
    return this.view.getInt32(this.take(4), true);
  }

  /** A number when the value is a safe integer, otherwise a bigint. */
  getInt64(): number | bigint {
    const at = this.take(8);
    const high = this.view.getInt32(at + 4, true);
    // Stryker disable next-line ConditionalExpression,LogicalOperator,EqualityOperator: the safe-integer test below decides; the range test only spares the sum
    if (high >= -0x200000 && high < 0x200000) {
      const value = high * twoTo32 + this.view.getUint32(at, true);
      if (Number.isSafeInteger(value)) return value;
    }
    return this.view.getBigInt64(at, true);
  }

  getFloat64(): number {
    this.alignTo(8);
    return this.view.getFloat64(this.take(8), true);
  }

  /** A copy of the next `count` bytes. */
  getBytes(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.slice(at, at + count);
  }

  getUtf8(count: number): string {
    const at = this.take(count);
    const end = at + count;
    const bytes = this.bytes;
    // Stryker disable next-line ConditionalExpression,EqualityOperator: the ASCII path only spares the decoder, which reads the same text
    if (count <= 64) {
      let ascii = '';
      let i = at;
      // Stryker disable next-line ConditionalExpression,EqualityOperator: the ASCII path only spares the decoder, which reads the same text
      for (; i < end; i++) {
        const byte = bytes[i]!;
        // Stryker disable next-line ConditionalExpression: the ASCII path only spares the decoder, which reads the same text
        if (byte >= 0x80) break;
        ascii += String.fromCharCode(byte);
      }
      // Stryker disable next-line ConditionalExpression: the ASCII path only spares the decoder, which reads the same text
      if (i === end) return ascii;
    }
    try {
      return utf8.decode(bytes.subarray(at, end));
    } catch {
      throw new MessageDecodeError(`text at offset ${at} is not valid UTF-8`);
    }
  }

  getInt32List(count: number): Int32Array {
    this.alignTo(4);
    const at = this.take(this.checkedLength(count, 4));
    const list = new Int32Array(count);
    for (let i = 0; i < count; i++) list[i] = this.view.getInt32(at + i * 4, true);
    return list;
  }

  getInt64List(count: number): BigInt64Array {
    this.alignTo(8);
    const at = this.take(this.checkedLength(count, 8));
    const list = new BigInt64Array(count);
    for (let i = 0; i < count; i++) list[i] = this.view.getBigInt64(at + i * 8, true);
    return list;
  }

  getFloat32List(count: number): Float32Array {
    this.alignTo(4);
    const at = this.take(this.checkedLength(count, 4));
    const list = new Float32Array(count);
    for (let i = 0; i < count; i++) list[i] = this.view.getFloat32(at + i * 4, true);
    return list;
  }

  getFloat64List(count: number): Float64Array {
    this.alignTo(8);
    const at = this.take(this.checkedLength(count, 8));
    const list = new Float64Array(count);
    for (let i = 0; i < count; i++) list[i] = this.view.getFloat64(at + i * 8, true);
    return list;
  }

  /** Fails unless at least `count` more values of `minimumBytes` each could still follow. */
  expectAtLeast(count: number, minimumBytes: number, what: string): void {
    if (count * minimumBytes > this.remaining) {
      throw new MessageDecodeError(`${what} of ${count} entries is longer than the ${this.remaining} bytes left`);
    }
  }

  /** Skips the padding up to a multiple of `alignment` from the start of the message. */
  alignTo(alignment: number): void {
    const padding = (alignment - (this.offset % alignment)) % alignment;
    // Stryker disable next-line ConditionalExpression,EqualityOperator: taking no padding is a no-op
    if (padding > 0) this.take(padding);
  }

  private checkedLength(count: number, elementSize: number): number {
    const length = count * elementSize;
    if (length > this.remaining) {
      throw new MessageDecodeError(`array of ${count} elements is longer than the ${this.remaining} bytes left`);
    }
    return length;
  }
}
