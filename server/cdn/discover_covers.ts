import { crc32, deflateSync } from 'node:zlib';
import { HttpReply } from '../http/http_reply';
import type { RouteRegistry } from '../http/route_registry';

/** The story covers of the seeded catalogue: gradients in a dozen hues and three shapes, made on the first server's start. */
export const COVER_HUES = 12;
const SHAPES = { t: [96, 128], p: [90, 160], s: [120, 120] } as const;
type Shape = keyof typeof SHAPES;
const SHAPE_KEYS = Object.keys(SHAPES) as Shape[];
/** The stored sizes the app asks for, by suffix. */
const SIZE_SUFFIXES = ['_S', '_M', '_L'] as const;

/** The cover id of a seeded story: "dcov", the hue (two digits) and the shape. */
export function coverIdOf(index: number): string {
  const hue = index % COVER_HUES;
  const shape = SHAPE_KEYS[Math.floor(index / COVER_HUES) % SHAPE_KEYS.length]!;
  return `dcov${String(hue).padStart(2, '0')}${shape}`;
}

/** The CDN path the app builds for a stored image id ("/cdn/avatar/ab/cd/abcd…_M.jpg"). */
export function albumImagePath(id: string, suffix: string): string {
  return `/cdn/avatar/${id.slice(0, 2)}/${id.slice(2, 4)}/${id}${suffix}.jpg`;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** One channel of an HSL colour (`n` 0 for red, 8 for green, 4 for blue), from 0 to 1. */
function hslChannel(n: number, h: number, a: number, l: number): number {
  const k = (n + h / 30) % 12;
  return l - a * Math.max(-1, Math.min(k - 3, Math.min(9 - k, 1)));
}

/** A row's pixels repeat the band's 48 steps: each step's colour is worked out once per row. */
const BAND_STEPS = 48;

/** An RGB PNG: a vertical gradient of one hue from light to dark, with a soft diagonal band. */
export function coverPng(hueIndex: number, width: number, height: number): Buffer {
  const hue = (hueIndex * 360) / COVER_HUES;
  const saturation = 0.55;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  const stepColours = new Uint8Array(BAND_STEPS * 3);
  for (let y = 0; y < height; y++) {
    for (let step = 0; step < BAND_STEPS; step++) {
      const band = Math.abs(step - BAND_STEPS / 2) / (BAND_STEPS / 2);
      const lightness = 0.62 - (y / height) * 0.4 + band * 0.05;
      const a = saturation * Math.min(lightness, 1 - lightness);
      stepColours[step * 3] = Math.round(hslChannel(0, hue, a, lightness) * 255);
      stepColours[step * 3 + 1] = Math.round(hslChannel(8, hue, a, lightness) * 255);
      stepColours[step * 3 + 2] = Math.round(hslChannel(4, hue, a, lightness) * 255);
    }
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const step = (x + y) % BAND_STEPS;
      rows[row + 1 + x * 3] = stepColours[step * 3]!;
      rows[row + 2 + x * 3] = stepColours[step * 3 + 1]!;
      rows[row + 3 + x * 3] = stepColours[step * 3 + 2]!;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

interface CoverFile {
  readonly id: string;
  readonly bytes: Buffer;
}

/** The covers are the same for every server: made on the first server's start, kept for the process's later ones. */
let madeCovers: readonly CoverFile[] | undefined;

function coverFiles(): readonly CoverFile[] {
  madeCovers ??= Array.from({ length: COVER_HUES * SHAPE_KEYS.length }, (_, index) => {
    const [width, height] = SHAPES[SHAPE_KEYS[Math.floor(index / COVER_HUES)]!];
    return { id: coverIdOf(index), bytes: coverPng(index % COVER_HUES, width, height) };
  });
  return madeCovers;
}

/** Serves every cover in every stored size. */
export function registerDiscoverCoverRoutes(registry: RouteRegistry): void {
  const headers = { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400', 'X-Content-Type-Options': 'nosniff' };
  for (const { id, bytes } of coverFiles()) {
    for (const suffix of SIZE_SUFFIXES) registry.get(albumImagePath(id, suffix), () => new HttpReply(200, bytes, headers));
  }
}
