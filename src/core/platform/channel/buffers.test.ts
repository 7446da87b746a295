/*
 * Pins down the byte layout shared by WriteBuffer and ReadBuffer: little-endian integers, zero
 * padding before typed arrays, and UTF-8 text. Many cases write through one helper and read the
 * result back, so both ends must agree, while checks on raw bytes catch a mistake that both ends
 * would make alike. The error cases fix the message texts, with their offsets and sizes. The later
 * groups cover the writer's storage: growth, rollback, and the buffer kept for reuse between
 * instances, which makes copying and the order of construction matter.
 */
import { describe, expect, it } from 'vitest';
import { MessageDecodeError, MessageEncodeError } from './message_codec_error';
import { ReadBuffer } from './read_buffer';
import { WriteBuffer } from './write_buffer';

/**
 * Runs one whole message through a new buffer and returns the finished bytes. Leaving out the
 * capacity passes undefined, so the constructor's default applies.
 */
function written(write: (buffer: WriteBuffer) => void, capacity?: number): Uint8Array {
  const buffer = new WriteBuffer(capacity);
  write(buffer);
  return buffer.done();
}

describe('64-bit integers on the wire', () => {
  // The second value is written and the third is expected back. Reading gives a number inside the
  // safe integer range and a bigint outside it, whatever type was written, so 5n comes back as 5
  // while 2n ** 53n stays a bigint. The values around 2^32 exercise both 32-bit halves: -(2^32) -
  // 1 has the low half 0xffffffff and the high half -2.
  it.each<[string, number | bigint, number | bigint]>([
    ['zero', 0, 0],
    ['minus one', -1, -1],
    ['2^32', 2 ** 32, 2 ** 32],
    ['minus 2^32 minus one', -(2 ** 32) - 1, -(2 ** 32) - 1],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['the smallest safe integer', Number.MIN_SAFE_INTEGER, Number.MIN_SAFE_INTEGER],
    ['one past the safe range', 2n ** 53n, 2n ** 53n],
    ['one below the safe range', -(2n ** 53n), -(2n ** 53n)],
    ['a high word at the safe edge', 2n ** 53n + 2n ** 32n, 2n ** 53n + 2n ** 32n],
    ['the largest', 2n ** 63n - 1n, 2n ** 63n - 1n],
    ['the smallest', -(2n ** 63n), -(2n ** 63n)],
    ['a small bigint', 5n, 5],
  ])('writes and reads %s', (_name, value, read) => {
    const bytes = written((buffer) => buffer.putInt64(value));
    expect(bytes).toHaveLength(8);
    // The DataView starts at offset 0 of the underlying ArrayBuffer, so this also relies on done()
    // returning bytes that begin there. Reading with the platform's own little-endian getter
    // checks the layout independently of ReadBuffer.
    expect(new DataView(bytes.buffer).getBigInt64(0, true)).toBe(BigInt(value));
    expect(new ReadBuffer(bytes).getInt64()).toBe(read);
  });

  // These are the first values beyond either end of the signed range. DataView.setBigInt64 would
  // wrap them silently, turning 2^63 into -(2^63), so the writer has to check the range itself.
  it.each([2n ** 63n, -(2n ** 63n) - 1n])('refuses %s, which needs more than 64 bits', (value) => {
    expect(() => written((buffer) => buffer.putInt64(value))).toThrow(MessageEncodeError);
  });
});

