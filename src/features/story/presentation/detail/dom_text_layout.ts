/*
 * Measures text for the folding logic by putting it into a hidden box and reading the client
 * rectangles the browser reports. The three returned methods share one range and the last text
 * laid out, so repeated questions about the same text cost one layout. The box must belong to this
 * layout alone, since outside changes to its content would make the remembered lines stale.
 */
import type { TextLayout } from './folding_text_layout';

interface LineBox {
  readonly top: number;
  readonly left: number;
  readonly right: number;
}

/**
 * Lays texts out in a hidden box of the block's width and style, reading the lines from the
 * browser's own layout of the text.
 */
export function domTextLayout(box: HTMLElement, arrowRoomPx: number): TextLayout {
  const rtl = getComputedStyle(box).direction === 'rtl';
  const range = document.createRange();
  let laidOut: string | null = null;
  let lines: LineBox[] = [];

  const lay = (text: string): LineBox[] => {
    if (laidOut === text) return lines;
    box.textContent = text;
    laidOut = text;
    const node = box.firstChild;
    if (node === null) return (lines = []);
    range.selectNodeContents(node);
    // A line can yield several rectangles, so those with the same rounded top are merged into one
    // spanning their outermost edges.
    const byTop = new Map<number, LineBox>();
    for (const rect of range.getClientRects()) {
      if (rect.width === 0 && rect.height === 0) continue;
      const top = Math.round(rect.top);
      const seen = byTop.get(top);
      byTop.set(top, seen === undefined ? { top, left: rect.left, right: rect.right } : { top, left: Math.min(seen.left, rect.left), right: Math.max(seen.right, rect.right) });
    }
    lines = [...byTop.values()].sort((a, b) => a.top - b.top);
    return lines;
  };

  // Reads whatever text is in the box, so `lay` must have run for that text first.
  const charTop = (offset: number): number => {
    range.setStart(box.firstChild!, offset);
    range.setEnd(box.firstChild!, offset + 1);
    const rects = range.getClientRects();
    const rect = rects[rects.length - 1] ?? range.getBoundingClientRect();
    return Math.round(rect.top);
  };

  return {
    lineCount: (text) => lay(text).length,
    lastLineEnd(text, maxLines) {
      const shown = lay(text);
      if (shown.length <= maxLines) return text.length;
      const nextTop = shown[maxLines]!.top;
      // Binary search for the first offset on the first hidden line; tops do not decrease along
      // the text. The one-pixel slack absorbs rounding.
      let low = 0;
      let high = text.length - 1;
      while (low < high) {
        const middle = (low + high) >> 1;
        if (charTop(middle) >= nextTop - 1) high = middle;
        else low = middle + 1;
      }
      return low;
    },
    leavesArrowRoom(text, maxLines) {
      const shown = lay(text);
      if (shown.length === 0) return true;
      const last = shown[Math.min(shown.length, maxLines) - 1]!;
      const outer = box.getBoundingClientRect();
      return rtl ? last.left - outer.left >= arrowRoomPx : last.right - outer.left <= outer.width - arrowRoomPx;
    },
  };
}
