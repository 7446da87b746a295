/*
 * Shows a text that folds to a few lines and is toggled by its owner. One layout effect tracks the
 * block's width, and a second one measures the text in a hidden twin at that width and stores what
 * `foldText` decides. Both run before the browser paints, so the initial plain state is replaced
 * without a visible jump.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { designPointPx } from '#/core/platform/design_size';
import { detailAsset } from './detail_assets';
import { domTextLayout } from './dom_text_layout';
import { ARROW_ROOM, foldText, type FoldedText } from './folding_text_layout';

export interface FoldingTextProps {
  /** Already trimmed. */
  readonly text: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Lines shown folded. */
  readonly limit: number;
  readonly expanded: boolean;
  readonly onToggle: () => void;
}

/** A text folded to a few lines with an arrow after its last line; the whole block flips it. Drawn as text, never as markup. */
export function FoldingText(props: FoldingTextProps) {
  const blockRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLDivElement>(null);
  const [folded, setFolded] = useState<FoldedText>({ kind: 'plain' });
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const block = blockRef.current;
    if (block === null) return undefined;
    const observer = new ResizeObserver(() => setWidth(block.clientWidth));
    observer.observe(block);
    // Sets the first width at once, because the observer reports only later.
    setWidth(block.clientWidth);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const measure = measureRef.current;
    // A width of 0 means the block is not laid out yet; measuring then would wrap the text at a
    // meaningless width.
    if (measure === null || width === 0) return;
    measure.style.width = `${width}px`;
    setFolded(foldText(props.text, props.limit, props.expanded, domTextLayout(measure, ARROW_ROOM * designPointPx(window.innerWidth))));
  }, [props.text, props.limit, props.expanded, width]);

  const measure = <div ref={measureRef} className={`folding-text-measure ${props.className ?? ''}`} style={props.style} aria-hidden="true" />;
  // Both branches return a div as root, so React keeps the same element and the observer, attached
  // only once, goes on watching it.
  if (folded.kind === 'plain') {
    return (
      <div ref={blockRef} className={`folding-text ${props.className ?? ''}`} style={props.style} data-folding="plain">
        <div className="folding-text-body">{props.text}</div>
        {measure}
      </div>
    );
  }
  // An expanded text has an infinite line limit, which is no valid clamp value, so the clamp is
  // left out.
  const clamp = Number.isFinite(folded.maxLines) ? folded.maxLines : undefined;
  return (
    <div
      ref={blockRef}
      role="button"
      tabIndex={0}
      aria-expanded={props.expanded}
      className={`folding-text ${props.className ?? ''}`}
      style={props.style}
      data-folding={props.expanded ? 'expanded' : 'folded'}
      onClick={props.onToggle}
      onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && props.onToggle()}
    >
      <div className="folding-text-body" data-clamp={clamp} style={clamp === undefined ? undefined : { WebkitLineClamp: clamp }}>
        {folded.text}
      </div>
      <img className="folding-text-arrow" data-expanded={props.expanded} src={detailAsset('ic_detail_expand_arrow')} alt="" style={{ bottom: `calc((1lh - 13 * var(--dp)) / 2)` }} />
      {measure}
    </div>
  );
}
