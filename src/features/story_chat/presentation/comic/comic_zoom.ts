/**
 * The comic viewer's free zoom: scales count from the whole picture fitted into the frame (1), the
 * picture stands at the frame's top centre, and its offset keeps it within its bounds.
 */

/** The frame the picture is shown in and the picture's own size (null until it has loaded). */
export interface ZoomFrame {
  readonly width: number;
  readonly height: number;
  readonly picture: { readonly width: number; readonly height: number } | null;
}

/** What is shown: the scale, and the offset of the frame's top left corner after scaling. */
export interface ZoomView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface ZoomPoint {
  readonly x: number;
  readonly y: number;
}

/** The least scale a released gesture keeps. */
export const MIN_ZOOM_SCALE = 0.8;
/** How far a pinch may go below the least scale before it stops; the release springs back. */
export const MIN_PINCH_SCALE = 0.64;
/** The greatest scale a released gesture keeps, as a multiple of the fill scale. */
export const MAX_ZOOM_FACTOR = 4;
/** How far a pinch may go past the greatest scale, as a multiple of the fill scale. */
export const MAX_PINCH_FACTOR = 4.5;

/** The picture fitted whole at scale 1: its size and its left edge in the frame (it stands at the top). */
function fittedPicture(frame: ZoomFrame): { readonly width: number; readonly height: number; readonly left: number } {
  const picture = frame.picture;
  if (picture === null || picture.width <= 0 || picture.height <= 0) return { width: frame.width, height: frame.height, left: 0 };
  const fit = Math.min(frame.width / picture.width, frame.height / picture.height);
  const width = picture.width * fit;
  return { width, height: picture.height * fit, left: (frame.width - width) / 2 };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The view moved back within the picture's bounds: a side smaller than the frame is centred
 * across and kept at the top down; a larger one covers the frame, edge to edge at the most.
 */
export function withinBounds(frame: ZoomFrame, view: ZoomView): ZoomView {
  const fitted = fittedPicture(frame);
  const shownWidth = fitted.width * view.scale;
  const shownHeight = fitted.height * view.scale;
  const left = fitted.left * view.scale + view.x;
  const boundedLeft = shownWidth <= frame.width ? (frame.width - shownWidth) / 2 : clamp(left, frame.width - shownWidth, 0);
  const boundedTop = shownHeight <= frame.height ? 0 : clamp(view.y, frame.height - shownHeight, 0);
  return { scale: view.scale, x: boundedLeft - fitted.left * view.scale, y: boundedTop };
}

/** Whether the shown picture is larger than the frame across, or down. */
export function overflowOf(frame: ZoomFrame, view: ZoomView): { readonly across: boolean; readonly down: boolean } {
  const fitted = fittedPicture(frame);
  return { across: fitted.width * view.scale > frame.width + 0.5, down: fitted.height * view.scale > frame.height + 0.5 };
}

/** The view at another scale that keeps the picture's point under `focus` where it is, within bounds. */
export function zoomAround(frame: ZoomFrame, view: ZoomView, scale: number, focus: ZoomPoint): ZoomView {
  const ratio = scale / view.scale;
  return withinBounds(frame, { scale, x: focus.x - (focus.x - view.x) * ratio, y: focus.y - (focus.y - view.y) * ratio });
}

/** The view a picture opens at: the fill scale, from the top. */
export function restingView(frame: ZoomFrame, fillScale: number): ZoomView {
  return withinBounds(frame, { scale: fillScale, x: 0, y: 0 });
}

/** The scale of a pinch whose fingers went from `startDistance` apart to `distance`, within the pinch's reach. */
export function pinchedScale(startScale: number, startDistance: number, distance: number, fillScale: number): number {
  if (startDistance <= 0) return startScale;
  return clamp((startScale * distance) / startDistance, MIN_PINCH_SCALE, MAX_PINCH_FACTOR * fillScale);
}

/** The view a released pinch springs back to: its scale within the kept range, around the fingers' last midpoint. */
export function releasedView(frame: ZoomFrame, view: ZoomView, fillScale: number, focus: ZoomPoint): ZoomView {
  return zoomAround(frame, view, clamp(view.scale, MIN_ZOOM_SCALE, MAX_ZOOM_FACTOR * fillScale), focus);
}

/** A double tap: above the whole picture it goes back to the whole picture, else to the fill scale around the tap. */
export function doubleTappedView(frame: ZoomFrame, view: ZoomView, fillScale: number, focus: ZoomPoint): ZoomView {
  return zoomAround(frame, view, view.scale > 1 ? 1 : fillScale, focus);
}

/** The view moved by a finger's drag, within bounds. */
export function pannedView(frame: ZoomFrame, view: ZoomView, dx: number, dy: number): ZoomView {
  return withinBounds(frame, { scale: view.scale, x: view.x + dx, y: view.y + dy });
}
