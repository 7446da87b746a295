import type { LucideIcon } from 'lucide-react';
import { Eye, Footprints, HeartPulse, Infinity as Endless, Link, Lock, Smile, Sparkle } from 'lucide-react';
import { lucideMarkup } from './icon_glyphs';
import { svg } from './svg_markup';

type Rgb = readonly [number, number, number];

/** Each stage's accent (the colours of its page and header video). */
export const STAGE_ACCENTS: readonly Rgb[] = [
  [88, 163, 255],
  [54, 237, 194],
  [246, 215, 50],
  [255, 148, 60],
  [255, 106, 0],
  [252, 48, 90],
  [161, 57, 255],
];

/** Each stage's page ground, which its header video fades into. */
export const STAGE_GROUNDS: readonly Rgb[] = [
  [2, 6, 23],
  [26, 18, 0],
  [9, 17, 14],
  [26, 14, 0],
  [26, 8, 0],
  [26, 0, 17],
  [13, 0, 34],
];

/** The glyph on each stage's emblem, from the first meeting to the last stage. */
const STAGE_GLYPHS: readonly LucideIcon[] = [Sparkle, Footprints, Smile, Link, Eye, HeartPulse, Endless];

const accentOf = (stage: number): Rgb => STAGE_ACCENTS[Math.min(7, Math.max(1, stage)) - 1]!;
const rgb = ([r, g, b]: Rgb, alpha = 1): string => `rgba(${r},${g},${b},${alpha})`;
const lighter = ([r, g, b]: Rgb): Rgb => [Math.round(r + (255 - r) * 0.45), Math.round(g + (255 - g) * 0.45), Math.round(b + (255 - b) * 0.45)];

const glyph = (shape: LucideIcon, colour: string): string => lucideMarkup(shape, colour, 2);

/** Where an emblem stands: reached (the heading, the gauge's left and middle slot) or still ahead (the gauge's right slot, drawn dim). */
export type EmblemTone = 'reached' | 'ahead';

/** A stage's round emblem, 96 by 96: a disc in the stage's colours with its glyph, dim while the stage is ahead. */
export function stageEmblemSvg(stage: number, tone: EmblemTone = 'reached'): Buffer {
  const accent = accentOf(stage);
  const shape = STAGE_GLYPHS[Math.min(7, Math.max(1, stage)) - 1]!;
  const opacity = tone === 'ahead' ? 0.45 : 1;
  return svg(
    96,
    96,
    `<defs><radialGradient id="disc" cx=".35" cy=".3" r=".8"><stop offset="0" stop-color="${rgb(lighter(accent))}"/><stop offset="1" stop-color="${rgb(accent)}"/></radialGradient></defs>` +
      `<g opacity="${opacity}"><circle cx="48" cy="48" r="44" fill="${rgb(accent, 0.25)}"/><circle cx="48" cy="48" r="36" fill="url(#disc)"/>` +
      `<g transform="translate(27 27) scale(1.75)">${glyph(shape, '#fff')}</g></g>`,
  );
}

/** The padlock of a stage not yet reached, 96 by 96, in grey. */
export function lockedStageSvg(): Buffer {
  return svg(96, 96, `<circle cx="48" cy="48" r="40" fill="#2a2530"/><g transform="translate(28 28) scale(1.667)">${glyph(Lock, '#8a8091')}</g>`);
}

/** The tag riding on the gauge's fill, 64 by 44: a rounded pill with a pointer under its middle, in warm colours. */
export function gaugeValueTagSvg(): Buffer {
  return svg(
    64,
    44,
    '<defs><linearGradient id="tag" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff9809"/><stop offset="1" stop-color="#ff3563"/></linearGradient></defs>' +
      '<path d="M12 2 H52 A10 10 0 0 1 62 12 V24 A10 10 0 0 1 52 34 H38 L32 42 L26 34 H12 A10 10 0 0 1 2 24 V12 A10 10 0 0 1 12 2 Z" fill="url(#tag)"/>',
  );
}

/**
 * A stage's backdrop behind the relationship zone's panel, 375 by 607 (its aspect on the page):
 * a glow of the stage's colour rising from the bottom and a few faint stars, dark enough that the
 * heading and the events read over it.
 */
export function stageBackdropSvg(stage: number): Buffer {
  const accent = accentOf(stage);
  const stars = [
    [40, 120, 1.6],
    [120, 60, 1.2],
    [300, 90, 1.8],
    [340, 200, 1.1],
    [70, 260, 1.3],
    [250, 170, 1],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity=".35"/>`)
    .join('');
  return svg(
    375,
    607,
    `<defs><radialGradient id="glow" cx=".5" cy="1" r=".9"><stop offset="0" stop-color="${rgb(accent)}" stop-opacity=".32"/><stop offset=".6" stop-color="${rgb(accent)}" stop-opacity=".08"/><stop offset="1" stop-color="${rgb(accent)}" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="375" height="607" fill="url(#glow)"/>${stars}`,
  );
}

/** The background of a key event's detail cover, 375 by 812 (it covers the screen): the stage's ground with a glow of its colour behind the text. */
export function stageDetailCoverSvg(stage: number): Buffer {
  const accent = accentOf(stage);
  const ground = STAGE_GROUNDS[Math.min(7, Math.max(1, stage)) - 1]!;
  return svg(
    375,
    812,
    `<defs><radialGradient id="glow" cx=".5" cy=".38" r=".6"><stop offset="0" stop-color="${rgb(accent)}" stop-opacity=".45"/><stop offset=".55" stop-color="${rgb(accent)}" stop-opacity=".12"/><stop offset="1" stop-color="${rgb(accent)}" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="375" height="812" fill="${rgb(ground)}"/><rect width="375" height="812" fill="url(#glow)"/>`,
  );
}
