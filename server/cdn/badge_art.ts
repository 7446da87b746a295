/*
 * Draws two SVG pictures as buffers through the shared `svg` wrapper: a member badge of fixed size
 * and a card background in whatever size and colours the caller passes. The two functions share no
 * state.
 */
import { Crown } from 'lucide-react';
import { lucideMarkup } from './icon_glyphs';
import { FONT, svg } from './svg_markup';

/** The member badge, 64 by 28: a gold pill with a crown and "会员". */
export function vipBadgeSvg(): Buffer {
  // The crown's 24-point grid is scaled by 0.75 to 18 and moved to (7, 5), so it spans y 5 to 23
  // and sits centred in the 28-high pill.
  const crown = lucideMarkup(Crown, '#5a3a00', 2.2);
  return svg(
    64,
    28,
    '<defs><linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe8a3"/><stop offset="1" stop-color="#f5b83d"/></linearGradient></defs>' +
      '<rect width="64" height="28" rx="14" fill="url(#gold)"/>' +
      `<g transform="translate(7 5) scale(0.75)">${crown}</g>` +
      `<text x="44" y="14" dy=".35em" text-anchor="middle" font-family="${FONT}" font-size="13" font-weight="600" fill="#5a3a00">会员</text>`,
  );
}

/** A card's background of two colours, with a soft light in its upper right corner. */
export function cardBackgroundSvg(width: number, height: number, from: string, to: string): Buffer {
  // Both rectangles cover the whole card: the second lays white over the colours, fading from 35%
  // to nothing. `from` and `to` enter the markup unchanged, so pass plain CSS colours.
  return svg(
    width,
    height,
    `<defs><linearGradient id="card" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>` +
      `<radialGradient id="light" cx=".85" cy=".1" r=".6"><stop offset="0" stop-color="#fff" stop-opacity=".35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="${width}" height="${height}" rx="16" fill="url(#card)"/><rect width="${width}" height="${height}" rx="16" fill="url(#light)"/>`,
  );
}
