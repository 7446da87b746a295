import type { Rect } from '../avatar_crop/crop_geometry';
import { debugPrint } from '#/core/utils/debug_print';

/** The cropped picture: its bytes and type (always JPEG here). */
export interface EditImageInfo {
  readonly data: Uint8Array;
  readonly imageType: 'jpg';
}

/** What the editor knows of the current edit: the decoded image and the crop under the frame. */
export interface CropEditorState {
  readonly image: CanvasImageSource;
  /** The crop in image pixels; absent when nothing was cropped. */
  readonly cropRect: Rect | null;
  /** A rotation in whole degrees, when the edit has one. */
  readonly rotationDegrees: number;
}

const OUTPUT_QUALITY = 0.95;

export async function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (blob === null) throw new Error('The canvas gave no JPEG');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Cuts the crop out of the picture (rotated first when the edit rotates it) and encodes it as a
 * JPEG of quality 95.
 */
export async function cropWithImageEditor(state: CropEditorState | null, print: (line: string) => void = debugPrint): Promise<EditImageInfo> {
  print('native library start cropping');
  if (state === null) throw new Error('The editor has no edit to crop');
  const started = performance.now();
  const source = imageSize(state.image);
  const crop = state.cropRect ?? { x: 0, y: 0, width: source.width, height: source.height };
  const canvas = document.createElement('canvas');
  const quarterTurns = ((Math.round(state.rotationDegrees / 90) % 4) + 4) % 4;
  canvas.width = quarterTurns % 2 === 0 ? crop.width : crop.height;
  canvas.height = quarterTurns % 2 === 0 ? crop.height : crop.width;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas');
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((quarterTurns * Math.PI) / 2);
  context.drawImage(state.image, crop.x, crop.y, crop.width, crop.height, -crop.width / 2, -crop.height / 2, crop.width, crop.height);
  const data = await canvasJpeg(canvas, OUTPUT_QUALITY);
  print(`${Math.round(performance.now() - started)} ：total time`);
  return { data, imageType: 'jpg' };
}

function imageSize(image: CanvasImageSource): { width: number; height: number } {
  if (image instanceof HTMLImageElement) return { width: image.naturalWidth, height: image.naturalHeight };
  if (image instanceof ImageBitmap || image instanceof HTMLCanvasElement) return { width: image.width, height: image.height };
  throw new Error('Unsupported image source');
}
