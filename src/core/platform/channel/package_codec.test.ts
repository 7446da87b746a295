/*
 * Checks the wire format and error behaviour of a package codec, built from a shared demo package,
 * against hand-written bytes and round trips. Expected bytes are spelled out where the exact
 * layout matters to the peer on the other side; elsewhere a value is encoded and decoded with one
 * descriptor and compared. Failure cases check both the error class and the text, since the text
 * carries the path to the bad value. The codec is shared by the tests, and each encode or decode
 * call works on a buffer of its own, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { defineEnum } from './enum_definition';
import { MessageDecodeError, MessageEncodeError } from './message_codec_error';
import { definePackage } from './package_definition';
import { defineRecord } from './record_definition';
import {
  DemoChatType,
  DemoError,
  DemoHistory,
  DemoLoginStatus,
  DemoMessage,
  demoPackage,
  sampleMessage,
  type DemoHistory as DemoHistoryValue,
} from './test_package_fixture';
import { t, type Descriptor } from './type_descriptors';

const codec = demoPackage.codec;
const message = t.record(DemoMessage);

function bytes(...values: number[]): Uint8Array {
  return new Uint8Array(values);
}

/**
 * The expected bytes of one integer: the int64 type byte 4, then eight bytes, least significant
 * first. For example, 7 gives 4, 7 and seven zeros. BigInt throws on a fraction, so only whole
 * numbers can be passed.
 */
function int64(value: number): number[] {
  const out = new Uint8Array(8);
  new DataView(out.buffer).setBigInt64(0, BigInt(value), true);
  return [4, ...out];
}

describe('type ids', () => {
  it('numbers enumerations first, then records, from 129 in declaration order', () => {
    // An id is 129 plus the position in the package's type list, so these four sit at positions 0,
    // 1, 2 and 6. Reordering or inserting a type shifts the ids after it and breaks the byte
    // arrays below.
    expect([DemoChatType, DemoLoginStatus, DemoError, DemoHistory].map((type) => codec.typeIdOf(type))).toEqual([129, 130, 131, 135]);
  });

  it('refuses a package whose records use a type it does not list', () => {
    const Outside = defineEnum('Outside', ['a']);
    // The enumeration is wrapped in a list, so the check has to look inside container descriptors
    // and not just at a field's outermost type.
    const UsesOutside = defineRecord('UsesOutside', { value: t.list(t.enumeration(Outside)) });
    expect(() => definePackage('sdk_bad', { records: [UsesOutside] })).toThrow('UsesOutside.value uses Outside');
  });
});

describe('package codec wire form', () => {
  it('writes the integer 1 in the 64-bit form, typed or not', () => {
    expect(codec.encodeTyped(t.int, 1)).toEqual(bytes(...int64(1)));
    expect(codec.encodeMessage([1])).toEqual(bytes(12, 1, ...int64(1)));
  });

  it('writes an enumeration member as its type id and its index', () => {
    // The member is sent as its position, not its name: "group" is index 2 of DemoChatType.
    // Reordering members therefore changes what the same bytes mean.
    expect(codec.encodeTyped(t.enumeration(DemoChatType), 'group')).toEqual(bytes(129, ...int64(2)));
    expect(codec.encodeTyped(t.enumeration(DemoLoginStatus), 'unknown')).toEqual(bytes(130, ...int64(0)));
  });

  it('writes a record as its type id and the list of its fields, absent optional fields as null', () => {
    // After the id 131 come the list byte 12, the field count 3 and the fields in declared order.
    // The single 0 in the middle is the null for the missing message: positions carry the meaning,
    // so a field can't be left out.
    expect(codec.encodeTyped(t.record(DemoError), { code: 7, detailCode: 0 })).toEqual(bytes(131, 12, 3, ...int64(7), 0, ...int64(0)));
  });

  it('reads an enumeration id followed by null as null', () => {
    // The first byte here is 129, not null, so the null only shows up while the enumeration's body
    // is read. readTyped has to test for null after reading as well, which is what makes the
    // required case below fail.
    expect(codec.decodeTyped(t.optional(t.enumeration(DemoChatType)), bytes(129, 0))).toBeNull();
    expect(codec.decodeMessage(bytes(12, 1, 129, 0))).toEqual([null]);
    expect(() => codec.decodeTyped(t.enumeration(DemoChatType), bytes(129, 0))).toThrow('a DemoChatType is required, got null');
  });

  it('accepts integers in the 32-bit form from the other side', () => {
    // Type byte 3 marks four bytes, least significant first. The codec itself writes integers in
    // the 64-bit form, so this input has to be built by hand.
    expect(codec.decodeTyped(t.int, bytes(3, 5, 0, 0, 0))).toBe(5);
  });
});

