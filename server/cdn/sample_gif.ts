/**
 * A small looping animated GIF made by code: a square of one colour moving over a plain ground.
 * The picture data is written with a clear code after every two pixels, so every code stays
 * three bits wide and no compression table is needed.
 */

const SIZE = 16;
const CLEAR = 4;
const END = 5;

function lzwPixels(pixels: readonly number[]): Buffer {
  const codes: number[] = [];
  pixels.forEach((pixel, index) => {
    if (index % 2 === 0) codes.push(CLEAR);
    codes.push(pixel);
  });
  codes.push(END);
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const code of codes) {
    buffer |= code << bits;
    bits += 3;
    while (bits >= 8) {
      bytes.push(buffer & 0xff);
      buffer >>= 8;
      bits -= 8;
    }
  }
  if (bits > 0) bytes.push(buffer & 0xff);
  const blocks: number[] = [2];
  for (let at = 0; at < bytes.length; at += 255) {
    const block = bytes.slice(at, at + 255);
    blocks.push(block.length, ...block);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

/** One frame's indices: the ground (0) with a 6-pixel square of index 1 at (x, y). */
function frame(x: number, y: number): number[] {
  const pixels: number[] = [];
  for (let row = 0; row < SIZE; row++) for (let column = 0; column < SIZE; column++) pixels.push(column >= x && column < x + 6 && row >= y && row < y + 6 ? 1 : 0);
  return pixels;
}

/** A 16 by 16 animated GIF of `frames` positions, 200 ms each, looping; `ground` and `mark` are RGB colours. */
export function movingSquareGif(ground: readonly [number, number, number], mark: readonly [number, number, number], frames: readonly (readonly [number, number])[]): Buffer {
  const header = Buffer.from('GIF89a', 'ascii');
  const screen = Buffer.from([SIZE, 0, SIZE, 0, 0b1000_0001, 0, 0]);
  const palette = Buffer.from([...ground, ...mark, 255, 255, 255, 0, 0, 0]);
  const loop = Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00]);
  const parts: Buffer[] = [header, screen, palette, loop];
  for (const [x, y] of frames) {
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x00, 20, 0, 0, 0]));
    parts.push(Buffer.from([0x2c, 0, 0, 0, 0, SIZE, 0, SIZE, 0, 0]));
    parts.push(lzwPixels(frame(x, y)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}
