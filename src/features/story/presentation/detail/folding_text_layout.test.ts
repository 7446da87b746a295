/*
 * Tests `foldText` against a simulated layout, so no browser is needed. The fake breaks lines
 * after a fixed number of graphemes, which lets each expected cut be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { ELLIPSIS, foldText, type TextLayout } from './folding_text_layout';

/** A monospace layout: `perLine` user-perceived characters a line, the arrow needs `room` of them at the end. */
function monospace(perLine: number, room: number): TextLayout {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const lines = (text: string) => {
    const graphemes = [...segmenter.segment(text)].map((part) => part.segment);
    const result: string[][] = [];
    for (let i = 0; i < graphemes.length; i += perLine) result.push(graphemes.slice(i, i + perLine));
    // Empty text still counts as one empty line.
    return result.length === 0 ? [[]] : result;
  };
  const shown = (text: string, maxLines: number) => lines(text).slice(0, maxLines === Number.POSITIVE_INFINITY ? undefined : maxLines);
  return {
    lineCount: (text) => lines(text).length,
    // The offset is in UTF-16 units, although lines are counted in graphemes.
    lastLineEnd: (text, maxLines) => shown(text, maxLines).flat().join('').length,
    leavesArrowRoom: (text, maxLines) => (shown(text, maxLines).at(-1) ?? []).length <= perLine - room,
  };
}

describe('foldText', () => {
  // Ten graphemes fit on a line, and the last may hold at most eight to leave the arrow its room.
  const layout = monospace(10, 2);

  it('shows a text within the limit plainly', () => {
    expect(foldText('一二三四五六七八九十甲乙', 2, false, layout)).toEqual({ kind: 'plain' });
  });

  it('folds a longer text to the limit with "…" where the arrow needs the room', () => {
    const text = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
    // 26 letters need three lines. Two full lines leave no room, so letters are dropped until the
    // second holds seven and the "…": 10 + 7 = 17 letters, up to Q.
    const folded = foldText(text, 2, false, layout);
    expect(folded).toEqual({ kind: 'foldable', text: `ABCDEFGHIJKLMNOPQ${ELLIPSIS}`, maxLines: 2 });
  });

  it('shows the whole text unfolded, unless its last line is too full for the arrow', () => {
    expect(foldText('ABCDEFGHIJKLMNOPQRSTUVWX', 2, true, layout)).toEqual({ kind: 'foldable', text: 'ABCDEFGHIJKLMNOPQRSTUVWX', maxLines: Number.POSITIVE_INFINITY });
    // With no line limit the first candidate, the whole text and "…", takes a line of its own.
    expect(foldText('ABCDEFGHIJKLMNOPQRSTUVWXYZ1234', 2, true, layout)).toEqual({ kind: 'foldable', text: `ABCDEFGHIJKLMNOPQRSTUVWXYZ1234${ELLIPSIS}`, maxLines: Number.POSITIVE_INFINITY });
  });

  it('cuts at user-perceived characters and drops white space before the "…"', () => {
    const family = '👨‍👩‍👧';
    expect(foldText(`ABCDEFGHIJ${family}${family}${family}${family}${family}${family}${family}${family}XYZ`, 2, false, layout)).toEqual({ kind: 'foldable', text: `ABCDEFGHIJ${family.repeat(7)}${ELLIPSIS}`, maxLines: 2 });
    // The cut after 20 characters ends in six spaces; trimming them leaves 14 letters, so the
    // first candidate already fits.
    expect(foldText('ABCDEFGHIJKLMN      XYZ', 2, false, layout)).toEqual({ kind: 'foldable', text: `ABCDEFGHIJKLMN${ELLIPSIS}`, maxLines: 2 });
  });
});
