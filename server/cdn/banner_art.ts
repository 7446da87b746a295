import { BookOpen, Rocket, Wrench, type LucideIcon } from 'lucide-react';
import { lucideMarkup } from './icon_glyphs';
import { escapeXml, FONT, svg } from './svg_markup';

/** One operation slot's poster: its stored picture id, its title and line, its hue and its emblem. */
export interface BannerArt {
  readonly id: string;
  readonly title: string;
  readonly caption: string;
  readonly hue: number;
  readonly emblem: LucideIcon;
}

/** The posters of the seeded operation slots. */
export const SEEDED_BANNER_ART = {
  rainyBookshop: { id: 'bnr9001poster', title: '雨夜书店', caption: '只在雨夜开门的旧书店', hue: 210, emblem: BookOpen },
  developerTools: { id: 'bnr9002poster', title: '开发者工具', caption: '调试与演示的入口', hue: 150, emblem: Wrench },
  starVoyage: { id: 'bnr9003poster', title: '星海迷航', caption: '驶向未知的星域', hue: 265, emblem: Rocket },
} as const satisfies Record<string, BannerArt>;

/** The poster's grid: the feed's slot is 176 by 229 points. */
const GRID_WIDTH = 176;
const GRID_HEIGHT = 229;

/** Small stars over the upper half, as [x, y, radius] on the grid. */
const STARS: readonly (readonly [number, number, number])[] = [
  [30, 28, 1.2],
  [58, 16, 0.8],
  [126, 22, 1],
  [150, 44, 1.4],
  [44, 60, 0.7],
  [138, 88, 0.9],
];

/**
 * An operation slot's poster at `width` pixels: a night ground of the slot's hue, a halo with its
 * emblem, and its title and line in the middle third. The full-screen feed crops the poster's sides
 * and the slot's join button covers its foot, so everything that speaks stays in the centre.
 */
export function bannerSvg(art: BannerArt, width: number): Buffer {
  const height = Math.round((width * GRID_HEIGHT) / GRID_WIDTH);
  const { hue } = art;
  const stars = STARS.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity=".7"/>`).join('');
  const body =
    '<defs>' +
    `<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue} 55% 30%)"/><stop offset=".7" stop-color="hsl(${(hue + 30) % 360} 50% 12%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360} 45% 6%)"/></linearGradient>` +
    `<radialGradient id="halo" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="hsl(${hue} 90% 75%)" stop-opacity=".55"/><stop offset="1" stop-color="hsl(${hue} 90% 75%)" stop-opacity="0"/></radialGradient>` +
    '</defs>' +
    `<rect width="${GRID_WIDTH}" height="${GRID_HEIGHT}" fill="url(#ground)"/>` +
    stars +
    '<circle cx="88" cy="82" r="44" fill="url(#halo)"/>' +
    `<g transform="translate(64 58) scale(2)">${lucideMarkup(art.emblem, `hsl(${hue} 90% 88%)`, 1.5)}</g>` +
    `<path d="M0 ${GRID_HEIGHT * 0.8} Q50 ${GRID_HEIGHT * 0.72} 96 ${GRID_HEIGHT * 0.79} T${GRID_WIDTH} ${GRID_HEIGHT * 0.76} V${GRID_HEIGHT} H0 Z" fill="hsl(${(hue + 30) % 360} 40% 4%)" opacity=".85"/>` +
    `<text x="88" y="146" text-anchor="middle" font-family="${FONT}" font-size="20" font-weight="700" fill="#fff">${escapeXml(art.title)}</text>` +
    `<text x="88" y="164" text-anchor="middle" font-family="${FONT}" font-size="9" fill="#fff" fill-opacity=".75">${escapeXml(art.caption)}</text>`;
  return svg(width, height, `<g transform="scale(${width / GRID_WIDTH})">${body}</g>`);
}
