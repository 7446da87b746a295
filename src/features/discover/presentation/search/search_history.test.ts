/*
 * Checks the search history against an in-memory store: order, trimming, the limit of five, the
 * separate keys per user and the shortened chip labels. The helpers feed keywords through
 * `saveKeyword` in order, so the last one submitted is expected first. Some cases also look at the
 * raw stored text, because `load` alone can't show how it is kept.
 */
import { describe, expect, it } from 'vitest';
import { historyChipLabel, SearchHistoryStore, searchHistoryKey } from './search_history';

/**
 * Exposes the underlying map as `values`, letting tests seed or inspect stored text directly. A
 * missing key reads as null, and `setString` uses the comma operator to store and then return
 * true.
 */
function memoryStorage() {
  const values = new Map<string, string>();
  return { values, getString: (key: string) => values.get(key) ?? null, setString: (key: string, value: string) => (values.set(key, value), true), remove: (key: string) => void values.delete(key) };
}

function historyOf(submitted: readonly string[], userId: string | null = '100001') {
  const storage = memoryStorage();
  const store = new SearchHistoryStore(storage, () => userId);
  for (const keyword of submitted) store.saveKeyword(keyword);
  return { store, storage };
}

describe('SearchHistoryStore', () => {
  // In the first case the list is e, d, c, b, a before "f" goes in front; that makes six, and the
  // cut to five drops "a". In the second, "a" is removed from c, b, a before being put in front,
  // giving a, c, b.
  it.each([
    ['six submissions keep the five newest', ['a', 'b', 'c', 'd', 'e', 'f'], ['f', 'e', 'd', 'c', 'b']],
    ['a resubmission moves first without a duplicate', ['a', 'b', 'c', 'a'], ['a', 'c', 'b']],
    ['a keyword is kept trimmed, and blank ones not at all', ['  雨夜 ', '   ', ''], ['雨夜']],
    ['the trimmed resubmission matches the stored one', ['雨夜', '书店', ' 雨夜'], ['雨夜', '书店']],
    ['a blank submission takes none of the five places', ['a', 'b', 'c', 'd', 'e', '  '], ['e', 'd', 'c', 'b', 'a']],
    ['resubmitting the newest keyword keeps it once', ['雨夜', '雨夜'], ['雨夜']],
  ])('%s', (_name, submitted, kept) => {
    expect(historyOf(submitted).store.load()).toEqual(kept);
  });

  it('stores the keywords joined by ",", and a keyword holding "," comes back as two', () => {
    const { store, storage } = historyOf(['雨夜', '书店,猫']);
    expect(storage.values.get('discover_search_history_v1_100001')).toBe('书店,猫,雨夜');
    // Splitting can't tell a typed comma from the separator, so one submission becomes two
    // entries, which later count separately towards the five.
    expect(store.load()).toEqual(['书店', '猫', '雨夜']);
  });

  it('keeps a history per user and one for guests', () => {
    const storage = memoryStorage();
    const user = { id: '100001' as string | null };
    const store = new SearchHistoryStore(storage, () => user.id);
    store.saveKeyword('雨夜');
    // The store calls its id function on each load and save, so changing the id here switches the
    // history without building a new store.
    user.id = null;
    expect(store.load()).toEqual([]);
    store.saveKeyword('星海');
    user.id = '100004';
    expect(store.load()).toEqual([]);
    expect([...storage.values.keys()]).toEqual([searchHistoryKey('100001'), 'discover_search_history_v1_guest']);
  });

  // The first text splits into five pieces, three of them empty, leaving two keywords.
  it.each([
    ['empty pieces of the stored text', ',雨夜,,书店,', ['雨夜', '书店']],
    ['an empty stored text', '', []],
  ])('leaves out %s', (_name, stored, loaded) => {
    const storage = memoryStorage();
    storage.values.set(searchHistoryKey('100001'), stored);
    expect(new SearchHistoryStore(storage, () => '100001').load()).toEqual(loaded);
  });

  it('a signed-in user without an id shares the guests\' history', () => {
    expect(searchHistoryKey('')).toBe(searchHistoryKey(null));
  });

  it('removes the key when the list is emptied', () => {
    const { store, storage } = historyOf(['雨夜']);
    store.save([]);
    // Checking the map matters because `load` returns an empty list for a removed key and for an
    // empty stored text alike.
    expect(storage.values.size).toBe(0);
    expect(store.load()).toEqual([]);
  });
});

// Eight characters stay whole and the ninth brings the cut. The emoji row guards the counting by
// code points: each emoji takes two UTF-16 units, so cutting by string index would keep four
// instead of eight.
describe('historyChipLabel', () => {
  it.each([
    ['12345678', '12345678'],
    ['123456789', '12345678…'],
    ['一家只在雨夜开门的旧书店', '一家只在雨夜开门…'],
    ['😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀…'],
  ])('%s → %s', (keyword, label) => {
    expect(historyChipLabel(keyword)).toBe(label);
  });
});
