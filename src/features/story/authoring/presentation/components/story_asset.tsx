/*
 * Draws the authoring icons as inline SVG from a table of path strings, one per icon name. The
 * size goes through `dp`, while the path coordinates stay on a fixed 24 by 24 grid, so an icon
 * scales without changes to its path.
 */
import { dp } from '#/core/platform/design_size';

/** The line drawings of the authoring screens, by their asset names; drawn in the current text colour. */
export type StoryAssetName = 'back' | 'plus' | 'chevron' | 'opening_delete' | 'nickname_selected' | 'draft_edit' | 'draft_delete' | 'no_cover' | 'empty_state' | 'image_close' | OpeningAssetName;

/** The opening editor's icons. */
type OpeningAssetName = 'opening_narration' | 'opening_edit' | 'opening_image_move_up' | 'opening_image_move_down' | 'opening_bracket' | 'opening_send' | 'image';

/**
 * The record type demands a path for every name in the union, so adding a name without a drawing
 * fails to compile. Paths are stroked and not filled, so they describe lines, not filled shapes.
 */
const PATHS: Record<StoryAssetName, string> = {
  back: 'M15 5l-7 7 7 7',
  plus: 'M12 5v14M5 12h14',
  chevron: 'M10 7l5 5-5 5',
  opening_delete: 'M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12',
  nickname_selected: 'M7 12l3.5 3.5L17 9',
  draft_edit: 'M5 19h4L19 9l-4-4L5 15v4z',
  draft_delete: 'M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12',
  no_cover: 'M4 6h16v12H4zM4 15l4-4 4 4 3-3 5 5',
  empty_state: 'M6 4h9l3 3v13H6zM9 11h6M9 15h6',
  image_close: 'M8 8l8 8M16 8l-8 8',
  opening_narration: 'M5 6h14M5 10h14M5 14h9M5 18h6',
  opening_edit: 'M5 19h4L19 9l-4-4L5 15v4z',
  opening_image_move_up: 'M12 19V5M6 11l6-6 6 6',
  opening_image_move_down: 'M12 5v14M6 13l6 6 6-6',
  opening_bracket: 'M8 6l2 3M16 6l-2 3M6 16l1.5-1.5M18 16l-1.5-1.5M10 13h4',
  opening_send: 'M4 12l16-8-6 16-2.5-6.5z',
  image: 'M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15 9h.01',
};

/** An authoring icon at `size` design points, hidden from accessibility; tinted when `color` is given. */
export function StoryAsset({ name, size, color }: { readonly name: StoryAssetName; readonly size: number; readonly color?: string }) {
  // This icon ignores `color`: its tick is black on a filled disc. The circle comes before the
  // path because later SVG elements paint on top.
  const circled = name === 'nickname_selected';
  return (
    <svg className="story-asset" data-asset={name} width={dp(size)} height={dp(size)} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={circled ? '#000' : (color ?? 'currentColor')} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      {circled ? <circle cx="12" cy="12" r="10" fill="#CCFD0D" stroke="none" /> : null}
      <path d={PATHS[name]} />
    </svg>
  );
}