describe('package codec round trips', () => {
  function roundTrip(descriptor: Descriptor, value: unknown): unknown {
    return codec.decodeTyped(descriptor, codec.encodeTyped(descriptor, value));
  }

  it('round trips a record with nested records, maps, lists and enumerations', () => {
    const history: DemoHistoryValue = {
      messages: [sampleMessage(), sampleMessage({ messageID: null, extra: null, msgIds: null, customBody: null, chatType: 'room' })],
      byChat: new Map([
        [1, ['single', 'group']],
        [2 ** 40, []],
      ]),
      ratio: 10,
      payload: { nested: [1, 'two', null], big: 2n ** 60n },
    };
    // The byChat keys are integers, so the reader returns a Map; string or enumeration keys would
    // give a plain object instead.
    expect(roundTrip(t.record(DemoHistory), history)).toEqual(history);
  });

  it('fills absent optional fields with null when reading', () => {
    const decoded = roundTrip(message, { timeStamp: 1, chatType: 'single' });
    expect(decoded).toEqual({ messageID: null, timeStamp: 1, chatType: 'single', extra: null, msgIds: null, customBody: null });
  });

  it('writes a double declared as such in the double form even when it is a whole number', () => {
    expect(codec.encodeTyped(t.double, 10)[0]).toBe(6);
    expect(roundTrip(t.double, 10)).toBe(10);
  });

  it('round trips lists of records inside lists and maps of typed lists', () => {
    const descriptor = t.list(t.list(t.optional(t.record(DemoError))));
    // The two Chinese characters take six bytes in UTF-8, so this also fails if the string's size
    // were counted in characters.
    const value = [[{ code: 1, message: '坏了', detailCode: 2 }, null], []];
    expect(roundTrip(descriptor, value)).toEqual(value);
  });

  it('reads records and enumerations inside untyped values', () => {
    const encoded = codec.encodeTyped(t.list(t.record(DemoError)), [{ code: 1, message: null, detailCode: 2 }]);
    // The same bytes are read without a declaration: the id 131 in front of each element is enough
    // to find the record's fields.
    expect(codec.decodeTyped(t.any, encoded)).toEqual([{ code: 1, message: null, detailCode: 2 }]);
  });

  it('keeps int64 values beyond the safe range only where declared', () => {
    expect(roundTrip(t.int64, 2n ** 62n)).toBe(2n ** 62n);
    // The bytes hold no trace of int or int64, so the declared type decides: 2^62 is beyond 2^53 -
    // 1, arrives as a bigint, and is refused for an int.
    expect(() => codec.decodeTyped(t.int, codec.encodeTyped(t.int64, 2n ** 62n))).toThrow('outside the safe range');
  });

  it('drops fields that a newer peer appends to a record', () => {
    // The record announces four fields where three are declared; the fourth is the string "x". It
    // must be read past, not just ignored, or its bytes would be left over when the end of the
    // message is checked.
    const withExtra = bytes(131, 12, 4, ...int64(1), 0, ...int64(2), 7, 1, 0x78);
    expect(codec.decodeTyped(t.record(DemoError), withExtra)).toEqual({ code: 1, message: null, detailCode: 2 });
  });
});

