/*
 * Draws one named icon as an inline SVG: a stroke path looked up by name, with a circle behind it
 * for some names. The size is given in design units and goes through `dp`, while the paths keep
 * their own 24 by 24 grid.
 */
import { dp } from '#/core/platform/design_size';

/** The small line drawings of the world book screens, drawn in the current text colour. */
export type WorldBookGlyphName = 'back' | 'arrowUp' | 'arrowDown' | 'tabArrow' | 'delete' | 'error' | 'ticked' | 'unticked' | 'edit';

/**
 * The Record type makes the compiler demand an entry for each glyph name, so a new name needs its
 * path here.
 */
const PATHS: Record<WorldBookGlyphName, string> = {
  back: 'M15 5l-7 7 7 7',
  arrowUp: 'M6 15l6-6 6 6',
  arrowDown: 'M6 9l6 6 6-6',
  tabArrow: 'M10 7l5 5-5 5',
  delete: 'M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12',
  error: 'M12 7v6M12 16v1',
  ticked: 'M7 12l3.5 3.5L17 9',
  unticked: '',
  edit: 'M5 19h4L19 9l-4-4L5 15v4z',
};

/**
 * Names drawn with the circle of radius 9 around the centre at 12, 12.
 */
const CIRCLED: ReadonlySet<WorldBookGlyphName> = new Set(['error', 'ticked', 'unticked']);

export function WorldBookGlyph({ name, size, color = 'currentColor' }: { readonly name: WorldBookGlyphName; readonly size: number; readonly color?: string }) {
  // The ticked glyph ignores `color`: its black tick lies on a filled disc without outline, while
  // the other circled ones get an outline in the given colour.
  const filledTick = name === 'ticked';
  return (
    <svg className="world-book-glyph" data-glyph={name} width={dp(size)} height={dp(size)} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={filledTick ? '#000' : color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      {CIRCLED.has(name) ? <circle cx="12" cy="12" r="9" fill={filledTick ? '#CCFD0D' : 'none'} stroke={filledTick ? 'none' : color} /> : null}
      {PATHS[name] === '' ? null : <path d={PATHS[name]} />}
    </svg>
  );
}
