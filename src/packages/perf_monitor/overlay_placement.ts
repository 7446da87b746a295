export const OVERLAY_WIDTH = 190;
/** The room kept below the box's top: its height when expanded, and when compact. */
const EXPANDED_HEIGHT = 180;
const COMPACT_HEIGHT = 36;

/** The screen as the overlay sees it, in CSS pixels. */
export interface OverlayScreen {
  readonly width: number;
  readonly height: number;
  readonly paddingTop: number;
  readonly paddingBottom: number;
  readonly keyboardInset: number;
}

/** Where the box wants to be: its distances from the right and the top edge. */
export interface OverlayOffsets {
  readonly right: number;
  readonly top: number;
}

export interface OverlayPlacement {
  readonly width: number;
  readonly right: number;
  readonly top: number;
  readonly maxRight: number;
  readonly minTop: number;
  readonly maxTop: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The box drawn inside the screen: the wanted offsets clamped so that it fits, above the keyboard. */
export function overlayPlacement(screen: OverlayScreen, wanted: OverlayOffsets, expanded: boolean): OverlayPlacement {
  const width = Math.min(OVERLAY_WIDTH, screen.width);
  const maxRight = Math.max(0, screen.width - width);
  const minTop = screen.paddingTop;
  const maxTop = Math.max(screen.paddingTop, screen.height - Math.max(screen.paddingBottom, screen.keyboardInset) - (expanded ? EXPANDED_HEIGHT : COMPACT_HEIGHT));
  return { width, maxRight, minTop, maxTop, right: clamp(wanted.right, 0, maxRight), top: clamp(wanted.top, minTop, maxTop) };
}

/** The offsets after a drag step from where the box is drawn: it follows the finger and stays inside. */
export function draggedOffsets(placement: OverlayPlacement, dx: number, dy: number): OverlayOffsets {
  return { right: clamp(placement.right - dx, 0, placement.maxRight), top: clamp(placement.top + dy, placement.minTop, placement.maxTop) };
}
