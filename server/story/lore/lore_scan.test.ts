/*
 * Fills the scan to its limit exactly, or one character past it, and checks whether a key at the
 * edge still fires. `activateLore` is run whole, so the cut is seen through its effect on the one
 * entry. The line spends the limit first, and older turns share what it leaves.
 */
import { describe, expect, it } from 'vitest';
import { activateLore, loreBookSettings, loreEntrySettings, MAX_SCANNED_CHARACTERS, type LoreBook, type LoreTurn } from './index';

const book = (key: string): LoreBook => ({
  bookId: 1,
  title: '书',
  settings: loreBookSettings({}),
  entries: [{ title: '条目', keywords: [key], content: '内容', settings: loreEntrySettings() }],
});

/**
 * One 雨 is one UTF-16 unit, so the count equals the length the scan measures.
 */
const rain = (count: number) => '雨'.repeat(count);
const unnamed = (text: string): LoreTurn => ({ speaker: '', text });
const FULL = MAX_SCANNED_CHARACTERS;

describe('the characters a round scans', () => {
  // A cut drops the start of a text. One character over leaves 安 without its 长; a line of FULL -
  // 10 leaves 10, so a 20-character turn keeps its last 10. A named speaker costs the name plus
  // the colon: 2 + 1 = 3.
  it.each([
    { name: 'a line that fills the scan, the key at its start', key: '长安', line: unnamed(`长安${rain(FULL - 2)}`), turns: [], fires: true },
    { name: 'a line one character over, the key at its start', key: '长安', line: unnamed(`长安${rain(FULL - 1)}`), turns: [], fires: false },
    { name: 'a line that fills the scan with its speaker’s name, the key the name', key: '林晚', line: { speaker: '林晚', text: rain(FULL - 3) }, turns: [], fires: true },
    { name: 'no line and a newest turn that fills the scan, the key at its start', key: '长安', line: null, turns: [unnamed(`长安${rain(FULL - 2)}`)], fires: true },
    { name: 'an older turn cut by the scan, the key at its start', key: '长安', line: unnamed(rain(FULL - 10)), turns: [unnamed(`长安${rain(18)}`)], fires: false },
    { name: 'an older turn cut by the scan, the key at its end', key: '长安', line: unnamed(rain(FULL - 10)), turns: [unnamed(`${rain(18)}长安`)], fires: true },
    { name: 'a turn older than a line that fills the scan', key: '长安', line: unnamed(rain(FULL)), turns: [unnamed('长安')], fires: false },
    { name: 'an older turn without a speaker that just fits after the line', key: '长安', line: unnamed(rain(FULL - 2)), turns: [unnamed('长安')], fires: true },
  ])('$name: $fires', ({ key, line, turns, fires }) => {
    expect(activateLore({ books: [book(key)], turns, line, budget: 1_000 }).taken.length === 1).toBe(fires);
  });
});
