/*
 * Checks the outer layer of a card's JSON: which spec and version `cardFromJson` settles on, what
 * it refuses and with which detail, and how `cardToJson` and `cardAs` carry a card back out or
 * into the other version. Most cases wrap the same V2 fixture data in different envelopes, so
 * differences in the result come from the envelope. Refusals go through `refused`, which turns the
 * thrown error into a plain reason and detail to compare.
 */
import { describe, expect, it } from 'vitest';
import { cardAs, cardFromJson, cardToJson } from './card_envelope';
import { CardRefusalError, type CharacterCard } from './card_types';
import { v2Card } from './card_test_fixtures';

function refused(json: Record<string, unknown>): { reason: string; detail: string } {
  try {
    cardFromJson(json, null);
  } catch (error) {
    if (error instanceof CardRefusalError) return { reason: error.reason, detail: error.detail };
    // Any other error is passed on, so a crash in the reader is not mistaken for a refusal.
    throw error;
  }
  // Reached only when the card was read, so a missing refusal fails the test instead of returning
  // undefined.
  throw new Error('read a card that should have been refused');
}

const data = v2Card().data as Record<string, unknown>;

describe('a card’s envelope', () => {
  // A version that is missing or not text falls back to the spec's own default, so the number 2
  // reads as `2.0`. A bare first-version card takes the V2 spec as well.
  it.each<[string, Record<string, unknown>, CharacterCard['spec'], string]>([
    ['a V3 card with its version', { spec: 'chara_card_v3', spec_version: '3.1', data }, 'chara_card_v3', '3.1'],
    ['a V3 card without its version', { spec: 'chara_card_v3', data }, 'chara_card_v3', '3.0'],
    ['a V2 card without its version', { spec: 'chara_card_v2', data }, 'chara_card_v2', '2.0'],
    ['a V2 card whose version is no text', { spec: 'chara_card_v2', spec_version: 2, data }, 'chara_card_v2', '2.0'],
    ['a first-version card (no spec)', { ...data }, 'chara_card_v2', '2.0'],
  ])('reads %s', (_name, json, spec, specVersion) => {
    const card = cardFromJson(json, null);
    expect([card.spec, card.specVersion, card.data.name]).toEqual([spec, specVersion, '沈青']);
  });

  it('keeps the picture it was given', () => {
    const picture = new Uint8Array([1, 2]);
    // `toBe` demands the same array, not an equal copy, on both paths: with an envelope and
    // without one.
    expect(cardFromJson({ spec: 'chara_card_v2', data }, picture).picture).toBe(picture);
    expect(cardFromJson({ ...data }, picture).picture).toBe(picture);
  });

  // The spec is shown as JSON and cut to 40 characters, quote included, which is why the long one
  // keeps the opening quote and 39 of its 60 letters.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a V3 card without data', { spec: 'chara_card_v3' }, 'damaged', 'a chara_card_v3 card has no data object'],
    ['a V2 card whose data is a list', { spec: 'chara_card_v2', data: [] }, 'damaged', 'a chara_card_v2 card has no data object'],
    ['an unknown spec', { spec: 'chara_card_v9', data }, 'not_card', 'unknown card spec "chara_card_v9"'],
    ['a spec that is no text', { spec: 3, data }, 'not_card', 'unknown card spec 3'],
    ['a long unknown spec, cut', { spec: 'x'.repeat(60), data }, 'not_card', `unknown card spec "${'x'.repeat(39)}`],
    ['no spec and no name', { description: '无名' }, 'not_card', 'the JSON object has no card name'],
    ['no spec and a name that is no text', { name: 3 }, 'not_card', 'the JSON object has no card name'],
  ])('refuses %s', (_name, json, reason, detail) => {
    expect(refused(json)).toEqual({ reason, detail });
  });

  it('keeps the envelope’s own members apart from its spec, version and data, even one named __proto__, and writes them back', () => {
    // `JSON.parse` makes `__proto__` an ordinary own member, whereas an object literal would set
    // the prototype, so the input has to be parsed from text.
    const json = JSON.parse(`{"spec":"chara_card_v2","spec_version":"2.0","data":${JSON.stringify(data)},"maker":"x","__proto__":{"polluted":true}}`) as Record<string, unknown>;
    const card = cardFromJson(json, null);
    expect(Object.keys(card.unknown)).toEqual(['maker', '__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Envelope names smuggled into `unknown` must not replace the real spec and data when the card
    // is written.
    const written = cardToJson({ ...card, unknown: { ...card.unknown, spec: 'forged', data: 'forged' } });
    expect(Object.keys(written)).toEqual(['spec', 'spec_version', 'data', 'maker', '__proto__']);
    // The descriptor proves that `__proto__` was written as an own member, not applied as the
    // prototype.
    expect([written.spec, Object.getOwnPropertyDescriptor(written, '__proto__')?.value]).toEqual(['chara_card_v2', { polluted: true }]);
    expect(cardFromJson({ ...data }, null).unknown).toEqual({});
  });

  it('turns a card into the other version: V3 gets its group greetings, V2 keeps what V3 holds', () => {
    const v2 = cardFromJson({ spec: 'chara_card_v2', data }, null);
    // Asking for the version a card already has returns the very same object.
    expect(cardAs(v2, 'chara_card_v2')).toBe(v2);
    const v3 = cardAs(v2, 'chara_card_v3');
    expect([v3.spec, v3.specVersion, v3.data.groupOnlyGreetings]).toEqual(['chara_card_v3', '3.0', []]);
    const greeted = cardAs({ ...v2, data: { ...v2.data, groupOnlyGreetings: ['大家好'] } }, 'chara_card_v3');
    expect(greeted.data.groupOnlyGreetings).toEqual(['大家好']);
    const back = cardAs(greeted, 'chara_card_v2');
    expect([back.spec, back.specVersion, back.data.groupOnlyGreetings]).toEqual(['chara_card_v2', '2.0', ['大家好']]);
  });
});
