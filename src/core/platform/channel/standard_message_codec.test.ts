/*
 * Pins down the standard binary encoding from both sides: values are encoded, decoded and
 * compared, exact byte sequences fix the wire form, and hand-built broken messages must fail with
 * the codec's own error classes. One codec serves the whole run, since each non-null message gets
 * a buffer object of its own. The last group also drives the demo package's typed codec, to check
 * that the depth limit counts open containers and not containers seen.
 */
import { describe, expect, it } from 'vitest';
import { MessageDecodeError, MessageEncodeError } from './message_codec_error';
import { maxNestingDepth, StandardMessageCodec } from './standard_message_codec';
import { DemoError, demoPackage } from './test_package_fixture';
import { t } from './type_descriptors';

const codec = new StandardMessageCodec();

function roundTrip(value: unknown): unknown {
  return codec.decodeMessage(codec.encodeMessage(value));
}

function bytes(...values: number[]): Uint8Array {
  return new Uint8Array(values);
}

describe('StandardMessageCodec round trips', () => {
  // Negative int64 numbers are split with `Math.floor`: -(2 ** 52) - 3 gives a high half of
  // -1048577 and a low half of 4294967293, so the low half stays unsigned.
  it.each<[string, unknown]>([
    ['true', true],
    ['false', false],
    ['int32', -123456],
    ['int32 bounds', [2 ** 31 - 1, -(2 ** 31)]],
    ['int64 as number', 2 ** 40 + 7],
    ['negative int64', -(2 ** 52) - 3],
    ['largest safe integers', [Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER]],
    ['int64 beyond the safe range as bigint', 2n ** 62n + 1n],
    ['negative int64 beyond the safe range', -(2n ** 63n)],
    ['double', 3.25],
    ['special doubles', [Infinity, -Infinity, 1e300, 5e-324]],
    ['empty string', ''],
    ['unicode string', '角色扮演 🎭 naïve'],
    ['bytes', bytes(0, 255, 7)],
    ['Int32Array', new Int32Array([-1, 0, 2 ** 31 - 1])],
    ['BigInt64Array', new BigInt64Array([-(2n ** 63n), 5n])],
    ['Float64Array', new Float64Array([0.5, -1e10])],
    ['Float32Array', new Float32Array([0.5, -2])],
    ['nested lists and maps', [1, [2, [3, { a: [true, null], b: { c: 'd' } }]], []]],
    ['map with non-string keys', new Map<unknown, unknown>([[1, 'one'], ['two', 2], [null, [3]]])],
    ['empty map', {}],
  ])('%s', (_name, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  it('reads NaN back as NaN and null as null', () => {
    expect(roundTrip([NaN, null])).toEqual([NaN, null]);
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
  });

  it('keeps a "__proto__" key as an own entry instead of changing the prototype', () => {
    // The decoder builds the object with `Object.fromEntries`, which defines own properties; plain
    // assignment to this key would run the prototype setter. A `Map` carries the key in because
    // `__proto__:` in an object literal sets the prototype.
    const decoded = roundTrip(new Map([['__proto__', { polluted: true }]])) as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    expect((decoded as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('round trips texts and lists past both size thresholds', () => {
    for (const length of [253, 254, 255, 65535, 65536, 70000]) {
      // Each `é` is one character but two UTF-8 bytes, so 253 characters first get a one-byte
      // size, which is then taken back and replaced by the three-byte form of 506.
      const text = 'é'.repeat(length);
      expect(roundTrip(text)).toBe(text);
    }
    const list = Array.from({ length: 300 }, (_, i) => i);
    expect(roundTrip(list)).toEqual(list);
  });
});

describe('StandardMessageCodec wire form', () => {
  it('writes small integers as int32 and larger ones as int64, little-endian', () => {
    expect(codec.encodeMessage(1)).toEqual(bytes(3, 1, 0, 0, 0));
    expect(codec.encodeMessage(-2)).toEqual(bytes(3, 0xfe, 0xff, 0xff, 0xff));
    expect(codec.encodeMessage(2 ** 32)).toEqual(bytes(4, 0, 0, 0, 0, 1, 0, 0, 0));
  });

  it('writes sizes as one byte below 254, else 254 + uint16, else 255 + uint32', () => {
    expect(codec.encodeMessage('a'.repeat(253))!.subarray(0, 2)).toEqual(bytes(7, 253));
    expect(codec.encodeMessage('a'.repeat(254))!.subarray(0, 4)).toEqual(bytes(7, 254, 254, 0));
    expect(codec.encodeMessage('a'.repeat(65536))!.subarray(0, 6)).toEqual(bytes(7, 255, 0, 0, 1, 0));
  });

  it('writes strings as UTF-8 sized in bytes, also when they turn non-ASCII after an ASCII start', () => {
    expect(codec.encodeMessage('中')).toEqual(bytes(7, 3, 0xe4, 0xb8, 0xad));
    // The size is first written as 3 characters, and `a` and `b` follow before `中` stops the ASCII
    // pass; everything from the size on is then rewritten, now as 5 bytes. The `c` behind it would
    // be misplaced if the position were not restored.
    expect(codec.encodeMessage(['ab中', 'c'])).toEqual(bytes(12, 2, 7, 5, 0x61, 0x62, 0xe4, 0xb8, 0xad, 7, 1, 0x63));
    const long = `${'a'.repeat(300)}中`;
    expect(codec.encodeMessage(long)!.subarray(0, 4)).toEqual(bytes(7, 254, 303 & 0xff, 303 >> 8));
    expect(roundTrip(long)).toBe(long);
  });

  // In the last case the string takes offsets 2 to 5 and the float64 type byte offset 6, so one
  // padding byte brings the double to offset 8.
  it('aligns doubles and typed arrays to their element size from the start of the message', () => {
    // list, size 1, float64 type byte at offset 2, padding to offset 8, then 8 bytes
    expect(codec.encodeMessage([1.5])).toEqual(bytes(12, 1, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f));
    // Int32Array type byte, size, padding to offset 4
    expect(codec.encodeMessage(new Int32Array([1]))).toEqual(bytes(9, 1, 0, 0, 1, 0, 0, 0));
    // padding depends on where the value starts
    expect(codec.encodeMessage(['ab', 2.5])!.length).toBe(2 + 4 + 1 + 1 + 8);
  });

  it('pads with zero bytes even when the previous message left other bytes behind', () => {
    // This message leaves its 0xff bytes in the array that `done` keeps for reuse, and the next
    // buffer starts on that array. The padding comes out zero only because `alignTo` fills it.
    codec.encodeMessage(new Uint8Array(5000).fill(0xff));
    expect(codec.encodeMessage([1.5])).toEqual(bytes(12, 1, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f));
  });

  it('reads an int64 that is a safe integer as a number', () => {
    expect(codec.decodeMessage(bytes(4, 1, 0, 0, 0, 0, 0, 0, 0))).toBe(1);
  });
});

describe('StandardMessageCodec on malformed input', () => {
  const valid = codec.encodeMessage([1, 'text', { k: [2.5, new Uint8Array(3)] }, new Float64Array([1, 2]), 2n ** 60n])!;

  it('fails every truncation of a valid message with a decode error', () => {
    for (let cut = 0; cut < valid.length; cut++) {
      expect(() => codec.decodeMessage(valid.subarray(0, cut)), `cut at ${cut}`).toThrow(MessageDecodeError);
    }
  });

  // The list row claims 4294967295 elements with one byte left. List and map sizes are checked
  // against the remaining bytes, at least one per element and two per entry, before the elements
  // are read.
  it.each<[string, Uint8Array]>([
    ['an unknown type byte', bytes(12, 1, 99)],
    ['the unassigned type byte 5', bytes(5, 0)],
    ['bytes after the value', bytes(0, 0)],
    ['a list longer than the message', bytes(12, 255, 0xff, 0xff, 0xff, 0xff, 0)],
    ['a map longer than the message', bytes(13, 254, 0xff, 0xff, 0, 0)],
    ['a string longer than the message', bytes(7, 255, 0xff, 0xff, 0xff, 0x7f, 0x61)],
    ['a typed array longer than the message', bytes(11, 255, 0xff, 0xff, 0xff, 0x0f, 0, 0)],
    ['invalid UTF-8', bytes(7, 2, 0xc3, 0x28)],
  ])('fails cleanly on %s', (_name, message) => {
    expect(() => codec.decodeMessage(message)).toThrow(MessageDecodeError);
  });

  it('refuses lists nested beyond the depth limit instead of overflowing the stack', () => {
    // Holds 5000 one-element lists inside each other, closed by the zero byte at the end, which
    // reads as null. The message is otherwise well formed, so the depth check at level 1001 is
    // what must fail.
    const deep = new Uint8Array(2 * 5000 + 1);
    for (let i = 0; i < 5000; i++) deep.set([12, 1], i * 2);
    expect(() => codec.decodeMessage(deep)).toThrow(/nest deeper/);
  });

  it('only ever fails with a decode error on random bytes', () => {
    let seed = 42;
    // The fixed seed makes each run produce the same messages, so a failing round can be repeated.
    // Results lie from 0 up to but not including 1.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    for (let round = 0; round < 2000; round++) {
      const message = Uint8Array.from({ length: 1 + Math.floor(random() * 24) }, () => Math.floor(random() * 256));
      try {
        codec.decodeMessage(message);
      } catch (error) {
        expect(error).toBeInstanceOf(MessageDecodeError);
      }
    }
  });

  it('names the path to the bad value', () => {
    // The map adds `k` and the list around it adds index 1 as the error passes up, which gives
    // `1.k`.
    expect(() => codec.decodeMessage(bytes(12, 2, 0, 13, 1, 7, 1, 0x6b, 99))).toThrow('1.k: unknown type byte 99');
  });
});

describe('StandardMessageCodec on values it cannot write', () => {
  it.each<[string, unknown]>([
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a class instance', new Date(0)],
    ['a bigint beyond 64 bits', 2n ** 64n],
  ])('refuses %s', (_name, value) => {
    expect(() => codec.encodeMessage([value])).toThrow(MessageEncodeError);
  });

  it('refuses a cyclic value', () => {
    const cyclic: unknown[] = [];
    cyclic.push(cyclic);
    // No visited objects are tracked: the writer recurses until level 1001 is refused, and that
    // error text asks whether the value is cyclic.
    expect(() => codec.encodeMessage(cyclic)).toThrow(/cyclic/);
  });
});

describe('standard forms at their bounds', () => {
  it.each([
    ['the smallest int32', -2147483648, [3, 0, 0, 0, 128]],
    ['the largest int32', 2147483647, [3, 255, 255, 255, 127]],
  ])('writes %s in 32 bits', (_name, value, bytes) => {
    expect(Array.from(codec.encodeMessage(value)!)).toEqual(bytes);
  });

  it('writes a size of 65535 in the 16-bit form', () => {
    expect(Array.from(codec.encodeMessage(new Uint8Array(0xffff))!.slice(0, 4))).toEqual([8, 254, 255, 255]);
  });

  it('reads and writes more sibling containers than the nesting limit allows levels', () => {
    // At most four containers are open at once here: the outer list, an inner list, its map and
    // the empty list. The 1001 siblings pass because the depth is counted down again after each
    // container.
    const siblings = Array.from({ length: maxNestingDepth + 1 }, () => [{ k: [] }]);
    expect(codec.decodeMessage(codec.encodeMessage(siblings)!)).toEqual(siblings);
    const typed = t.list(t.list(t.map(t.string, t.list(t.int))));
    const pkg = demoPackage.codec;
    expect(pkg.decodeTyped(typed, pkg.encodeTyped(typed, siblings))).toEqual(siblings);
    const records = Array.from({ length: maxNestingDepth + 1 }, (_, code) => ({ code, message: null, detailCode: 0 }));
    const recordList = t.list(t.record(DemoError));
    expect(pkg.decodeTyped(recordList, pkg.encodeTyped(recordList, records))).toEqual(records);
  });
});
