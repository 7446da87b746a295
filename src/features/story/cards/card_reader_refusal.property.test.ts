import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { isLeft } from '#/core/domain/either';
import { propertySettings } from '#/core/testing/property_run';
import { readCard } from './index';
import { charx, pngCard, v2Card } from './card_test_fixtures';

const REFUSALS = { not_card: '不是角色卡', damaged: '角色卡已损坏', too_large: '角色卡过大', encrypted: '角色卡已加密，无法读取' } as const;

const cardJson = fc.record({ name: fc.string({ maxLength: 8 }), description: fc.string({ maxLength: 20 }), tags: fc.array(fc.string({ maxLength: 4 }), { maxLength: 3 }) }).map((data) => v2Card(data));

/** A card file in each of the forms the reader takes, under a name that may or may not say its form. */
const cardFile = fc.tuple(cardJson, fc.constantFrom('json', 'png', 'charx'), fc.constantFrom('a.json', 'a.png', 'a.charx', 'card')).map(([json, form, fileName]) => {
  const bytes = form === 'json' ? new TextEncoder().encode(JSON.stringify(json)) : form === 'png' ? pngCard({ chara: json }) : charx({ 'card.json': JSON.stringify(json) });
  return { bytes, fileName };
});

/** The file's bytes cut short, one byte changed, or a run of bytes put in at some place. */
const damaged = cardFile.chain(({ bytes, fileName }) =>
  fc.oneof(
    fc.nat({ max: bytes.length - 1 }).map((end) => bytes.slice(0, end)),
    fc.tuple(fc.nat({ max: bytes.length - 1 }), fc.integer({ min: 1, max: 255 })).map(([at, flip]) => bytes.map((byte, index) => (index === at ? byte ^ flip : byte))),
    fc.tuple(fc.nat({ max: bytes.length }), fc.uint8Array({ minLength: 1, maxLength: 16 })).map(([at, run]) => new Uint8Array([...bytes.slice(0, at), ...run, ...bytes.slice(at)])),
  ).map((changed) => ({ bytes: changed, fileName })),
);

/** The reader's answer is a card or one of its own refusals, whatever the bytes: it never throws. */
function answersWithoutThrowing({ bytes, fileName }: { bytes: Uint8Array; fileName: string }): void {
  const result = readCard(bytes, fileName);
  if (isLeft(result)) expect(result.value.message).toBe(REFUSALS[result.value.reason]);
}

describe('the card reader under damaged and arbitrary files', () => {
  it('answers a card file cut, changed or spliced anywhere with a card or its own refusal', () => {
    fc.assert(fc.property(damaged, answersWithoutThrowing), propertySettings(1500));
  });

  it('answers arbitrary bytes, and bytes that start like each form, with a card or its own refusal', () => {
    const start = fc.constantFrom(new Uint8Array(), new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), new Uint8Array([0x50, 0x4b, 0x03, 0x04]), new TextEncoder().encode('{"spec":'));
    const file = fc.tuple(start, fc.uint8Array({ maxLength: 64 }), fc.constantFrom('a.json', 'a.png', 'a.charx')).map(([head, rest, fileName]) => ({ bytes: new Uint8Array([...head, ...rest]), fileName }));
    fc.assert(fc.property(file, answersWithoutThrowing), propertySettings(1500));
  });
});
