/*
 * Runs deepEqual over pairs of values, from primitives to nested objects and built-in containers,
 * and expects the same answer in both argument orders.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from './deep_equal';

class Point {
  constructor(readonly x: number, readonly y: number) {}
}
/**
 * Has the same members as Point, so only the constructor tells their instances apart.
 */
class OtherPoint {
  constructor(readonly x: number, readonly y: number) {}
}
/**
 * Both sides of a row hold this one function object; two arrows with equal bodies are still
 * unequal, as functions compare by identity.
 */
const shared = () => 1;

describe('deepEqual', () => {
  // With { a: undefined } against { b: undefined } the key counts match and both reads give
  // undefined, so only the own-key check separates them. Data views have no enumerable keys, so a
  // comparison by keys would call any two equal; the row with bytes 2 and 3 guards against that.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal primitives', 'a', 'a', true],
    ['NaN and NaN', NaN, NaN, true],
    ['null and undefined', null, undefined, false],
    ['a number and its text', 1, '1', false],
    ['nested plain objects', { a: [1, { b: 2 }], c: null }, { a: [1, { b: 2 }], c: null }, true],
    ['a differing nested member', { a: [1, { b: 2 }] }, { a: [1, { b: 3 }] }, false],
    ['a key present as undefined against a missing key', { a: undefined }, { b: undefined }, false],
    ['an extra key', { a: 1 }, { a: 1, b: 2 }, false],
    ['arrays of another length', [1, 2], [1, 2, 3], false],
    ['instances of one class', new Point(1, 2), new Point(1, 2), true],
    ['instances of two classes with the same members', new Point(1, 2), new OtherPoint(1, 2), false],
    ['a plain object against an array', {}, [], false],
    ['dates by time', new Date(5), new Date(5), true],
    ['dates of another time', new Date(5), new Date(6), false],
    ['patterns by source and flags', /a/g, /a/g, true],
    ['patterns of other flags', /a/g, /a/i, false],
    ['maps by key then value', new Map([['k', { v: 1 }]]), new Map([['k', { v: 1 }]]), true],
    ['maps with another value', new Map([['k', 1]]), new Map([['k', 2]]), false],
    ['sets by membership', new Set([1, 2]), new Set([2, 1]), true],
    ['data views by their bytes', new DataView(new Uint8Array([1, 2]).buffer), new DataView(new Uint8Array([1, 2]).buffer), true],
    ['data views of other bytes', new DataView(new Uint8Array([1, 2]).buffer), new DataView(new Uint8Array([1, 3]).buffer), false],
    ['sets of other members', new Set([1, 2]), new Set([1, 3]), false],
    ['typed arrays by position', new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    ['typed arrays differing', new Uint8Array([1, 2]), new Uint8Array([1, 3]), false],
    ['the same function', { f: shared }, { f: shared }, true],
    ['two functions of one body', { f: () => 1 }, { f: () => 1 }, false],
  ])('%s', (_name, a, b, same) => {
    expect(deepEqual(a, b)).toBe(same);
    // The swapped call catches a comparison that walks only the first argument's members, as with
    // { a: 1 } against { a: 1, b: 2 }.
    expect(deepEqual(b, a)).toBe(same);
  });
});
