/*
 * Drives whole rounds through activateLore while the expression engine breaks on cue. The engine
 * module is replaced by a subclass that exhausts its own instance when a text or source holds the
 * mark, so the real `broken` state is what the index reacts to. Plain keys run in the automaton
 * and must go on working.
 */
import type { RE2 } from 're2-wasm';
import { describe, expect, it, vi } from 'vitest';
import { activateLore, loreBookSettings, loreEntrySettings, type LoreBook } from './index';
import type * as EngineModule from './lore_pattern_engine';

/** A text or a key holding this runs the engine instance out of memory when it is matched or compiled. */
const FAILS = '崩';

vi.mock('./lore_pattern_engine', async (importOriginal) => {
  const { PatternEngine } = await importOriginal<typeof EngineModule>();
  /** The real engine, run out of memory for real (by a key no save lets through) when it meets the mark. */
  class FailingEngine extends PatternEngine {
    override compile(source: string, flags: string) {
      // The oversized expression goes straight to the engine, past the cost rule for keys. Its
      // null result is dropped; what counts is that the instance is broken before the real call
      // below.
      if (source.includes(FAILS)) super.compile('\\pL{400}', 'u');
      return super.compile(source, flags);
    }
    override test(pattern: RE2, text: string) {
      if (text.includes(FAILS)) super.compile('\\pL{400}', 'u');
      return super.test(pattern, text);
    }
  }
  return { PatternEngine: FailingEngine };
});

const bookOf = (bookId: number, keys: readonly string[]): LoreBook => ({
  bookId,
  title: `书${bookId}`,
  settings: loreBookSettings(),
  entries: keys.map((key, at) => ({ title: `条目${at}`, keywords: [key], content: `设定${at}`, settings: loreEntrySettings() })),
});

const roundOf = (book: LoreBook, line: string) => activateLore({ books: [book], turns: [], line: { speaker: '旅人', text: line }, budget: 10_000 });

describe('an engine instance that fails in a round', () => {
  it('lists the expression keys it could not match, and the next round compiles the book’s keys anew', () => {
    const book = bookOf(1, ['/长.安/', '洛阳']);
    const failed = roundOf(book, `${FAILS} 长X安 洛阳`);
    expect(failed.taken.map((taken) => taken.title)).toEqual(['条目1']);
    expect(failed.skippedKeys).toEqual([{ bookId: 1, entryIndex: 0, title: '条目0', key: '/长.安/', reason: 'engineFailed' }]);
    // The same entries give the same signature, but the cached index is broken, so it is deleted
    // and rebuilt with a new engine. This line lacks the mark, so the expression matches.
    const next = roundOf(book, '长X安');
    expect(next.taken.map((taken) => taken.title)).toEqual(['条目0']);
    expect(next.skippedKeys).toEqual([]);
  });

  it('lists a key whose compiling failed the instance as failed, not as unreadable', () => {
    // Compiling gives null both for a bad expression and for a failed instance; `broken` tells
    // them apart. Recorded as unreadable, the key would stay unmatchable for as long as its index
    // lives.
    const activation = roundOf(bookOf(2, [`/${FAILS}.城/`]), '崩X城');
    expect(activation.skippedKeys).toEqual([{ bookId: 2, entryIndex: 0, title: '条目0', key: `/${FAILS}.城/`, reason: 'engineFailed' }]);
  });
});
