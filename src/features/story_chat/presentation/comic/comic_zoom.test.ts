/*
 * Checks the zoom's arithmetic with two frames of the same size, one holding a tall picture and
 * one a wide one. Views are stored as a scale and an offset, which are hard to judge by eye, so a
 * helper turns them into the picture's edges on screen and many expectations are written in those.
 * The cases run from the opening view and the bounds through pinch and release to double tap and
 * drag.
 */
import { describe, expect, it } from 'vitest';
import { doubleTappedView, overflowOf, pannedView, pinchedScale, releasedView, restingView, withinBounds, zoomAround, type ZoomFrame, type ZoomView } from './comic_zoom';

// A tall comic in a phone's frame: fitted whole it is 175 wide, 100 from the left; filling the width takes 15/7.
const TALL: ZoomFrame = { width: 375, height: 700, picture: { width: 750, height: 3000 } };
/**
 * Fitting 3000 into 700 gives 7/30 and filling 375 from 750 gives 1/2; their ratio is 15/7.
 */
const TALL_FILL = 15 / 7;
// A wide one fits the width whole: its fill scale is 1.
const WIDE: ZoomFrame = { width: 375, height: 700, picture: { width: 1000, height: 500 } };

/** Where the picture's left and top edges and its size are on screen. */
function shown(frame: ZoomFrame, view: ZoomView) {
  const fit = Math.min(frame.width / frame.picture!.width, frame.height / frame.picture!.height);
  const width = frame.picture!.width * fit;
  // The gap beside the fitted picture grows with the scale as well: at 15/7 the tall picture's 100
  // becomes about 214.3, so x must be about -214.3 to bring its left edge to 0.
  return { left: ((frame.width - width) / 2) * view.scale + view.x, top: view.y, width: width * view.scale, height: frame.picture!.height * fit * view.scale };
}

describe('the comic viewer’s zoom', () => {
  it('opens a tall picture filling the width from its top', () => {
    const view = restingView(TALL, TALL_FILL);
    expect(view.scale).toBeCloseTo(TALL_FILL);
    const at = shown(TALL, view);
    expect([at.left, at.top, at.width].map((value) => Math.round(value * 100) / 100)).toEqual([0, 0, 375]);
    // At this scale the picture is 375 by 1500 in a frame of 375 by 700, so it overflows only
    // downwards.
    expect(overflowOf(TALL, view)).toEqual({ across: false, down: true });
  });

  // At scale 4 the tall picture is 700 by 2800, so its left edge may go from -325 to 0 and its top
  // from -2100 to 0. The wide one at 0.8 is 300 by 150, smaller than the frame both ways, so its
  // offsets are ignored.
  it.each([
    { name: 'past the right edge', frame: TALL, view: { scale: 4, x: 500, y: 0 }, left: 0, top: 0 },
    { name: 'past the left edge and the bottom', frame: TALL, view: { scale: 4, x: -5000, y: -99_999 }, left: 375 - 700, top: 700 - 2800 },
    { name: 'smaller than the frame: centred across, at the top', frame: WIDE, view: { scale: 0.8, x: 80, y: 120 }, left: (375 - 300) / 2, top: 0 },
  ])('keeps a panned picture within its bounds: $name', ({ frame, view, left, top }) => {
    const at = shown(frame, withinBounds(frame, view));
    expect(at.left).toBeCloseTo(left);
    expect(at.top).toBeCloseTo(top);
  });

  it('keeps the point under the fingers where it was while zooming inside the bounds', () => {
    const start = restingView(TALL, TALL_FILL);
    const focus = { x: 200, y: 300 };
    // This focus keeps the zoomed view inside the bounds, with the left edge at -200 and the top
    // at -300. Were an edge reached, the bounds would shift the picture and the point would not
    // stay put.
    const zoomed = zoomAround(TALL, start, 2 * TALL_FILL, focus);
    const before = { x: (focus.x - start.x) / start.scale, y: (focus.y - start.y) / start.scale };
    expect((focus.x - zoomed.x) / zoomed.scale).toBeCloseTo(before.x);
    expect((focus.y - zoomed.y) / zoomed.scale).toBeCloseTo(before.y);
  });

  it.each([
    { name: 'spread far', distance: 2000, scale: 4.5 * TALL_FILL },
    { name: 'pinched close', distance: 1, scale: 0.64 },
    { name: 'spread twice as far', distance: 200, scale: 2 * TALL_FILL },
  ])('lets a pinch reach a little past the kept scales: $name', ({ distance, scale }) => {
    // From 100 apart, 2000 asks for 20 times the fill scale and is cut to 4.5 times, 1 asks for
    // about 0.02 and is raised to 0.64, and 200 simply doubles it.
    expect(pinchedScale(TALL_FILL, 100, distance, TALL_FILL)).toBeCloseTo(scale);
  });

  // The first two scales lie between the kept limits and the pinch's wider ones, so a live pinch
  // can really end there.
  it.each([
    { name: 'below 0.8', scale: 0.66, kept: 0.8 },
    { name: 'past 4 times the fill scale', scale: 4.4 * TALL_FILL, kept: 4 * TALL_FILL },
    { name: 'inside the range', scale: 3, kept: 3 },
  ])('springs a released pinch back inside the kept scales: $name', ({ scale, kept }) => {
    const released = releasedView(TALL, { scale, x: 0, y: 0 }, TALL_FILL, { x: 187, y: 350 });
    expect(released.scale).toBeCloseTo(kept);
    // Bounding the result again must change nothing, which shows that the release already left it
    // within bounds.
    expect(withinBounds(TALL, released)).toEqual(released);
  });

  it.each([
    { name: 'a zoomed picture goes back to the whole picture', frame: TALL, scale: TALL_FILL, fill: TALL_FILL, to: 1 },
    { name: 'the whole picture goes to the fill scale', frame: TALL, scale: 1, fill: TALL_FILL, to: TALL_FILL },
    { name: 'a picture that fills the width stays whole', frame: WIDE, scale: 1, fill: 1, to: 1 },
  ])('double tap: $name', ({ frame, scale, fill, to }) => {
    // Only a scale above 1 goes back to 1; at 1 the target is the fill scale, which for the wide
    // picture is also 1.
    expect(doubleTappedView(frame, withinBounds(frame, { scale, x: 0, y: 0 }), fill, { x: 100, y: 100 }).scale).toBeCloseTo(to);
  });

  it('pans a zoomed picture by the drag, stopping at its edges', () => {
    // At twice the fill scale the picture is 750 by 3000 and starts with its left and top edges at
    // 0, so it has room for the drag of -100 and -50 but none for the one of 1000 each way.
    const view = withinBounds(TALL, { scale: 2 * TALL_FILL, x: 0, y: 0 });
    const moved = pannedView(TALL, view, -100, -50);
    expect(shown(TALL, moved).left - shown(TALL, view).left).toBeCloseTo(-100);
    expect(moved.y - view.y).toBeCloseTo(-50);
    const atEdge = shown(TALL, pannedView(TALL, view, 1000, 1000));
    expect([atEdge.left, atEdge.top].map((value) => Math.round(value * 100) / 100)).toEqual([0, 0]);
  });
});
