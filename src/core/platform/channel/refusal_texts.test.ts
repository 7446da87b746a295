/*
 * Pins the wording of the errors thrown when a value is encoded, a message is decoded or a type,
 * package or host API is defined. Tables pair an input with the full message, and `failureOf` runs
 * the failing call and hands back its error for comparison. The encoding and decoding cases share
 * the demo package's codec; the standard codec, which takes no descriptors, supplies untyped cases
 * and messages that the typed side would refuse to write. A few cases check a successful result
 * instead, where a legal input lies close to a refused one.
 */
import { describe, expect, it } from 'vitest';
import { setChannelPrefix } from './channel_prefix';
import { defineEnum } from './enum_definition';
import { defineHostApi } from './host_api';
import { decoding, MessageDecodeError, MessageEncodeError } from './message_codec_error';
import { definePackage } from './package_definition';
import { defineRecord } from './record_definition';
import { StandardMessageCodec } from './standard_message_codec';
import { DemoChatType, DemoError, demoPackage, failureOf } from './test_package_fixture';
import { t, type Descriptor } from './type_descriptors';

const codec = demoPackage.codec;

describe('what an encoding refusal says of the value', () => {
  // These two are valid definitions that no package lists. The refusal therefore comes from the
  // demo codec when it is asked to write them, not from `defineEnum` or `defineRecord`.
  const Other = defineEnum('Other', ['x']);
  const OtherRecord = defineRecord('OtherRecord', { a: t.int });
  // Each row gives a name, the declared type, the value and the whole message. The first two rows
  // sit on either side of the cut: 41 characters become 40 and an ellipsis, while 40 stay whole. A
  // failure inside a container puts its path in front: `0: ` for a list index, `k: ` for a map
  // key, `DemoError.code: ` for a record field.
  it.each<[string, Descriptor, unknown, string]>([
    ['a long text, cut at 40 characters', t.int, 'x'.repeat(41), `an int is required, got "${'x'.repeat(40)}…"`],
    ['a text of 40 characters, whole', t.int, 'y'.repeat(40), `an int is required, got "${'y'.repeat(40)}"`],
    ['a bigint', t.string, 5n, 'a string is required, got 5'],
    ['a bool', t.string, true, 'a string is required, got true'],
    ['a fraction', t.bool, 1.5, 'a bool is required, got 1.5'],
    ['a list', t.string, [1], 'a string is required, got a list'],
    ['an object of a class', t.string, new Date(0), 'a string is required, got a Date'],
    ['an object without a prototype', t.string, Object.create(null), 'a string is required, got a object'],
    ['a function', t.string, () => 1, 'a string is required, got a function'],
    ['null', t.int, null, 'an int is required, got null'],
    ['undefined', t.int, undefined, 'an int is required, got undefined'],
    ['a text for a map', t.map(t.string, t.int), 'm', 'a map is required, got "m"'],
    ['a list for a map', t.map(t.string, t.int), [1], 'a map is required, got a list'],
    ['a text for a list', t.list(t.int), 'l', 'a list is required, got "l"'],
    ['a record of another package', t.record(OtherRecord), { a: 1 }, 'OtherRecord is not a type of package sdk_demo'],
    ['an enumeration of another package', t.enumeration(Other), 'x', 'Other is not a type of package sdk_demo'],
    ['a member index', t.enumeration(DemoChatType), 1, '1 is not a member of DemoChatType'],
    ['an unknown member', t.enumeration(DemoChatType), 'nope', '"nope" is not a member of DemoChatType'],
    ['a list for a record', t.record(DemoError), [1], 'a DemoError is required, got a list'],
    ['a record field of the wrong type', t.record(DemoError), { code: 'x', detailCode: 1 }, 'DemoError.code: an int is required, got "x"'],
    ['a map value of the wrong type', t.map(t.string, t.int), { k: 'v' }, 'k: an int is required, got "v"'],
    ['bytes of the wrong type', t.bytes, 1, 'a bytes is required, got 1'],
    ['an int64 of the wrong type', t.int64, 'a', 'an int64 is required, got "a"'],
    ['a double of the wrong type', t.double, 'a', 'a double is required, got "a"'],
    ['a required member that is null', t.list(t.enumeration(DemoChatType)), [null], '0: a DemoChatType is required, got null'],
    ['a required record that is null', t.list(t.record(DemoError)), [null], '0: a DemoError is required, got null'],
    ['a required list that is null', t.list(t.list(t.int)), [null], '0: a list of int is required, got null'],
    ['a required map that is null', t.list(t.map(t.string, t.optional(t.bool))), [null], '0: a map of string to optional bool is required, got null'],
  ])('names %s', (_name, descriptor, value, message) => {
    const error = failureOf(() => codec.encodeTyped(descriptor, value));
    expect(error).toBeInstanceOf(MessageEncodeError);
    // The whole text is compared, not a part of it, so a missing or doubled path prefix fails too.
    expect(error.message).toBe(message);
  });

  it('writes null for a value of any type', () => {
    // A null takes a single zero byte, with no type id or length after it.
    expect(codec.encodeTyped(t.any, null)).toEqual(new Uint8Array([0]));
  });

  // With no declared type to name, the standard codec can only say that the value cannot be
  // written, not what was required in its place.
  it.each([
    ['an object of a class', new Date(0), 'a Date cannot be written'],
    ['a symbol', Symbol('s'), 'a symbol cannot be written'],
  ])('the standard codec refuses %s', (_name, value, message) => {
    expect(failureOf(() => new StandardMessageCodec().encodeMessage(value)).message).toBe(message);
  });
});

