import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertySettings } from '#/core/testing/property_run';
import { FormatError } from '#/shared/data/model_errors';
import { JsonObject } from './json_value';
import { parseOrderedJson } from './ordered_json_parser';

/** JSON.parse's reading of a text, or the fact that it refuses it. */
function engineReading(text: string): { readonly value: unknown } | 'refused' {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return 'refused';
  }
}

/** Whether JSON.parse's value holds a number it rounded to infinity (a text like `1e400`). */
function holdsInfinity(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (typeof value !== 'object' || value === null) return false;
  return Object.values(value).some(holdsInfinity);
}

/** Texts near JSON: generated values written out, then cut, spliced or sprinkled with JSON's own characters. */
const jsonText = fc.jsonValue({ maxDepth: 4 }).map((value) => JSON.stringify(value));
const jsonish = fc.oneof(
  jsonText,
  fc.tuple(jsonText, fc.nat()).map(([text, cut]) => text.slice(0, cut % (text.length + 1))),
  fc.tuple(jsonText, fc.nat(), fc.constantFrom('{', '}', '[', ']', ',', ':', '"', '\\', '-', '.', 'e', '0', ' ', '\u0001', '\u2028', 'tru', 'nul')).map(
    ([text, at, piece]) => text.slice(0, at % (text.length + 1)) + piece + text.slice(at % (text.length + 1)),
  ),
  // Numbers at and past the ends of the double range.
  fc.tuple(fc.integer({ min: -9, max: 9 }), fc.integer({ min: 290, max: 420 }), fc.boolean()).map(([digits, exponent, negative]) => `[${digits}e${negative ? '-' : ''}${exponent}]`),
  fc.stringMatching(/^[\s{}[\]",:0-9eE.+\-tfnrlsua\\]{0,30}$/),
);

describe('the ordered JSON reader against the engine', () => {
  it('accepts exactly the texts JSON.parse accepts (less numbers past the double range), with the same values, and refuses the rest only as a format error', () => {
    fc.assert(
      fc.property(jsonish, (text) => {
        const engine = engineReading(text);
        let ours: unknown;
        try {
          ours = parseOrderedJson(text).toPlain();
        } catch (error) {
          expect(error).toBeInstanceOf(FormatError);
          if (engine !== 'refused' && holdsInfinity(engine.value)) return;
          expect(engine, text).toBe('refused');
          return;
        }
        expect(engine, text).not.toBe('refused');
        // Refused on purpose, where the engine reads infinity: no JSON value holds it.
        expect(holdsInfinity((engine as { value: unknown }).value), text).toBe(false);
        expect(ours).toEqual((engine as { value: unknown }).value);
      }),
      propertySettings(3000),
    );
  });

  it('keeps members in the order of the text, integer-like keys included', () => {
    const entries = fc.uniqueArray(fc.tuple(fc.oneof(fc.string({ maxLength: 6 }), fc.nat(99).map(String)), fc.jsonValue({ maxDepth: 1 })), { selector: ([key]) => key, maxLength: 8 });
    fc.assert(
      fc.property(entries, (pairs) => {
        const text = `{${pairs.map(([key, member]) => `${JSON.stringify(key)}:${JSON.stringify(member)}`).join(',')}}`;
        const object = parseOrderedJson(text);
        expect(object).toBeInstanceOf(JsonObject);
        expect((object as JsonObject).toJsonText()).toBe(text);
      }),
      propertySettings(),
    );
  });
});
