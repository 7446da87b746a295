import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { captchaPicture } from './captcha_picture';

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
/** Digits are drawn darker than any noise dot. */
const INK_BELOW = 60;

interface Picture {
  readonly width: number;
  readonly height: number;
  readonly header: Buffer;
  readonly pixel: (x: number, y: number) => number;
}

/** Reads the PNG back, checking every chunk's CRC; its rows carry no filter. */
function readPng(png: Buffer): Picture {
  expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('latin1');
    const data = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    at += 12 + length;
  }
  expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0]!.data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const raw = inflateSync(chunks[1]!.data);
  expect(raw.length).toBe((width + 1) * height);
  for (let y = 0; y < height; y++) expect(raw[y * (width + 1)]).toBe(0);
  return { width, height, header, pixel: (x, y) => raw[y * (width + 1) + 1 + x]! };
}

/** The columns that hold ink, as runs of neighbouring columns. */
function inkColumns(picture: Picture): { from: number; to: number; pixels: number }[] {
  const runs: { from: number; to: number; pixels: number }[] = [];
  for (let x = 0; x < picture.width; x++) {
    let pixels = 0;
    for (let y = 0; y < picture.height; y++) if (picture.pixel(x, y) < INK_BELOW) pixels++;
    if (pixels === 0) continue;
    const last = runs.at(-1);
    if (last !== undefined && last.to >= x - 1) runs[runs.length - 1] = { from: last.from, to: x, pixels: last.pixels + pixels };
    else runs.push({ from: x, to: x, pixels });
  }
  return runs;
}

/** The first and last rows that hold ink between two columns. */
function inkRows(picture: Picture, from: number, to: number): { from: number; to: number } {
  const rows: number[] = [];
  for (let y = 0; y < picture.height; y++) {
    for (let x = from; x <= to; x++) if (picture.pixel(x, y) < INK_BELOW) rows.push(y);
  }
  return { from: Math.min(...rows), to: Math.max(...rows) };
}

describe('a captcha picture', () => {
  it('is a greyscale PNG of 180 by 56 pixels, mostly of the light ground', () => {
    const picture = readPng(captchaPicture([1, 2, 3]));
    expect([picture.width, picture.height, [...picture.header.subarray(8)]]).toEqual([180, 56, [8, 0, 0, 0, 0]]);
    let ground = 0;
    for (let y = 0; y < 56; y++) for (let x = 0; x < 180; x++) if (picture.pixel(x, y) === 235) ground++;
    expect(ground).toBeGreaterThan(180 * 56 * 0.6);
  });

  it('draws each digit from left to right, in strokes five pixels wide, within the picture', () => {
    const runs = inkColumns(readPng(captchaPicture([8, 1, 7])));
    expect(runs).toHaveLength(3);
    const [eight, one, seven] = runs;
    expect([eight!.from, one!.from, seven!.from].every((from, index) => Math.abs(from - (18 + index * 54)) <= 14)).toBe(true);
    expect(eight!.to - eight!.from + 1).toBe(25);
    // The 1 spans its second to fourth columns: 15 pixels, of which the last holds a single cell.
    expect(one!.to - one!.from + 1).toBeGreaterThanOrEqual(10);
    expect(one!.to - one!.from + 1).toBeLessThanOrEqual(15);
    expect(seven!.to - seven!.from + 1).toBeLessThanOrEqual(25);
    // Ink shades run from 20 to 69, so some of a digit's 25 pixels a cell are not counted below 60.
    expect(eight!.pixels).toBeGreaterThan(17 * 25 * 0.6);
    expect(eight!.pixels).toBeLessThanOrEqual(17 * 25);
    expect(one!.pixels).toBeLessThanOrEqual(10 * 25);
    expect(eight!.pixels).toBeGreaterThan(one!.pixels);
  });

  it('lays noise dots in middle shades over the ground, never as dark as the digits', () => {
    const picture = readPng(captchaPicture([1, 2, 3]));
    let noise = 0;
    for (let y = 0; y < 56; y++) for (let x = 0; x < 180; x++) if (picture.pixel(x, y) >= 70 && picture.pixel(x, y) < 200) noise++;
    // 260 dots, less those that fall on one another, on a digit or in the shades 60 to 69 that ink shares.
    expect(noise).toBeGreaterThan(150);
    expect(noise).toBeLessThanOrEqual(260);
  });

  it('moves each digit up to four pixels either way, across and down, and draws an 8 25 pixels wide and 35 high', () => {
    const across = new Set<number>();
    const down = new Set<number>();
    for (let picture = 0; picture < 100; picture++) {
      const png = readPng(captchaPicture([8, 8, 8]));
      const runs = inkColumns(png);
      expect(runs).toHaveLength(3);
      runs.forEach((run, index) => {
        expect(run.to - run.from + 1).toBe(25);
        const rows = inkRows(png, run.from, run.to);
        expect(rows.to - rows.from + 1).toBe(35);
        across.add(run.from - (18 + index * 54));
        down.add(rows.from - 10);
      });
    }
    const shifts = [-4, -3, -2, -1, 0, 1, 2, 3, 4];
    expect([[...across].sort((a, b) => a - b), [...down].sort((a, b) => a - b)]).toEqual([shifts, shifts]);
  });

  it('cuts a digit off at the right edge instead of running it on into the next row', () => {
    for (let picture = 0; picture < 20; picture++) {
      const png = readPng(captchaPicture([8, 8, 8, 8]));
      // No digit starts left of column 14, so a column left of it holds ink only from a row run over.
      expect(inkColumns(png)[0]!.from).toBeGreaterThanOrEqual(14);
    }
  });

  it('places the digits a little differently each time', () => {
    const places = new Set(Array.from({ length: 12 }, () => inkColumns(readPng(captchaPicture([4]))).map((run) => run.from).join()));
    expect(places.size).toBeGreaterThan(1);
  });

  it('has no picture for a digit it cannot draw', () => {
    expect(() => captchaPicture([0])).toThrow('No picture for the digit 0');
  });
});
