import { MessageEncodeError } from './message_codec_error';

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
const twoTo32 = 2 ** 32;

/** Buffers up to this size are kept for the next message, which spares an allocation per message. */
const reusableCapacity = 64 * 1024;
let spare: Uint8Array | undefined;
/** What an ended buffer holds: nothing, shared by all of them. */
const ended = new Uint8Array(0);
const endedView = new DataView(ended.buffer);

/**
 * A growable little-endian byte buffer that the codecs write into. `done` hands out a copy of
 * the written bytes and ends the buffer.
 */
export class WriteBuffer {
  private bytes: Uint8Array;
  private view: DataView;
  private length = 0;
  /** Nesting depth of the containers being written; guards against cyclic values. */
  depth = 0;

  constructor(initialCapacity = 256) {
    const reused = spare;
    // Stryker disable next-line ConditionalExpression,EqualityOperator: reusing the spare buffer only spares an allocation; a smaller one grows as it is written
    if (reused && reused.length >= initialCapacity) {
      spare = undefined;
      this.bytes = reused;
    } else {
      this.bytes = new Uint8Array(initialCapacity);
    }
    this.view = new DataView(this.bytes.buffer);
  }

  get position(): number {
    return this.length;
  }

  private reserve(count: number): number {
    const start = this.length;
    const needed = start + count;
    // Stryker disable next-line EqualityOperator: growing a buffer that is just big enough changes nothing written
    if (needed > this.bytes.length) {
      // Stryker disable next-line MethodExpression,ArithmeticOperator: any capacity the loop below raises to the need will do; doubling only spares copies
      let capacity = Math.max(this.bytes.length * 2, 64);
      // Stryker disable next-line EqualityOperator: any capacity at least the need will do
      while (capacity < needed) capacity *= 2;
      const grown = new Uint8Array(capacity);
      grown.set(this.bytes.subarray(0, start));
      this.bytes = grown;
      this.view = new DataView(grown.buffer);
    }
    this.length = needed;
    return start;
  }

  putUint8(value: number): void {
    const at = this.reserve(1);
    this.bytes[at] = value;
  }

  putUint16(value: number): void {
    const at = this.reserve(2);
    this.view.setUint16(at, value, true);
  }

  putUint32(value: number): void {
    const at = this.reserve(4);
    this.view.setUint32(at, value, true);
  }

  putInt32(value: number): void {
    const at = this.reserve(4);
    this.view.setInt32(at, value, true);
  }

  /** A safe integer number or a bigint within the signed 64-bit range. */
  putInt64(value: number | bigint): void {
    if (typeof value === 'bigint') {
      if (value < int64Min || value > int64Max) throw new MessageEncodeError(`integer ${value} does not fit in 64 bits`);
      const at = this.reserve(8);
      this.view.setBigInt64(at, value, true);
      return;
    }
    const high = Math.floor(value / twoTo32);
    const low = value - high * twoTo32;
    const at = this.reserve(8);
    this.view.setUint32(at, low, true);
    this.view.setInt32(at + 4, high, true);
  }

  putFloat64(value: number): void {
    this.alignTo(8);
    const at = this.reserve(8);
    this.view.setFloat64(at, value, true);
  }

  putBytes(bytes: Uint8Array): void {
    const at = this.reserve(bytes.length);
    this.bytes.set(bytes, at);
  }

  /**
   * Writes the characters of `text` one byte each when they are all ASCII, checking them as it
   * writes; at the first other character it takes back what it wrote and answers false.
   */
  putIfAscii(text: string): boolean {
    const at = this.reserve(text.length);
    const bytes = this.bytes;
    // Stryker disable next-line EqualityOperator: the extra turn writes past the kept length (a typed array drops a write past its end), so nothing written changes
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code >= 0x80) {
        this.length = at;
        return false;
      }
      bytes[at + i] = code;
    }
    return true;
  }

  /** Takes back everything written after `position`. */
  truncate(position: number): void {
    this.length = Math.min(this.length, position);
  }

  putInt32List(list: Int32Array): void {
    this.alignTo(4);
    const at = this.reserve(list.length * 4);
    for (let i = 0; i < list.length; i++) this.view.setInt32(at + i * 4, list[i]!, true);
  }

  putInt64List(list: BigInt64Array): void {
    this.alignTo(8);
    const at = this.reserve(list.length * 8);
    for (let i = 0; i < list.length; i++) this.view.setBigInt64(at + i * 8, list[i]!, true);
  }

  putFloat32List(list: Float32Array): void {
    this.alignTo(4);
    const at = this.reserve(list.length * 4);
    for (let i = 0; i < list.length; i++) this.view.setFloat32(at + i * 4, list[i]!, true);
  }

  putFloat64List(list: Float64Array): void {
    this.alignTo(8);
    const at = this.reserve(list.length * 8);
    for (let i = 0; i < list.length; i++) this.view.setFloat64(at + i * 8, list[i]!, true);
  }

  /** Pads with zero bytes up to a multiple of `alignment` from the start of the message. */
  alignTo(alignment: number): void {
    const padding = (alignment - (this.length % alignment)) % alignment;
    // Stryker disable next-line ConditionalExpression,EqualityOperator: reserving no padding is a no-op
    if (padding > 0) {
      const at = this.reserve(padding);
      this.bytes.fill(0, at, at + padding);
    }
  }

  /** The written bytes, as a buffer of their own. The buffer takes no more writes after this. */
  done(): Uint8Array {
    const written = this.bytes.slice(0, this.length);
    // Stryker disable next-line ConditionalExpression,LogicalOperator,EqualityOperator: which buffer is kept for reuse only decides allocations
    if (this.bytes.length <= reusableCapacity && (!spare || spare.length < this.bytes.length)) spare = this.bytes;
    this.bytes = ended;
    this.view = endedView;
    this.length = 0;
    return written;
  }
}
