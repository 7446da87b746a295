/** A rectangle in layout points (or, for a crop rectangle, in image pixels). */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where the image is drawn: its scale (layout points per image pixel) and its top left corner. */
export interface ImageTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export const MAX_ZOOM = 8;

/** The crop frame: the area inside the insets, narrowed to the aspect ratio (width to height) and centred. */
export function cropFrame(area: ImageSize, insets: Insets, ratio: number): Rect {
  const width = Math.max(0, area.width - insets.left - insets.right);
  const height = Math.max(0, area.height - insets.top - insets.bottom);
  const frameWidth = Math.min(width, height * ratio);
  const frameHeight = frameWidth / ratio;
  return { x: insets.left + (width - frameWidth) / 2, y: insets.top + (height - frameHeight) / 2, width: frameWidth, height: frameHeight };
}

/** The smallest scale at which the image covers the frame. */
export function coverScale(image: ImageSize, frame: Rect): number {
  return Math.max(frame.width / image.width, frame.height / image.height);
}

/** The image covering the frame, centred on it. */
export function initialTransform(image: ImageSize, frame: Rect): ImageTransform {
  const scale = coverScale(image, frame);
  return { scale, x: frame.x + (frame.width - image.width * scale) / 2, y: frame.y + (frame.height - image.height * scale) / 2 };
}

/** Keeps the frame covered: the scale between cover and eight times cover, the image over the whole frame. */
export function clampTransform(transform: ImageTransform, image: ImageSize, frame: Rect): ImageTransform {
  const minimum = coverScale(image, frame);
  const scale = Math.min(Math.max(transform.scale, minimum), minimum * MAX_ZOOM);
  const clampAxis = (position: number, frameStart: number, frameLength: number, imageLength: number) =>
    Math.min(frameStart, Math.max(frameStart + frameLength - imageLength * scale, position));
  return { scale, x: clampAxis(transform.x, frame.x, frame.width, image.width), y: clampAxis(transform.y, frame.y, frame.height, image.height) };
}

/** Zooms by `factor` about a point of the layout, then keeps the frame covered. */
export function zoomAbout(transform: ImageTransform, factor: number, pointX: number, pointY: number, image: ImageSize, frame: Rect): ImageTransform {
  const minimum = coverScale(image, frame);
  const scale = Math.min(Math.max(transform.scale * factor, minimum), minimum * MAX_ZOOM);
  const applied = scale / transform.scale;
  const zoomed = { scale, x: pointX - (pointX - transform.x) * applied, y: pointY - (pointY - transform.y) * applied };
  return clampTransform(zoomed, image, frame);
}

/** The part of the image under the frame, in image pixels, rounded inside the image. */
export function cropRectOf(transform: ImageTransform, image: ImageSize, frame: Rect): Rect {
  const x = Math.max(0, Math.round((frame.x - transform.x) / transform.scale));
  const y = Math.max(0, Math.round((frame.y - transform.y) / transform.scale));
  const width = Math.min(image.width - x, Math.round(frame.width / transform.scale));
  const height = Math.min(image.height - y, Math.round(frame.height / transform.scale));
  return { x, y, width: Math.max(1, width), height: Math.max(1, height) };
}
