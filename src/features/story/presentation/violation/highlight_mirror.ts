import type { HighlightSpan } from './violation_highlight_utils';

/** The class of a marked piece's element. */
const HIT_CLASS = 'violation-field-hit';
/** The class of a placeholder piece's element. */
const PLACEHOLDER_CLASS = 'violation-field-placeholder';

/** Closes the copy, so a last empty line (a text ending in a line break) still takes its height. */
const ENDING = '\u200b';

const sameLook = (a: HighlightSpan, b: HighlightSpan): boolean => a.marked === b.marked && (a.placeholder ?? false) === (b.placeholder ?? false);
const samePiece = (a: HighlightSpan, b: HighlightSpan): boolean => sameLook(a, b) && a.text === b.text;

/** The text node a drawn piece's text is in: the node itself for a plain piece, its only child for a marked one. */
const textNodeOf = (node: ChildNode): Text => (node instanceof Text ? node : (node.firstChild as Text));

function pieceNode(span: HighlightSpan): ChildNode {
  const text = document.createTextNode(span.text);
  if (!span.marked && span.placeholder !== true) return text;
  const mark = document.createElement('span');
  mark.className = span.marked ? HIT_CLASS : PLACEHOLDER_CLASS;
  mark.append(text);
  return mark;
}

/**
 * Rewrites only the changed stretch of a text node. The browser then shapes and lays out again
 * only around the edit, where setting the whole text would have it shape the whole copy anew.
 */
function editText(node: Text, before: string, after: string): void {
  const shorter = Math.min(before.length, after.length);
  let head = 0;
  while (head < shorter && before.charCodeAt(head) === after.charCodeAt(head)) head++;
  let tail = 0;
  while (tail < shorter - head && before.charCodeAt(before.length - 1 - tail) === after.charCodeAt(after.length - 1 - tail)) tail++;
  node.replaceData(head, before.length - head - tail, after.slice(head, after.length - tail));
}

/**
 * The copy of a field's text drawn behind it, its marked pieces in red. Each drawing keeps the
 * nodes of the pieces that did not change, so a keystroke touches one text node and the browser
 * has little more to lay out than it has for the field itself.
 */
export class HighlightMirror {
  private drawn: readonly HighlightSpan[] = [];
  /** One node per drawn piece, in order, before the closing node. */
  private nodes: ChildNode[] = [];
  private readonly ending: Text;

  constructor(readonly element: HTMLElement) {
    this.ending = document.createTextNode(ENDING);
    element.replaceChildren(this.ending);
  }

  /** Draws the pieces, changing only the nodes between the unchanged pieces at either end. */
  draw(spans: readonly HighlightSpan[]): void {
    const shorter = Math.min(this.drawn.length, spans.length);
    let head = 0;
    while (head < shorter && samePiece(this.drawn[head]!, spans[head]!)) head++;
    let tail = 0;
    while (tail < shorter - head && samePiece(this.drawn[this.drawn.length - 1 - tail]!, spans[spans.length - 1 - tail]!)) tail++;
    const oldEnd = this.drawn.length - tail;
    const newEnd = spans.length - tail;
    if (oldEnd - head === 1 && newEnd - head === 1 && sameLook(this.drawn[head]!, spans[head]!)) {
      editText(textNodeOf(this.nodes[head]!), this.drawn[head]!.text, spans[head]!.text);
    } else if (oldEnd > head || newEnd > head) {
      this.replacePieces(head, oldEnd, spans.slice(head, newEnd));
    }
    this.drawn = spans;
  }

  private replacePieces(from: number, to: number, spans: readonly HighlightSpan[]): void {
    const next = this.nodes[to] ?? this.ending;
    for (const node of this.nodes.slice(from, to)) node.remove();
    const added = spans.map(pieceNode);
    for (const node of added) this.element.insertBefore(node, next);
    this.nodes.splice(from, to - from, ...added);
  }
}