describe('what a decoding refusal says', () => {
  const standard = new StandardMessageCodec();
  // The messages are built by hand, because an encoder would not produce them. In `[12, 5]` a list
  // announces 5 entries and nothing follows, so the count is refused before an entry is read. In
  // `[12, 1, 99]` the unknown byte is at offset 2 of the message but at index 0 of the list, and
  // the error gives both. In `[7, 1, 0x80]` the text starts at offset 2; 0x80 ends the ASCII path
  // of `getUtf8`, and the strict UTF-8 decoder then rejects it.
  it.each<[string, () => unknown, string]>([
    ['a list longer than the bytes left', () => standard.decodeMessage(new Uint8Array([12, 5])), 'list of 5 entries is longer than the 0 bytes left'],
    ['a map longer than the bytes left', () => standard.decodeMessage(new Uint8Array([13, 5])), 'map of 5 entries is longer than the 0 bytes left'],
    ['a typed list longer than the bytes left', () => codec.decodeTyped(t.list(t.int), new Uint8Array([12, 5])), 'list of 5 entries is longer than the 0 bytes left'],
    ['a typed map longer than the bytes left', () => codec.decodeTyped(t.map(t.int, t.int), new Uint8Array([13, 5])), 'map of 5 entries is longer than the 0 bytes left'],
    ['an unknown type byte, at its offset', () => standard.decodeMessage(new Uint8Array([12, 1, 99])), '0: unknown type byte 99 at offset 2'],
    ['a lone continuation byte as text', () => standard.decodeMessage(new Uint8Array([7, 1, 0x80])), 'text at offset 2 is not valid UTF-8'],
    ['an int where a bool is declared', () => codec.decodeTyped(t.bool, new Uint8Array([3, 0, 0, 0, 0])), 'a bool is required, got int32'],
  ])('names %s', (_name, work, message) => {
    const error = failureOf(work);
    expect(error).toBeInstanceOf(MessageDecodeError);
    expect(error.message).toBe(message);
  });

  it('reads a declared false', () => {
    expect(codec.decodeTyped(t.bool, new Uint8Array([2]))).toBe(false);
  });

  it('reads a member index another writer sent in 32 bits', () => {
    // The type id is looked up because it depends on the enumeration's place in the package. After
    // it come the int32 type byte 3 and the index in little-endian order: 1, 0, 0, 0 is index 1,
    // the member `single`.
    expect(codec.decodeTyped(t.enumeration(DemoChatType), new Uint8Array([codec.typeIdOf(DemoChatType)!, 3, 1, 0, 0, 0]))).toBe('single');
  });

  it('reads a map keyed by members as an object by name, naming the key of a bad value', () => {
    const byMember = t.map(t.enumeration(DemoChatType), t.int);
    expect(codec.decodeTyped(byMember, codec.encodeTyped(byMember, { group: 2 }))).toEqual({ group: 2 });
    // The standard codec writes this message because the typed encoder would refuse a text where
    // an int is declared. The decoding error names the type found on the wire, `string`, whereas
    // the encoding error for the same mistake quotes the value, `"v"`.
    const error = failureOf(() => codec.decodeTyped(t.map(t.string, t.int), new StandardMessageCodec().encodeMessage({ k: 'v' })!));
    expect(error.message).toBe('k: an int is required, got string');
  });

  it('reads a "__proto__" key as a plain entry that can be changed and removed', () => {
    // A `Map` holds `__proto__` as an ordinary key, whereas writing it plainly in an object
    // literal would address the prototype instead of adding an entry.
    const decoded = codec.decodeTyped(t.map(t.string, t.int), new StandardMessageCodec().encodeMessage(new Map([['__proto__', 1]]))!) as Record<string, number>;
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    decoded['__proto__'] = 2;
    // Reading the own property descriptor proves that the entry itself changed; a plain read could
    // also be answered by the accessor inherited from `Object.prototype`.
    expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')?.value).toBe(2);
    // Modules run in strict mode, where deleting a non-configurable property throws, so the
    // decoded entry has to be configurable as well as writable and enumerable.
    expect(delete decoded['__proto__']).toBe(true);
    expect(Object.keys(decoded)).toEqual([]);
  });
});

