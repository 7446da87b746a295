import type { CSSProperties } from 'react';
import type { LeftToRight } from './bond_card_style';

/**
 * The bond value in its stage's gradient: the text is laid out on one line at its own width and
 * the gradient, laid over exactly that box, is clipped to the glyphs, so it shows only where the
 * text has ink.
 */
export function GradientValueText({ text, gradient }: { readonly text: string; readonly gradient: LeftToRight }) {
  const style: CSSProperties = { backgroundImage: `linear-gradient(to right, ${gradient.left}, ${gradient.right})` };
  return (
    <span className="bond-card-value" style={style} data-gradient={`${gradient.left} ${gradient.right}`}>
      {text}
    </span>
  );
}
