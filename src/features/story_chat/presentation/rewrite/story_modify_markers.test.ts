/*
 * Checks the two pure functions that keep marker lines intact: where a caret may stand, and what
 * an edit touching a marker turns into. Positions are looked up in the text by substring, so the
 * cases state their meaning instead of bare offsets.
 */
import { describe, expect, it } from 'vitest';
import { caretOutsideMarkers, editKeepingMarkers } from './story_modify_markers';

/**
 * The first marker spans 0 to 12 with its text from 13; the second spans 21 to 26 with its text
 * from 27.
 */
const TEXT = '#[narration]\n雨下了一整夜。\n#[林晚]\n你来了。';
const at = (needle: string) => TEXT.indexOf(needle);

describe('the caret in the rewrite editor', () => {
  // The previous caret decides the direction: position 23 coming from 27 goes up to 20, while 21
  // coming from 19 goes down to 27.
  it.each([
    ['on the first marker: to the line under it', 3, 0, at('雨')],
    ['at the start of a marker: to the line under it', at('#[林晚]'), at('#[林晚]') - 2, at('你')],
    ['coming up from below: to the end of the line above', at('#[林晚]') + 2, at('你'), at('#[林晚]') - 1],
    ['in text: where it is', at('一'), 0, at('一')],
  ])('%s', (_case, position, previous, expected) => {
    expect(caretOutsideMarkers(TEXT, position, previous)).toBe(expected);
  });
});

describe('edits that reach a marker', () => {
  // Markers and the breaks around them survive. In the selection case the range 13 to 29 loses its
  // text, but 20 to 26 stays, and the new character lands at 13.
  it.each([
    ['a key typed on a label goes under it', { start: 2, end: 2, inserted: '好' }, { text: '#[narration]\n好雨下了一整夜。\n#[林晚]\n你来了。', caret: at('雨') + 1 }],
    ['a backspace at the start of a line with text keeps its role', { start: at('雨') - 1, end: at('雨'), inserted: '' }, { text: TEXT, caret: at('雨') }],
    ['a backspace at the end of a marker changes nothing', { start: at('[林晚]') + 3, end: at('[林晚]') + 4, inserted: '' }, { text: TEXT, caret: at('你') }],
    ['a delete at the end of the line above a marker changes nothing', { start: at('#[林晚]') - 1, end: at('#[林晚]'), inserted: '' }, { text: TEXT, caret: at('#[林晚]') - 1 }],
    [
      'a selection over a line and a marker takes the text and keeps the marker',
      { start: at('雨'), end: at('了。'), inserted: '晴' },
      { text: '#[narration]\n晴\n#[林晚]\n了。', caret: at('雨') + 1 },
    ],
    ['all selected and deleted: the markers stay', { start: 0, end: TEXT.length, inserted: '' }, { text: '#[narration]\n\n#[林晚]\n', caret: at('雨') }],
  ])('%s', (_case, edit, expected) => {
    expect(editKeepingMarkers(TEXT, edit)).toEqual(expected);
  });

  // The marker at 16 goes with its break and empty line: 15 to 22 is cut, and the caret ends at
  // 15, after the line above.
  it('a backspace at the start of an empty line takes its role away', () => {
    const text = '#[narration]\n雨。\n#[林晚]\n\n#[narration]\n夜。';
    const start = text.indexOf('#[林晚]') + '#[林晚]'.length;
    expect(editKeepingMarkers(text, { start, end: start + 1, inserted: '' })).toEqual({ text: '#[narration]\n雨。\n#[narration]\n夜。', caret: text.indexOf('#[林晚]') - 1 });
  });

  // Null tells the caller to let the edit through unchanged.
  it('leaves an edit of text alone', () => {
    expect(editKeepingMarkers(TEXT, { start: at('一'), end: at('一') + 1, inserted: '' })).toBeNull();
  });
});
