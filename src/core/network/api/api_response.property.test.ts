/*
 * Generates server replies with fast-check and checks the envelope reader from two sides.
 * Well-typed envelopes go through JSON text and must come back member by member as they were sent.
 * Loosely typed replies may be read or refused, but a refusal has to be a TypeError. The small
 * generators at the top build up into the envelope that the first property uses.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertySettings } from '../../testing/property_run';
import { ApiResponse } from './api_response';

const text = fc.string({ maxLength: 20 });
/**
 * JSON.stringify leaves out an undefined member but writes null, so both forms of absence reach
 * the reader.
 */
const absent = fc.constantFrom(undefined, null);
const optional = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: undefined });
// Members the server may leave out or send as null; either reads as absent.
const member = <T>(arbitrary: fc.Arbitrary<T>) => fc.oneof(arbitrary, absent);

/**
 * With no required keys, fast-check may also leave a key out altogether, besides giving it an
 * absent value.
 */
const button = fc.record({ text: member(text), textColor: member(text), bgColor: member(text), action: member(text) }, { requiredKeys: [] });
const popup = fc.record({ title: member(text), text: member(text), buttons: member(fc.array(button, { maxLength: 3 })) }, { requiredKeys: [] });
const envelope = fc.record(
  {
    ec: member(fc.oneof(fc.constantFrom(0, 200, 401, 500), fc.integer())),
    em: member(text),
    data: member(fc.jsonValue({ maxDepth: 2 })),
    success: member(fc.boolean()),
    errcode: member(fc.integer()),
    errmsg: member(text),
    timesec: member(fc.maxSafeNat()),
    popup: member(popup),
  },
  { requiredKeys: [] },
);

/** What the reader should make of a member: null and missing are both absent. */
function present<T>(value: T | null | undefined): T | undefined {
  return value === null ? undefined : value;
}

describe('the reply envelope reader under generated replies', () => {
  it('reads every well-typed envelope sent as JSON back as it was sent', () => {
    fc.assert(
      fc.property(envelope, (sent) => {
        // The payload reader hands its input back unchanged, so data can be compared with what was
        // sent.
        const read = ApiResponse.fromJson(JSON.parse(JSON.stringify(sent)) as unknown, (data) => data);
        expect(read.ec).toBe(present(sent.ec));
        expect(read.em).toBe(present(sent.em));
        expect(read.data).toEqual(present(sent.data));
        expect(read.success).toBe(present(sent.success));
        expect(read.errcode).toBe(present(sent.errcode));
        expect(read.errmsg).toBe(present(sent.errmsg));
        expect(read.timesec).toBe(present(sent.timesec));
        // The raw ec is enough here: null and undefined equal neither number, so an envelope
        // without a code counts as no success.
        expect(read.isSuccess).toBe(sent.ec === 0 || sent.ec === 200);
        const sentPopup = present(sent.popup);
        if (sentPopup === undefined) expect(read.popup).toBeUndefined();
        else {
          expect(read.popup?.title).toBe(present(sentPopup.title));
          // Comparing the actions in order also proves the number of buttons. An absent list must
          // stay undefined and not turn into an empty one.
          expect(read.popup?.buttons?.map((b) => b.action)).toEqual(present(sentPopup.buttons)?.map((b) => present(b.action)));
        }
      }),
      propertySettings(),
    );
  });

  it('refuses any other JSON only with a TypeError', () => {
    // Envelopes whose members take any JSON type, and replies that are not objects at all.
    const anyMember = optional(fc.jsonValue({ maxDepth: 2 }));
    const loose = fc.oneof(
      fc.record({ ec: anyMember, em: anyMember, success: anyMember, errcode: anyMember, timesec: anyMember, popup: optional(fc.oneof(fc.jsonValue({ maxDepth: 1 }), fc.record({ buttons: fc.jsonValue({ maxDepth: 2 }) }))) }, { requiredKeys: [] }),
      fc.jsonValue({ maxDepth: 2 }),
    );
    fc.assert(
      fc.property(loose, (reply) => {
        try {
          // JSON.stringify answers undefined for a value without a JSON form; the fallback text
          // keeps JSON.parse supplied with a string.
          ApiResponse.fromJson(JSON.parse(JSON.stringify(reply) ?? 'null') as unknown, (data) => data);
        } catch (error) {
          // A reply that is read without an error passes as well; the property limits only the
          // kind of failure.
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
      propertySettings(2000),
    );
  });
});
