import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertySettings } from '../../testing/property_run';
import { MessageDecodeError } from './message_codec_error';
import { StandardMessageCodec } from './standard_message_codec';

const codec = new StandardMessageCodec();
const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });

// Excluded on purpose, each a case the tables do not hold:
// - -0 is a safe integer to the encoder and comes back as 0 (the wire's int32 has no sign of zero);
// - a lone surrogate cannot be written as UTF-8 and comes back as U+FFFD, as the host's decoder gives it;
// - an empty map comes back as an empty object (a map whose keys are all strings reads as an object).
const number = fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.double({ noDefaultInfinity: false }).filter((value) => !Object.is(value, -0)));
const text = fc.string({ unit: 'grapheme', maxLength: 40 });
const plainKey = text.filter((key) => key !== '__proto__');

const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  number,
  // Integers past the safe range travel as int64 and come back as bigints.
  int64.filter((value) => value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)),
  text,
  fc.uint8Array({ maxLength: 20 }),
  fc.int32Array({ maxLength: 10 }),
  fc.bigInt64Array({ maxLength: 10 }),
  fc.float64Array({ maxLength: 10 }),
  fc.float32Array({ maxLength: 10 }),
);

const { value } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 6 }),
    fc.dictionary(plainKey, tie('value'), { maxKeys: 6 }),
    // A map with a key that is not a string stays a map.
    fc.uniqueArray(fc.tuple(fc.integer(), tie('value')), { minLength: 1, maxLength: 5, selector: ([key]) => key }).map((entries) => new Map<unknown, unknown>(entries)),
  ),
}));

describe('the standard message codec under generated values', () => {
  it('reads back every value it writes', () => {
    fc.assert(
      fc.property(value, (written) => {
        expect(codec.decodeMessage(codec.encodeMessage(written))).toEqual(written);
      }),
      propertySettings(),
    );
  });

  it('refuses any bytes it cannot read with its own decode error, never another failure', () => {
    const valid = fc.array(value, { maxLength: 3 }).map((list) => codec.encodeMessage(list)!);
    // Real messages with bytes flipped, cut or appended, and bytes from nowhere.
    const damaged = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.tuple(valid, fc.nat(), fc.integer({ min: 0, max: 255 })).map(([bytes, at, byte]) => {
        const copy = bytes.slice();
        if (copy.length > 0) copy[at % copy.length] = byte;
        return copy;
      }),
      fc.tuple(valid, fc.nat()).map(([bytes, cut]) => bytes.slice(0, cut % (bytes.length + 1))),
    );
    fc.assert(
      fc.property(damaged, (bytes) => {
        try {
          codec.decodeMessage(bytes);
        } catch (error) {
          expect(error).toBeInstanceOf(MessageDecodeError);
        }
      }),
      propertySettings(2000),
    );
  });
});
