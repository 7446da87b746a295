/*
 * Tests loreKeyIndexOf by object identity: the same index back means it was kept, another means it
 * was compiled again. New entry objects with equal keys and settings must still hit, since the
 * signature is built from those alone. The cache is module state that outlives a test, so each
 * test uses keys of its own.
 */
import { describe, expect, it } from 'vitest';
import { loreEntrySettings, type LoreEntry } from './index';
import { loreKeyIndexOf } from './lore_index_cache';

/** A new set of entries (new objects every call) with one plain key. */
const entriesWith = (key: string): LoreEntry[] => [{ title: null, keywords: [key], content: '', settings: loreEntrySettings() }];

describe('the compiled keys kept between rounds', () => {
  it('keeps the 16 books’ indexes used last, dropping the one left unused longest', () => {
    const keys = Array.from({ length: 17 }, (_, n) => `键${n}`);
    const first = keys.slice(0, 16).map((key) => loreKeyIndexOf(entriesWith(key)));
    // 键0 used again: it is now the newest, 键1 the one unused longest.
    expect(loreKeyIndexOf(entriesWith('键0'))).toBe(first[0]);
    loreKeyIndexOf(entriesWith(keys[16]!));
    // This miss compiles 键1 and drops 键2; 键0 survives because its earlier hit moved it to the end
    // of the map.
    expect(loreKeyIndexOf(entriesWith('键1'))).not.toBe(first[1]);
    expect(loreKeyIndexOf(entriesWith('键0'))).toBe(first[0]);
  });

  it('compiles a list that starts with the same entry as another but goes on otherwise for itself', () => {
    const [first] = entriesWith('长安');
    const [second] = entriesWith('洛阳');
    const [third] = entriesWith('金陵');
    const index = loreKeyIndexOf([first!, second!]);
    expect(loreKeyIndexOf([first!, second!])).toBe(index);
    // The list remembered for `first` has the same length, so only comparing the second entry
    // prevents reuse of its signature.
    expect(loreKeyIndexOf([first!, third!]).targets.map((target) => target.key)).toEqual(['长安', '金陵']);
    expect(loreKeyIndexOf([first!]).targets.map((target) => target.key)).toEqual(['长安']);
  });

  it('keeps a book’s compiled expressions with its index for the next rounds', () => {
    const index = loreKeyIndexOf(entriesWith('/长.安/'));
    expect(loreKeyIndexOf(entriesWith('/长.安/'))).toBe(index);
    expect(loreKeyIndexOf(entriesWith('/洛.阳/'))).not.toBe(index);
  });
});
