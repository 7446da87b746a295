/*
 * Checks `parseOrderedJson` on fixed texts: member order, repeated keys, `__proto__` and the size
 * limits. Many cases come in pairs, with and without digit keys, because a key that starts with a
 * digit sends the text from the engine's parse to the hand-written reader, and both paths must
 * give the same answers.
 */
import { describe, expect, it } from 'vitest';
import { JsonObject } from './json_value';
import { MAX_JSON_DEPTH, MAX_JSON_MEMBERS, parseOrderedJson } from './ordered_json_parser';

const keysOf = (text: string) => [...(parseOrderedJson(text) as JsonObject).keys()];

describe('parseOrderedJson', () => {
  // A plain `JSON.parse` would list the second row's keys as 2, 10, b. In the third row the text
  // holds the escape for the digit 1, so the check for digit keys has to see the decoded key.
  it.each([
    ['plain keys', '{"b":1,"a":2,"c":3}', ['b', 'a', 'c']],
    ['digit keys stay in place', '{"b":1,"10":2,"2":3}', ['b', '10', '2']],
    ['escaped digit keys stay in place', '{"b":1,"\\u0031":2}', ['b', '1']],
    ['a repeated key keeps its first place', '{"a":1,"b":2,"a":3}', ['a', 'b']],
    ['"__proto__" is a key like any other', '{"__proto__":{"x":1},"b":2}', ['__proto__', 'b']],
  ])('keeps the text order: %s', (_, text, keys) => {
    expect(keysOf(text)).toEqual(keys);
  });

  it('takes the last value of a repeated key, with or without digit keys', () => {
    // This text stays on the engine's path, while the next one goes to the reader, which
    // overwrites the entry at the key's first place.
    expect(parseOrderedJson('{"a":1,"b":2,"a":3}').toPlain()).toEqual({ a: 3, b: 2 });
    expect(parseOrderedJson('{"1":1,"b":2,"1":3}').toPlain()).toEqual({ 1: 3, b: 2 });
  });

  it('keeps "__proto__" as data in the plain map', () => {
    const plain = parseOrderedJson('{"__proto__":{"polluted":true}}').toPlain() as Record<string, unknown>;
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(Object.keys(plain)).toEqual(['__proto__']);
    // Had the member been assigned as a prototype, `polluted` would be readable here through
    // inheritance.
    expect((plain as { polluted?: unknown }).polluted).toBeUndefined();
    expect(JsonObject.fromMap(JSON.parse('{"__proto__":1}') as Record<string, unknown>).toPlainMap()).toHaveProperty(['__proto__'], 1);
  });

  it('reads members of the text only, never of a prototype', () => {
    const object = parseOrderedJson('{"b":{"c":[1,"x",true,null]},"__proto__":2}') as JsonObject;
    expect(object.size).toBe(2);
    expect([...object.entries()].map(([key, value]) => [key, value.toPlain()])).toEqual([
      ['b', { c: [1, 'x', true, null] }],
      ['__proto__', 2],
    ]);
    expect(object.has('__proto__')).toBe(true);
    // These names live on `Object.prototype`, so a lookup without an own-property check would find
    // them.
    for (const inherited of ['toString', 'constructor', 'hasOwnProperty']) {
      expect(object.has(inherited)).toBe(false);
      expect(object.get(inherited)).toBeUndefined();
    }
  });

  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  // Digit keys make the reader count the members; `k` keys leave the counting to `Budget`.
  const members = (count: number, digitKeys: boolean) =>
    `{${Array.from({ length: count }, (_, i) => `"${digitKeys ? '' : 'k'}${i}":${i}`).join(',')}}`;

  it.each([
    ['nesting at the limit', nested(MAX_JSON_DEPTH), null],
    ['nesting past the limit', nested(MAX_JSON_DEPTH + 1), '嵌套超过'],
    ['members at the limit', members(MAX_JSON_MEMBERS, false), null],
    ['members past the limit', members(MAX_JSON_MEMBERS + 1, false), '成员超过'],
    ['digit-key members past the limit', members(MAX_JSON_MEMBERS + 1, true), '成员超过'],
    ['a number out of range', '[1e400]', '无效的JSON正文'],
    ['an unterminated text', '{"a":[1,', '无效的JSON正文'],
  ])('%s', (_, text, fault) => {
    // `toThrow` with a string matches part of the message, so the position or limit that follows
    // is not compared.
    if (fault === null) expect(() => parseOrderedJson(text)).not.toThrow();
    else expect(() => parseOrderedJson(text)).toThrow(fault);
  });

  // The depth is how far values nest, not how many containers the text has been through.
  it.each([
    ['plain keys', 'a'],
    ['digit keys', '1'],
  ])('reads a flat array of more objects than the depth limit, with %s', (_, key) => {
    // This makes 600 objects, yet the nesting is only 3 deep. If leaving a container did not lower
    // the depth, the text would be refused partway.
    const count = MAX_JSON_DEPTH + 88;
    const text = `[${Array.from({ length: count }, (_, i) => `{"${key}":[${i}]}`).join(',')}]`;
    expect(parseOrderedJson(text).toPlain()).toEqual(Array.from({ length: count }, (_, i) => ({ [key]: [i] })));
  });
});
