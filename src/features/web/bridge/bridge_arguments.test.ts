/*
 * Pins what the six parameter readers accept, treat as absent and refuse, each through a parameter
 * map with the single entry "key". The tables carry the reader's name, so one test body serves
 * every reader. The refusal texts are checked along with the error class, and isMap is tested on
 * its own because it is exported too.
 */
import { describe, expect, it } from 'vitest';
import { BridgeArgumentError, bridgeArguments, isMap } from './bridge_arguments';

type Reader = keyof typeof bridgeArguments;

describe('the bridge parameter readers', () => {
  it.each<[Reader, unknown, unknown]>([
    ['text', 'a', 'a'],
    ['text', '', ''],
    ['integer', 3, 3],
    ['integer', -2, -2],
    ['bool', false, false],
    ['number', 1.5, 1.5],
    ['list', [1], [1]],
    ['map', { a: 1 }, { a: 1 }],
  ])('%s reads %j', (reader, value, read) => {
    // The empty text and false must come back as they are: missing means undefined or null, so a
    // truthiness test in the reader would break these rows.
    expect(bridgeArguments[reader]({ key: value }, 'key')).toEqual(read);
  });

  it.each<Reader>(['text', 'integer', 'bool', 'number', 'list', 'map'])('%s gives nothing for a missing or null key', (reader) => {
    expect([bridgeArguments[reader]({}, 'key'), bridgeArguments[reader]({ key: null }, 'key')]).toEqual([undefined, undefined]);
  });

  it.each<[Reader, unknown, string]>([
    ['text', 5, '"key" must be a text, got number'],
    ['integer', 1.5, '"key" must be an integer, got number'],
    ['integer', '3', '"key" must be an integer, got string'],
    ['bool', 1, '"key" must be a bool, got number'],
    ['number', Number.POSITIVE_INFINITY, '"key" must be a number, got number'],
    ['number', '1', '"key" must be a number, got string'],
    ['list', { 0: 1 }, '"key" must be a list, got object'],
    ['map', [1], '"key" must be a map, got object'],
    ['map', 'x', '"key" must be a map, got string'],
  ])('%s refuses %j', (reader, value, message) => {
    const read = () => bridgeArguments[reader]({ key: value }, 'key');
    // Both checks run the read afresh; the second looks for the message as a part of the thrown
    // text.
    expect(read).toThrow(BridgeArgumentError);
    expect(read).toThrow(message);
  });

  it('names a null value in its refusal', () => {
    // Built directly, because the readers return undefined for null before they could refuse it.
    const error = new BridgeArgumentError('btns[0]', 'a map', null);
    expect([error.name, error.message]).toEqual(['BridgeArgumentError', '"btns[0]" must be a map, got null']);
  });

  it.each<[unknown, boolean]>([
    [{}, true],
    [null, false],
    [[], false],
    ['a', false],
  ])('isMap(%j) is %s', (value, expected) => {
    expect(isMap(value)).toBe(expected);
  });
});
