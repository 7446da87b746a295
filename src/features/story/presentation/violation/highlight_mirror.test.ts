// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { HighlightMirror } from './highlight_mirror';
import { buildHighlightedSpan } from './violation_highlight_utils';

const WORDS = ['赌博', '毒品'];

/** The copy as drawn: marked pieces in brackets, nodes split by bars, the closing node last. */
const drawnCopy = (element: HTMLElement) =>
  [...element.childNodes].map((node) => (node instanceof HTMLElement ? `[${node.className}:${node.textContent}]` : node.textContent)).join('|');

function mirrorOf(text: string) {
  const element = document.createElement('div');
  const mirror = new HighlightMirror(element);
  mirror.draw(buildHighlightedSpan(text, WORDS));
  return { element, mirror };
}

describe('HighlightMirror', () => {
  // Each row redraws one mirror from the first text to the second. For '赌博了' to '好赌博了' the two old
  // pieces match the last two new ones (head 0, tail 2), so only a node for '好' is inserted before
  // them.
  it.each([
    ['a letter typed in a plain piece', '我赌博了毒品', '我赌博了了毒品'],
    ['a letter typed at the start', '赌博了', '好赌博了'],
    ['a letter typed at the end', '了赌博', '了赌博了'],
    ['a mark completed', '赌和毒', '赌和毒品'],
    ['a mark broken', '赌和毒品', '赌和毒x品'],
    ['a mark deleted', '赌博毒品', '毒品'],
    ['two marks joined by deleting the text between', '赌博和毒品', '赌博毒品'],
    ['everything deleted', '赌博和毒品', ''],
    ['text typed into an empty copy', '', '和赌博'],
    ['a repeated letter doubled', '了了赌博', '了了了赌博'],
    ['a pasted stretch replacing marks', '一赌博二毒品三', '一四三'],
  ])('after %s reads as a fresh copy of the new text', (_case, before, after) => {
    const { element, mirror } = mirrorOf(before);
    mirror.draw(buildHighlightedSpan(after, WORDS));
    // The expectation comes from a new mirror that drew only the final text, so leftovers of the
    // earlier drawing would show up as a difference.
    expect(drawnCopy(element)).toBe(drawnCopy(mirrorOf(after).element));
  });

  it('keeps the nodes of unchanged pieces and edits the typed-in text node in place', () => {
    const { element, mirror } = mirrorOf('一赌博二毒品三');
    // Copied into an array because `childNodes` is live and would follow the redraw.
    const before = [...element.childNodes];
    // Two pieces match at either end, leaving '二' against '二二': the same look, so one character is
    // inserted at offset 1 of the existing text node.
    mirror.draw(buildHighlightedSpan('一赌博二二毒品三', WORDS));
    // Compares node identity, since rebuilt nodes with the right text would pass the check below.
    expect([...element.childNodes].map((node, index) => node === before[index])).toEqual(before.map(() => true));
    expect(drawnCopy(element)).toBe('一|[violation-field-hit:赌博]|二二|[violation-field-hit:毒品]|三|\u200b');
  });
});