describe('definition checks', () => {
  // The 128 enumerations are separate objects, so they pass the duplicate check, which compares by
  // identity, and reach the limit: ids from 129 would end at 129 + 128 - 1 = 256, one past 255.
  it.each<[string, () => unknown, string]>([
    ['an enumeration member named like its own fields', () => defineEnum('E', ['indexOf']), 'E: "indexOf" cannot be the name of a member.'],
    ['an enumeration member declared twice', () => defineEnum('E', ['a', 'a']), 'E: member "a" is declared twice.'],
    ['a record field named like a list index', () => defineRecord('R', { '1': t.int }), 'R: "1" cannot be the name of a field.'],
    ['a package that lists a type twice', () => definePackage('p', { enumerations: [DemoChatType, DemoChatType] }), 'Package p lists a type twice.'],
    [
      'a package of more types than the type ids hold',
      () => definePackage('p', { enumerations: Array.from({ length: 128 }, (_, i) => defineEnum(`E${i}`, ['a'])) }),
      'Package p has 128 types; at most 127 fit in the type ids.',
    ],
    ['a host method named like the class’s own members', () => defineHostApi(demoPackage, 'Api', { channelSuffix: { args: [], result: 'void' } }), 'Api: "channelSuffix" cannot be the name of a method.'],
    ['an empty channel prefix', () => setChannelPrefix(''), 'The channel prefix must not be empty.'],
  ])('refuses %s', (_name, work, message) => {
    expect(failureOf(work).message).toBe(message);
  });

  // Arguments are counted from 0, so `argument 1` is the second one. The result case hides its
  // record inside a list, which shows that the check looks into containers and not just at the
  // outermost type.
  it.each<[string, () => unknown, string]>([
    [
      'an argument of a type outside the package',
      () => defineHostApi(demoPackage, 'Api', { m: { args: [t.int, t.enumeration(defineEnum('Outside', ['a']))], result: 'void' } }),
      'Api.m argument 1 uses Outside, which package sdk_demo does not list.',
    ],
    [
      'a result of a type outside the package',
      () => defineHostApi(demoPackage, 'Api', { m: { args: [], result: t.list(t.record(defineRecord('OutsideRecord', { a: t.int }))) } }),
      'Api.m result uses OutsideRecord, which package sdk_demo does not list.',
    ],
  ])('refuses a method with %s', (_name, work, message) => {
    expect(failureOf(work).message).toBe(message);
  });

  it('takes a package of as many types as the type ids hold, records only', () => {
    const records = Array.from({ length: 127 }, (_, i) => defineRecord(`R${i}`, { a: t.int }));
    const pkg = definePackage('p', { records });
    // The largest package that fits: with no enumerations the records start at 129, so the one at
    // index 126 gets 129 + 126 = 255, the last id.
    expect(pkg.codec.typeIdOf(records[126]!)).toBe(255);
  });
});

describe('codec errors', () => {
  it('keep a message set on them, and name their kind', () => {
    const error = new MessageDecodeError('short').within('field');
    expect([error.name, error.message]).toEqual(['MessageDecodeError', 'field: short']);
    // Assigning a message replaces the whole text, including the `field: ` path added by `within`.
    // The second assignment shows that the first one does not lock it.
    error.message = 'replaced';
    expect(error.message).toBe('replaced');
    error.message = 'again';
    expect(error.message).toBe('again');
    expect(new MessageEncodeError('e').name).toBe('MessageEncodeError');
  });

  it('turn any other failure of a decoding step into a decoding error that keeps its cause', () => {
    const cause = new TypeError('inner');
    const error = failureOf(() => decoding(() => {
      throw cause;
    }));
    // The new message contains the cause as text, name included, and `cause` is the very object
    // that was thrown.
    expect([error instanceof MessageDecodeError, error.message, error.cause]).toEqual([true, 'the message cannot be read: TypeError: inner', cause]);
    // An error that is already a decoding error must come out as the same object; wrapping it
    // again would bury its message and path under the general text.
    const own = new MessageDecodeError('own');
    expect(failureOf(() => decoding(() => {
      throw own;
    }))).toBe(own);
  });
});
