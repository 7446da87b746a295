/**
 * Browser-test page for the avatar crop page: a file picked with the input is written to the
 * temporary directory and opened in the crop page in the mode the URL asks for ("?mode=square").
 * The page's result is decoded and shown as a step, with the compression lines it printed.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { installDesignSize } from '../../src/core/platform/design_size';
import { OpfsFileStore } from '../../src/core/platform/opfs_file_store';
import { AvatarCropPage, type CropMode } from '../../src/shared/presentation/avatar_crop/avatar_crop_page';
import { temporaryFiles } from '../../src/shared/presentation/avatar_crop/avatar_crop_files';
import { step } from './harness_steps';

export interface CropResult {
  readonly path: string | null;
  readonly bytes: number;
  readonly width: number;
  readonly height: number;
  readonly jpeg: boolean;
  readonly printed: string[];
}

declare global {
  interface Window {
    cropResult?: CropResult;
    /** A picture of random dots (which JPEG cannot squeeze), as PNG bytes in base64. */
    noisePng(width: number, height: number): Promise<string>;
  }
}

installDesignSize(window);
const temporary = new OpfsFileStore('tmp');
const files = temporaryFiles(temporary);
const mode: CropMode = new URLSearchParams(location.search).get('mode') === 'square' ? 'square' : 'circle';
const printed: string[] = [];
const root = createRoot(document.getElementById('page')!);

async function describeResult(path: string | null): Promise<CropResult> {
  if (path === null) return { path, bytes: 0, width: 0, height: 0, jpeg: false, printed };
  const bytes = (await files.read(path)) ?? new Uint8Array();
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  return { path, bytes: bytes.length, width: bitmap.width, height: bitmap.height, jpeg: bytes[0] === 0xff && bytes[1] === 0xd8, printed };
}

document.getElementById('pick')!.addEventListener('change', (event) => {
  const file = (event.target as HTMLInputElement).files?.[0];
  if (file === undefined) return;
  void (async () => {
    const path = await files.writeTemporary(`picked_${Date.now()}`, new Uint8Array(await file.arrayBuffer()));
    const onClose = (result: string | null) => {
      root.render(null);
      void describeResult(result).then((described) => {
        window.cropResult = described;
        step(`crop closed: ${result ?? 'nothing'}`);
      });
    };
    root.render(createElement(AvatarCropPage, { imagePath: path, cropMode: mode, cropRatio: 1, services: { files, print: (line) => printed.push(line) }, onClose }));
    step('crop page open');
  })();
});

window.noisePng = async (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  const pixels = context.createImageData(width, height);
  for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
  context.putImageData(pixels, 0, 0);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
};

step('harness ready');
