import { randomInt } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

/** Digits 1 to 9 as 5 by 7 bitmaps, one text row of "#" and "." a pixel row. */
const DIGIT_ROWS: Readonly<Record<number, readonly string[]>> = {
  1: ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  6: ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  9: ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
};

const WIDTH = 180;
const HEIGHT = 56;
const SCALE = 5;
const NOISE_DOTS = 260;

/**
 * The picture of a captcha's sequence: its digits drawn as pixels at jittered places over noise,
 * as a PNG. The page shows the picture; the digits themselves never travel as text.
 */
export function captchaPicture(sequence: readonly number[]): Buffer {
  const pixels = new Uint8Array(WIDTH * HEIGHT).fill(235);
  for (let dot = 0; dot < NOISE_DOTS; dot += 1) pixels[randomInt(0, pixels.length)] = randomInt(60, 200);
  sequence.forEach((digit, index) => drawDigit(pixels, digit, jittered(18 + index * 54), jittered(10)));
  return encodeGreyPng(pixels, WIDTH, HEIGHT);
}

/** A place moved by up to four pixels either way. */
function jittered(place: number): number {
  // Stryker disable next-line ArithmeticOperator: the shift is symmetric, so taking it away draws from the same places
  return place + randomInt(-4, 5);
}

function drawDigit(pixels: Uint8Array, digit: number, left: number, top: number): void {
  const rows = DIGIT_ROWS[digit];
  if (rows === undefined) throw new Error(`No picture for the digit ${digit}`);
  rows.forEach((row, y) => {
    [...row].forEach((cell, x) => {
      if (cell !== '#') return;
      for (let dy = 0; dy < SCALE; dy += 1) {
        for (let dx = 0; dx < SCALE; dx += 1) {
          const px = left + x * SCALE + dx;
          const py = top + y * SCALE + dy;
          // A digit's place is never left of or above the picture, and its height fits; a fourth digit
          // would pass the right edge, whose pixels must not run on into the next row.
          if (px < WIDTH) pixels[py * WIDTH + px] = randomInt(20, 70);
        }
      }
    });
  });
}

/** An 8-bit greyscale PNG of the pixels, row by row. */
function encodeGreyPng(pixels: Uint8Array, width: number, height: number): Buffer {
  // Each row starts with its filter byte, 0 (none), as the zeroed buffer leaves it.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    Buffer.from(pixels.buffer, pixels.byteOffset + y * width, width).copy(raw, y * (width + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