describe('package codec on malformed input', () => {
  const errorRecord = t.record(DemoError);

  it.each<[string, Descriptor, Uint8Array, string]>([
    ['a record body that is not a list', errorRecord, bytes(131, 7, 0), 'DemoError: the list of fields is required, got string'],
    ['a record missing its list', errorRecord, bytes(131), 'truncated'],
    ['a record with too few fields', errorRecord, bytes(131, 12, 1, ...int64(1)), 'DemoError: 3 fields are required, got 1'],
    ['a string where an int is declared', errorRecord, bytes(131, 12, 3, 7, 1, 0x61, 0, ...int64(0)), 'DemoError.code: an int is required, got string'],
    ['null in a required field', errorRecord, bytes(131, 12, 3, 0, 0, ...int64(0)), 'DemoError.code: an int is required, got null'],
    ['another record where one is declared', errorRecord, bytes(132, 12, 0), 'a DemoError is required, got DemoCustomBody'],
    ['an enumeration index past its members', t.enumeration(DemoChatType), bytes(129, ...int64(5)), '5 is not an index of DemoChatType'],
    ['an enumeration index that is not an integer', t.enumeration(DemoChatType), bytes(129, 7, 0), 'the index of DemoChatType must be an integer, got string'],
    ['an enumeration index that is another enumeration', t.optional(t.enumeration(DemoChatType)), bytes(129, 129, 0), 'must be an integer, got DemoChatType'],
    ['an untyped enumeration whose index is a list', t.any, bytes(129, 12, 0), 'the index of DemoChatType must be an integer, got list'],
    ['an id that the package does not have', t.any, bytes(200), 'unknown type byte 200'],
    ['a map key of the wrong type', t.map(t.string, t.string), bytes(13, 1, ...int64(1), 7, 0), 'key 0: a string is required, got int64'],
  ])('fails on %s', (_name, descriptor, input, expected) => {
    expect(() => codec.decodeTyped(descriptor, input)).toThrow(MessageDecodeError);
    expect(() => codec.decodeTyped(descriptor, input)).toThrow(expected);
  });

  it('fails every truncation of an encoded message with a decode error', () => {
    const encoded = codec.encodeTyped(message, sampleMessage());
    // The cuts run from an empty message to one byte short of the whole. A subarray shares memory
    // with the full message, so the reader must respect the view's length, or it would find the
    // missing bytes.
    for (let cut = 0; cut < encoded.length; cut++) {
      expect(() => codec.decodeTyped(message, encoded.subarray(0, cut)), `cut at ${cut}`).toThrow(MessageDecodeError);
    }
  });

  it('reads a map entry named "__proto__" as an entry of its own, never as the prototype', () => {
    const descriptor = t.map(t.string, t.map(t.string, t.string));
    // JSON.parse creates "__proto__" as an ordinary own key, whereas an object literal written
    // this way would set the prototype and leave no entry to encode.
    const decoded = codec.decodeTyped(descriptor, codec.encodeTyped(descriptor, JSON.parse('{"__proto__":{"polluted":"yes"},"b":{}}'))) as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__', 'b']);
    expect(decoded).not.toHaveProperty('polluted');
  });

  it('names the path to a bad nested field', () => {
    const encoded = codec.encodeTyped(t.list(message), [sampleMessage()]);
    const bad = encoded.slice();
    // the first field of the custom body: replace its null by a type byte nobody knows
    const offset = bad.lastIndexOf(132) + 3;
    // From the last 132, the record's id, one step leads to the list byte, two to the field count
    // and three to the first field's type byte. This relies on no later byte of the sample being
    // 132.
    bad[offset] = 99;
    // Each level adds its own segment as the error passes outwards: the list its index, the record
    // its field and then its name.
    expect(() => codec.decodeTyped(t.list(message), bad)).toThrow('0.DemoMessage.customBody.DemoCustomBody.url: a string is required, got type 99');
  });
});

describe('package codec on values that do not fit their declaration', () => {
  // These cases fail while writing. The path is built as in reading, with a map entry named by its
  // key, as in "first".
  it.each<[string, Descriptor, unknown, string]>([
    ['a missing required field', message, { chatType: 'single' }, 'DemoMessage.timeStamp: an int is required, got undefined'],
    ['a fraction where an int is declared', t.int, 1.5, 'an int is required, got 1.5'],
    ['an unknown enumeration member', t.enumeration(DemoChatType), 'private', '"private" is not a member of DemoChatType'],
    ['a list that is not one', t.list(t.string), 'abc', 'a list is required'],
    ['a wrong element type', t.list(t.string), ['a', 2], '1: a string is required, got 2'],
    ['a bad field of a map entry', t.map(t.string, message), { first: { chatType: 'single' } }, 'first.DemoMessage.timeStamp: an int is required, got undefined'],
    ['a record that is not an object', message, 'x', 'a DemoMessage is required'],
  ])('refuses %s', (_name, descriptor, value, expected) => {
    expect(() => codec.encodeTyped(descriptor, value)).toThrow(MessageEncodeError);
    expect(() => codec.encodeTyped(descriptor, value)).toThrow(expected);
  });
});

describe('enumeration definitions', () => {
  it('gives members as their names, their text form and their index', () => {
    const MessageType = defineEnum('MessageType', ['unknown', 'raw', 'text', 'image']);
    expect(MessageType.text).toBe('text');
    expect(MessageType.textOf('raw')).toBe('MessageType.raw');
    expect(MessageType.indexOf('image')).toBe(3);
    // An unknown name gives -1 instead of throwing; the codec's writer relies on this to refuse
    // values that are not members.
    expect(MessageType.indexOf('video')).toBe(-1);
  });
});
