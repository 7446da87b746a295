/*
 * Feeds literals to parseObjectLiteral and compares the whole object it returns, so the tolerant
 * choices are pinned along with the ordinary ones. One table holds the texts it can read, a single
 * case looks at the prototype, and a second table holds the texts that throw.
 */
import { describe, expect, it } from 'vitest';
import { logger } from '../../../core/utils/logger';
import { parseObjectLiteral } from './parse_object_literal';

// Each successful parse logs its result, so the sinks are emptied before the cases run.
logger.setSinks([]);

describe('parseObjectLiteral', () => {
  it.each([
    ['numbers, booleans and what stays text', '{a: 1.5, b: -3, c: true, d: 1e3, e: null}', { a: 1.5, b: -3, c: true, d: '1e3', e: 'null' }],
    ['a comma inside quotes splits the text', '{a: "x,y"}', { a: '"x' }],
    ['a single-quoted text keeps its quotes', "{namespace: 'ui', method: \"close\"}", { namespace: "'ui'", method: 'close' }],
    ['double-quoted keys lose their quotes, single-quoted keep them', `{"a": 1, 'b': 2}`, { a: 1, "'b'": 2 }],
    ['a nested literal becomes a map', '{namespace: "ui", param: {type: 1, inner: {x: false}}}', { namespace: 'ui', param: { type: 1, inner: { x: false } } }],
    ['a later key replaces an earlier one', '{a: 1, a: 2}', { a: 2 }],
    ['a part without a colon is skipped', '{a, b: 2}', { b: 2 }],
    ['escapes are not read', String.raw`{a: "x\"y"}`, { a: String.raw`x\"y` }],
    ['an integer too long for 64 bits stays text', '{a: 9223372036854775808, b: -9223372036854775808}', { a: '9223372036854775808', b: -9223372036854775808 }],
    ['brackets do not nest', '{a: [1, 2]}', { a: '[1' }],
    ['no braces around the text', 'a: 1', { a: 1 }],
    ['an empty literal', '{}', {}],
  ])('%s', (_name, text, expected) => {
    expect(parseObjectLiteral(text)).toEqual(expected);
  });

  // Object.fromEntries defines an own property; assigning result['__proto__'] instead would
  // replace the prototype and leave Object.keys empty.
  it('keeps "__proto__" as a key of its own', () => {
    const read = parseObjectLiteral('{__proto__: {polluted: true}}');
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.keys(read)).toEqual(['__proto__']);
  });

  // With the braces gone the bodies are a: " and ": 1, so the lone quote reaches isQuoted once as
  // a value and once as a key.
  it.each([
    ['a lone double quote as value', '{a: "}'],
    ['a lone double quote as key', '{": 1}'],
  ])('fails on %s', (_name, text) => {
    expect(() => parseObjectLiteral(text)).toThrow('a lone double quote');
  });
});
