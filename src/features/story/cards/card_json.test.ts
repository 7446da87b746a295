/*
 * Checks the steps that come before a card's JSON is interpreted: decoding UTF-8, measuring the
 * text's depth and value count, and parsing it into an object. The limits are tested at their
 * exact edge, with one input that just fits and one that goes a single step over.
 */
import { describe, expect, it } from 'vitest';
import { decodeUtf8, parseCardJson } from './card_json';
import { CardLimits } from './card_limits';
import { CardRefusalError } from './card_types';

function refused(run: () => unknown): { reason: string; detail: string } {
  try {
    run();
  } catch (error) {
    if (error instanceof CardRefusalError) return { reason: error.reason, detail: error.detail };
    throw error;
  }
  throw new Error('nothing was refused');
}

/** An object holding one list of `count` zeros: `count` + 2 values as the shape check counts them. */
const listOf = (count: number): string => `{"a":[${new Array<string>(count).fill('0').join(',')}]}`;

describe('card JSON', () => {
  it('counts every value: a list of values up to the limit reads, one more is refused', () => {
    // With the two extra values of `listOf`, this comes to exactly 200,000, and the next line to
    // 200,001.
    expect(parseCardJson(listOf(CardLimits.maxJsonValues - 2), 'c')).toHaveProperty('a');
    expect(refused(() => parseCardJson(listOf(CardLimits.maxJsonValues - 1), 'c'))).toEqual({ reason: 'too_large', detail: `c holds more than ${CardLimits.maxJsonValues} values` });
  });

  it('counts the depth of nested containers only, not of containers side by side', () => {
    // There are more empty lists here than the depth limit, yet each closes before the next opens,
    // so the depth never passes 3.
    const siblings = `{"a":[${new Array<string>(CardLimits.maxJsonDepth + 5).fill('[]').join(',')}],"b":{}}`;
    expect(Object.keys(parseCardJson(siblings, 'c'))).toEqual(['a', 'b']);
    // 256 objects inside one another reach the limit exactly; the wrapper in the refusal below
    // makes 257.
    const objects = `${'{"a":'.repeat(CardLimits.maxJsonDepth)}1${'}'.repeat(CardLimits.maxJsonDepth)}`;
    expect(parseCardJson(objects, 'c')).toHaveProperty('a');
    expect(refused(() => parseCardJson(`{"a":${objects}}`, 'c'))).toEqual({ reason: 'too_large', detail: `c nests deeper than ${CardLimits.maxJsonDepth} levels` });
  });

  it('counts nothing inside strings, escaped quotes and backslashes included', () => {
    // After the template's own escapes, `b` holds an escaped backslash right before its closing
    // quote, and `c` an escaped quote before brackets. A scan that misjudged either would lose
    // track of where the strings end.
    const inside = `{"a":"${'[,{'.repeat(CardLimits.maxJsonDepth)}","b":"\\\\","c":"\\"[[["}`;
    expect(parseCardJson(inside, 'c')).toEqual({ a: '[,{'.repeat(CardLimits.maxJsonDepth), b: '\\', c: '"[[[' });
  });

  // The reason separates text that cannot be parsed, which is damaged, from valid JSON of the
  // wrong shape, which is not a card.
  it.each<[string, string, string, string]>([
    ['text that is not JSON', '{oops', 'damaged', 'c is not valid JSON'],
    ['a JSON list', '[]', 'not_card', 'c is not a JSON object'],
    ['a JSON text', '"x"', 'not_card', 'c is not a JSON object'],
  ])('refuses %s', (_case, text, reason, detail) => {
    expect(refused(() => parseCardJson(text, 'c'))).toEqual({ reason, detail });
  });

  it('reads UTF-8 without its leading byte order mark, keeping one further on', () => {
    expect(decodeUtf8(new Uint8Array([0xef, 0xbb, 0xbf, 0x61, 0xef, 0xbb, 0xbf]), 'c')).toBe('a\uFEFF');
    // 0xC3 opens a two-byte character whose second byte is missing, so the strict decoder throws.
    expect(refused(() => decodeUtf8(new Uint8Array([0xc3]), 'the file'))).toEqual({ reason: 'damaged', detail: 'the file is not UTF-8' });
  });
});