describe('reading', () => {
  it('tells its position and what is left, and reads each width little-endian', () => {
    const bytes = written((buffer) => {
      buffer.putUint8(0xfe);
      buffer.putUint16(0x1234);
      buffer.putUint32(0xfffffffe);
      buffer.putInt32(-2);
    });
    // The widths add up to 1 + 2 + 4 + 4 = 11 bytes. The 16-bit value lands on offset 1 and the
    // 32-bit ones on 3 and 7, so plain integers are written without padding.
    const reader = new ReadBuffer(bytes);
    expect([reader.position, reader.remaining, reader.hasRemaining]).toEqual([0, 11, true]);
    expect([reader.getUint8(), reader.getUint16(), reader.getUint32(), reader.getInt32()]).toEqual([0xfe, 0x1234, 0xfffffffe, -2]);
    expect([reader.position, reader.remaining, reader.hasRemaining]).toEqual([11, 0, false]);
    expect(() => reader.getUint8()).toThrow(new MessageDecodeError('message is truncated: 1 bytes needed at offset 11, 0 left'));
  });

  it('reads a view into a larger buffer from its own start', () => {
    const whole = new Uint8Array([9, 9, 1, 0, 9]);
    // A subarray shares the ArrayBuffer of the whole, so the reader must add the view's byte
    // offset. Without it the first two bytes would be 9 and 9, giving 0x0909 instead of 1.
    const reader = new ReadBuffer(whole.subarray(2, 4));
    expect([reader.getUint16(), reader.remaining]).toEqual([1, 0]);
  });

  it('hands out copies of its bytes', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const copy = new ReadBuffer(bytes).getBytes(2);
    bytes[0] = 7;
    expect([...copy]).toEqual([1, 2]);
  });

  // The lengths 64 and 65 and the two mixed texts cover both sides of a length limit and a switch
  // to non-ASCII at different places. The result must be the same whichever way the text is
  // decoded.
  it.each([
    ['short ASCII', 'hello'],
    ['ASCII of exactly 64 bytes', 'a'.repeat(64)],
    ['long ASCII', 'b'.repeat(65)],
    ['text that turns non-ASCII', 'abc好'],
    ['non-ASCII first', '好abc'],
    ['the empty text', ''],
  ])('reads %s as UTF-8', (_name, text) => {
    // The trailing "!" is not part of the requested length. It shows that reading stops at the
    // given byte count, which for "abc好" is 6 bytes and not 4 characters.
    const bytes = new TextEncoder().encode(`${text}!`);
    const reader = new ReadBuffer(bytes);
    expect(reader.getUtf8(bytes.length - 1)).toBe(text);
    expect(reader.remaining).toBe(1);
  });

  it('refuses bytes that are not UTF-8, naming where they start', () => {
    const reader = new ReadBuffer(new Uint8Array([0x41, 0xff, 0xfe]));
    // Consuming the valid first byte moves the text to offset 1, so the expected message proves
    // that the offset counts from the start of the message, not of the text.
    reader.getUint8();
    expect(() => reader.getUtf8(2)).toThrow(new MessageDecodeError('text at offset 1 is not valid UTF-8'));
  });

  it('checks that a container of some entries could still fit in what is left', () => {
    const reader = new ReadBuffer(new Uint8Array(6));
    // Three entries of at least 2 bytes need exactly the 6 bytes left and pass; four would need 8.
    // A corrupt count is thus refused before any entry is read.
    expect(() => reader.expectAtLeast(3, 2, 'list')).not.toThrow();
    expect(() => reader.expectAtLeast(4, 2, 'list')).toThrow(new MessageDecodeError('list of 4 entries is longer than the 6 bytes left'));
  });

  it('refuses a typed array longer than what is left before reading any of it', () => {
    const reader = new ReadBuffer(new Uint8Array(8));
    // Three 32-bit elements need 12 bytes and only 8 are left. The position must still be 0
    // afterwards, so a refused read consumes nothing.
    expect(() => reader.getInt32List(3)).toThrow(new MessageDecodeError('array of 3 elements is longer than the 8 bytes left'));
    expect(reader.position).toBe(0);
  });
});

describe('alignment', () => {
  // The padding is the distance to the next multiple of the alignment, and none when already on
  // one: after 5 bytes, aligning to 8 adds 3.
  it.each([
    [0, 4, 0],
    [1, 4, 3],
    [3, 4, 1],
    [4, 4, 0],
    [5, 8, 3],
    [8, 8, 0],
  ])('after %i bytes, alignment to %i pads %i zero bytes both ways', (before, alignment, padding) => {
    const bytes = written((buffer) => {
      for (let i = 0; i < before; i++) buffer.putUint8(0xaa);
      buffer.alignTo(alignment);
      // This marker follows the padding, so the reader finds 1 only if it skips as many bytes as
      // the writer added.
      buffer.putUint8(1);
    });
    expect(bytes).toHaveLength(before + padding + 1);
    expect([...bytes.subarray(before, before + padding)]).toEqual(new Array<number>(padding).fill(0));
    const reader = new ReadBuffer(bytes);
    for (let i = 0; i < before; i++) reader.getUint8();
    reader.alignTo(alignment);
    expect([reader.position, reader.getUint8()]).toEqual([before + padding, 1]);
  });

  it('writes and reads each typed array at its own alignment', () => {
    // The single bytes between the lists push the position off alignment. The int32 list runs from
    // 4 to 12, the int64 list from 16 to 24, the float32 list from 28 to 32 and the float64 list
    // from 40 to 56, which explains the positions checked below.
    const bytes = written((buffer) => {
      buffer.putUint8(1);
      buffer.putInt32List(new Int32Array([-1, 2]));
      buffer.putUint8(2);
      buffer.putInt64List(new BigInt64Array([-3n]));
      buffer.putUint8(3);
      buffer.putFloat32List(new Float32Array([1.5]));
      buffer.putUint8(4);
      buffer.putFloat64List(new Float64Array([-2.25, 8]));
      buffer.putUint8(5);
      buffer.putFloat64(0.1);
    });
    const reader = new ReadBuffer(bytes);
    expect(reader.getUint8()).toBe(1);
    expect([...reader.getInt32List(2)]).toEqual([-1, 2]);
    expect([reader.position, reader.getUint8()]).toEqual([12, 2]);
    expect([...reader.getInt64List(1)]).toEqual([-3n]);
    expect([reader.position, reader.getUint8()]).toEqual([24, 3]);
    expect([...reader.getFloat32List(1)]).toEqual([1.5]);
    expect([reader.position, reader.getUint8()]).toEqual([32, 4]);
    expect([...reader.getFloat64List(2)]).toEqual([-2.25, 8]);
    expect([reader.position, reader.getUint8()]).toEqual([56, 5]);
    expect(reader.getFloat64()).toBe(0.1);
    expect(reader.hasRemaining).toBe(false);
  });
});

