import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

/** What a drawn picture holds, read from its pixels at a small fixed size. */
export interface PicturePixels {
  /** Distinct colours among its visible pixels (6 bits a channel): a letter on a flat ground has few, a drawing many. */
  readonly colours: number;
  /** The share of the whole area that is near-white and opaque. */
  readonly whiteShare: number;
  /** The share of the whole area that is visible at all. */
  readonly visibleShare: number;
  /** The pixels as a data address, so that two pictures can be told apart. */
  readonly signature: string;
}

/** Waits until an `<img>` has loaded, then reads its pixels drawn at `width` by `height`. */
export async function picturePixels(image: Locator, width = 48, height = 48): Promise<PicturePixels> {
  await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0), { timeout: 15_000 }).toBe(true);
  return image.evaluate(
    (element: HTMLImageElement, size) => {
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(element, 0, 0, size.width, size.height);
      const { data } = context.getImageData(0, 0, size.width, size.height);
      const colours = new Set<number>();
      let white = 0;
      let visible = 0;
      for (let index = 0; index < data.length; index += 4) {
        const [red, green, blue, alpha] = [data[index]!, data[index + 1]!, data[index + 2]!, data[index + 3]!];
        if (alpha < 40) continue;
        visible += 1;
        colours.add(((red >> 2) << 12) | ((green >> 2) << 6) | (blue >> 2));
        if (alpha > 200 && red > 230 && green > 230 && blue > 230) white += 1;
      }
      const area = size.width * size.height;
      return { colours: colours.size, whiteShare: white / area, visibleShare: visible / area, signature: canvas.toDataURL() };
    },
    { width, height },
  );
}
