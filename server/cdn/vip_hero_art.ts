import { Crown, Sparkle } from 'lucide-react';
import { lucideMarkup } from './icon_glyphs';
import { svg } from './svg_markup';

/** Where the sparkles around the crown sit on the 750-point square, with their size. */
const SPARKLES: readonly (readonly [number, number, number])[] = [
  [150, 170, 1.6],
  [590, 130, 2.2],
  [640, 330, 1.3],
  [110, 380, 1.1],
];

/**
 * The membership centre's hero, 750 by 750: a night-green ground lit from the top right, a lime
 * crown in a halo and a few sparkles; the page's overlay fades its lower half into black.
 */
export function vipCenterHeroSvg(): Buffer {
  const crown = lucideMarkup(Crown, 'url(#lime)', 1.4);
  const sparkles = SPARKLES.map(([x, y, scale]) => `<g transform="translate(${x} ${y}) scale(${scale})" opacity=".8">${lucideMarkup(Sparkle, '#e8ff8a', 1.6)}</g>`).join('');
  return svg(
    750,
    750,
    '<defs>' +
      '<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#17331f"/><stop offset=".65" stop-color="#0b140e"/><stop offset="1" stop-color="#000"/></linearGradient>' +
      '<radialGradient id="light" cx=".78" cy=".12" r=".7"><stop offset="0" stop-color="#ccfd0d" stop-opacity=".42"/><stop offset="1" stop-color="#ccfd0d" stop-opacity="0"/></radialGradient>' +
      '<radialGradient id="halo" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#76fa82" stop-opacity=".55"/><stop offset="1" stop-color="#76fa82" stop-opacity="0"/></radialGradient>' +
      '<linearGradient id="lime" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#dfff2c"/><stop offset="1" stop-color="#77fa80"/></linearGradient>' +
      '</defs>' +
      '<rect width="750" height="750" fill="url(#ground)"/><rect width="750" height="750" fill="url(#light)"/>' +
      '<circle cx="375" cy="250" r="210" fill="url(#halo)"/>' +
      `<g transform="translate(255 130) scale(10)">${crown}</g>` +
      sparkles,
  );
}
