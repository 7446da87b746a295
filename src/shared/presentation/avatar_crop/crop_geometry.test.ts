/*
 * Checks the frame, the starting position, the limits and the crop rectangle with one wide image
 * in a phone-sized area.
 */
import { describe, expect, it } from 'vitest';
import { clampTransform, cropFrame, cropRectOf, initialTransform, zoomAbout } from './crop_geometry';

const area = { width: 375, height: 700 };
const image = { width: 2000, height: 1000 };

describe('crop geometry', () => {
  it('places the round frame inside insets of 20 and the square frame above its bottom row', () => {
    // The insets leave 335 by 660; ratio 1 limits the frame to 335, and y is 20 + (660 - 335) / 2
    // = 182.5.
    expect(cropFrame(area, { left: 20, top: 20, right: 20, bottom: 20 }, 1)).toEqual({ x: 20, y: 182.5, width: 335, height: 335 });
    expect(cropFrame(area, { left: 10, top: 10, right: 10, bottom: 60 }, 16 / 9)).toMatchObject({ x: 10, width: 355 });
  });

  it('starts with the image covering the frame, centred, and crops its middle', () => {
    const frame = cropFrame(area, { left: 20, top: 20, right: 20, bottom: 20 }, 1);
    const transform = initialTransform(image, frame);
    // The cover scale is 335 / 1000 = 0.335, so the image is drawn 670 wide from x -147.5, and (20
    // + 147.5) / 0.335 = 500.
    expect(cropRectOf(transform, image, frame)).toEqual({ x: 500, y: 0, width: 1000, height: 1000 });
  });

  it('never lets the image uncover the frame, and zooms at most eight times', () => {
    const frame = cropFrame(area, { left: 20, top: 20, right: 20, bottom: 20 }, 1);
    const start = initialTransform(image, frame);
    // Pushed far right, the image stops with its left edge on the frame's.
    expect(cropRectOf(clampTransform({ ...start, x: start.x + 5000 }, image, frame), image, frame)).toEqual({ x: 0, y: 0, width: 1000, height: 1000 });
    const zoomed = zoomAbout(start, 100, frame.x + frame.width / 2, frame.y + frame.height / 2, image, frame);
    expect(zoomed.scale).toBeCloseTo(start.scale * 8);
    // At scale 2.68 the frame spans 335 / 2.68 = 125 pixels; the centred start, 1000 - 62.5 =
    // 937.5, rounds up to 938.
    expect(cropRectOf(zoomed, image, frame)).toEqual({ x: 938, y: 438, width: 125, height: 125 });
    expect(clampTransform({ ...start, scale: start.scale / 2 }, image, frame).scale).toBe(start.scale);
  });
});