describe('writing', () => {
  it('grows past its first capacity and keeps what it wrote', () => {
    const text = 'x'.repeat(1000);
    const bytes = written((buffer) => {
      buffer.putUint8(7);
      buffer.putBytes(new TextEncoder().encode(text));
      // This integer starts at offset 1001, after 1 + 1000 bytes, and ends the message at 1005.
      buffer.putUint32(0xdeadbeef);
    }, 1);
    expect(bytes).toHaveLength(1005);
    const reader = new ReadBuffer(bytes);
    expect([reader.getUint8(), reader.getUtf8(1000), reader.getUint32()]).toEqual([7, text, 0xdeadbeef]);
  });

  it('writes ASCII one byte each, and at the first other character takes back all it wrote and says so', () => {
    const buffer = new WriteBuffer();
    buffer.putUint8(9);
    // 0x7f is the last character that counts as ASCII, and 0x80 below is the first that does not.
    expect(buffer.putIfAscii('ab\u007f')).toBe(true);
    expect(buffer.position).toBe(4);
    expect(buffer.putIfAscii('cd\u0080e')).toBe(false);
    // "c" and "d" come before the refused character, yet the position is back at 4, so a caller
    // can encode the same text another way from there.
    expect(buffer.position).toBe(4);
    expect([...buffer.done()]).toEqual([9, 0x61, 0x62, 0x7f]);
  });

  it('takes back what follows a position, never growing', () => {
    const buffer = new WriteBuffer();
    buffer.putUint32(1);
    buffer.truncate(2);
    expect(buffer.position).toBe(2);
    // A position beyond the end is ignored; moving forward would expose bytes that were never
    // written.
    buffer.truncate(10);
    expect(buffer.position).toBe(2);
  });

  it('hands out its bytes once, as a copy that the next message does not overwrite', () => {
    const first = new WriteBuffer();
    first.putUint32(0x01020304);
    const bytes = first.done();
    // Finishing resets the writer to position 0. The second buffer may then reuse the same
    // storage, so the first result survives only because it is a copy.
    expect(first.position).toBe(0);
    const second = new WriteBuffer();
    second.putUint32(0xffffffff);
    expect([...second.done()]).toEqual([255, 255, 255, 255]);
    expect([...bytes]).toEqual([4, 3, 2, 1]);
  });

  it('starts a buffer of a larger size than the one kept for reuse', () => {
    const small = new WriteBuffer(8);
    small.putUint8(1);
    small.done();
    const large = new WriteBuffer(100_000);
    large.putBytes(new Uint8Array(100_000).fill(3));
    const bytes = large.done();
    expect([bytes.length, bytes[99_999]]).toEqual([100_000, 3]);
  });
});

describe('lists that end exactly at the capacity', () => {
  /** A buffer of exactly `capacity` bytes: the one kept for reuse is taken by another buffer first. */
  function exactBuffer(capacity: number): WriteBuffer {
    // Merely constructing this buffer matters: it takes the kept storage, which could be larger
    // than the requested capacity and hide an error at the exact end.
    new WriteBuffer(1);
    return new WriteBuffer(capacity);
  }

  // 64 elements of 4 bytes and 32 of 8 bytes both make 256, so the list ends on the last byte of
  // the capacity with no room to spare.
  it.each<[string, (buffer: WriteBuffer) => void]>([
    ['int32', (buffer) => buffer.putInt32List(new Int32Array(64).fill(7))],
    ['float32', (buffer) => buffer.putFloat32List(new Float32Array(64).fill(0.5))],
    ['float64', (buffer) => buffer.putFloat64List(new Float64Array(32).fill(0.25))],
  ])('writes an %s list that fills the buffer', (_name, write) => {
    const buffer = exactBuffer(256);
    write(buffer);
    expect(buffer.done()).toHaveLength(256);
  });
});
