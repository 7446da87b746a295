/*
 * Builds small PNG, JPEG, WebP and GIF files in memory and checks the verdict `isPicture` gives on
 * them. Helpers turn text and numbers into byte lists, a builder per format joins these into a
 * file, and the tables pair files with expected answers. Many refused rows change one detail of an
 * accepted file, so a wrong answer points at one check. PNG chunks take their checksum from the
 * same `crc32` that `isPicture` calls, unless a row sets another.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';
import { isPicture } from './picture_check';

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));
/**
 * Highest byte first, as PNG stores its numbers: 256 becomes 0, 0, 1, 0.
 */
const be32 = (value: number): number[] => [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
/**
 * Lowest byte first, as RIFF stores its sizes: 18 becomes 18, 0, 0, 0.
 */
const le32 = (value: number): number[] => [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
const bytes = (...parts: (number | readonly number[])[]): Uint8Array => new Uint8Array(parts.flat());

/** A PNG chunk: length, name, data and its CRC (or `crc` where it should lie). */
function chunk(name: string, data: readonly number[], crc?: number): number[] {
  const named = [...ascii(name), ...data];
  // The CRC covers name and data but not the length, which is the span `isPng` recomputes. `??`
  // lets an explicit CRC of 0 through as well.
  return [...be32(data.length), ...named, ...be32(crc ?? crc32(new Uint8Array(named)))];
}

interface Header {
  readonly width?: number;
  readonly height?: number;
  readonly depth?: number;
  readonly colour?: number;
  readonly compression?: number;
  readonly filter?: number;
  readonly interlace?: number;
  readonly extra?: readonly number[];
}

/**
 * Two 4-byte sizes and five single bytes make the 13 that `isPngHeader` demands; `extra` breaks
 * that length. The defaults form an accepted header, so a row names just the field it tests.
 */
const ihdr = ({ width = 1, height = 1, depth = 8, colour = 6, compression = 0, filter = 0, interlace = 0, extra = [] }: Header = {}): number[] =>
  chunk('IHDR', [...be32(width), ...be32(height), depth, colour, compression, filter, interlace, ...extra]);
const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * `isPng` wants non-empty image data with a matching CRC and does not inflate it, so these bytes
 * need not unpack to pixels.
 */
const IDAT = chunk('IDAT', [0x78, 0x9c, 0x63, 0, 0, 0, 1, 0, 1]);
const IEND = chunk('IEND', []);
const png = (...chunks: number[][]): Uint8Array => bytes(SIGNATURE, ...chunks);

describe('isPicture: a PNG', () => {
  // Colour type and depth are judged as a pair: depth 16 passes for type 0 but not for type 3, and
  // types 1 and 7 allow no depth. The overlong chunk declares 100 bytes where 4 follow its name.
  // Three stray zero bytes are fewer than the 12 of an empty chunk, so the walk ends without
  // meeting IEND.
  it.each<[string, Uint8Array, boolean]>([
    ['signature, header, data and end', png(ihdr(), IDAT, IEND), true],
    ['with a text chunk between', png(ihdr(), chunk('tEXt', ascii('a\0b')), IDAT, IEND), true],
    ['interlaced', png(ihdr({ interlace: 1 }), IDAT, IEND), true],
    ...([
      [0, 1, true],
      [0, 16, true],
      [0, 3, false],
      [2, 8, true],
      [2, 16, true],
      [2, 4, false],
      [3, 1, true],
      [3, 8, true],
      [3, 16, false],
      [4, 8, true],
      [4, 4, false],
      [6, 16, true],
      [6, 1, false],
      [1, 8, false],
      [7, 8, false],
    ] as const).map(([colour, depth, shown]): [string, Uint8Array, boolean] => [`of colour type ${colour} and depth ${depth}`, png(ihdr({ colour, depth }), IDAT, IEND), shown]),
    ['of width 0', png(ihdr({ width: 0 }), IDAT, IEND), false],
    ['of height 0', png(ihdr({ height: 0 }), IDAT, IEND), false],
    ['of another compression', png(ihdr({ compression: 1 }), IDAT, IEND), false],
    ['of another filter method', png(ihdr({ filter: 1 }), IDAT, IEND), false],
    ['of an unknown interlace', png(ihdr({ interlace: 2 }), IDAT, IEND), false],
    ['whose header holds a byte more', png(ihdr({ extra: [0] }), IDAT, IEND), false],
    ['whose header holds a byte less', png(chunk('IHDR', [...be32(1), ...be32(1), 8, 6, 0, 0]), IDAT, IEND), false],
    ['with its header second', png(chunk('tEXt', ascii('a\0b')), ihdr(), IDAT, IEND), false],
    ['with a second header', png(ihdr(), IDAT, ihdr(), IEND), false],
    ['with no data', png(ihdr(), IEND), false],
    ['with empty data only', png(ihdr(), chunk('IDAT', []), IEND), false],
    ['with a chunk longer than the file', bytes(SIGNATURE, ihdr(), IDAT, be32(100), ascii('IEND'), be32(0)), false],
    ['with a chunk failing its CRC', png(ihdr(), chunk('IDAT', [1, 2, 3], 7), IEND), false],
    ['with no end', png(ihdr(), IDAT), false],
    ['with a byte after its end', bytes(SIGNATURE, ihdr(), IDAT, IEND, [0]), false],
    ['with bytes after its end too few for a chunk', bytes(SIGNATURE, ihdr(), IDAT, [0, 0, 0]), false],
    ['with a wrong signature', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0b], ihdr(), IDAT, IEND), false],
  ])('%s: %s', (_name, file, shown) => {
    expect(isPicture(file)).toBe(shown);
  });
});

/** A JPEG marker segment: FF, marker, a length counting itself, the payload. */
const segment = (marker: number, payload: readonly number[], length = payload.length + 2): number[] => [0xff, marker, (length >>> 8) & 0xff, length & 0xff, ...payload];
/** A frame header's payload: precision, height, width, one component. */
const frame = (height = 1, width = 1): number[] => [8, (height >>> 8) & 0xff, height & 0xff, (width >>> 8) & 0xff, width & 0xff, 1, 1, 0x11, 0];
/**
 * `isJpeg` answers on reaching marker DA, once the segment's length fits, so what this payload
 * means plays no part.
 */
const SCAN = segment(0xda, [1, 1, 0, 0, 0x3f, 0]);
/**
 * The 0x00 takes the place of scan data. The first segment has to open with FF, because `isJpeg`
 * tests that third byte together with FF D8.
 */
const jpeg = (...segments: number[][]): Uint8Array => bytes([0xff, 0xd8], ...segments, [0x00, 0xff, 0xd9]);

describe('isPicture: a JPEG', () => {
  // C4, C8 and CC lie between C0 and CF but are not frames, so `hasFrame` is still false at the
  // scan. In the 256 by 256 row the low bytes are zero and the high bytes must count. The width
  // ends at the segment's ninth byte: a six-byte payload (length 8) still holds it, a five-byte
  // one (length 7) does not.
  it.each<[string, Uint8Array, boolean]>([
    ['a baseline frame, then its scan', jpeg(segment(0xc0, frame()), SCAN), true],
    ['a progressive frame (C2)', jpeg(segment(0xc2, frame()), SCAN), true],
    ['a frame of the last kind (CF)', jpeg(segment(0xcf, frame()), SCAN), true],
    ['a table before the frame', jpeg(segment(0xdb, [0, ...new Array<number>(64).fill(1)]), segment(0xc0, frame()), SCAN), true],
    ['a frame of 256 by 256', jpeg(segment(0xc0, frame(256, 256)), SCAN), true],
    ['a Huffman table (C4) where the frame should be', jpeg(segment(0xc4, frame()), SCAN), false],
    ['a JPG extension marker (C8) where the frame should be', jpeg(segment(0xc8, frame()), SCAN), false],
    ['an arithmetic table (CC) where the frame should be', jpeg(segment(0xcc, frame()), SCAN), false],
    ['a marker below the frames (BF)', jpeg(segment(0xbf, frame()), SCAN), false],
    ['a quantisation table (DB) where the frame should be', jpeg(segment(0xdb, frame()), SCAN), false],
    ['a frame of height 0', jpeg(segment(0xc0, frame(0, 1)), SCAN), false],
    ['a frame of width 0', jpeg(segment(0xc0, frame(1, 0)), SCAN), false],
    ['a frame too short to hold its size', jpeg(segment(0xc0, frame().slice(0, 5)), SCAN), false],
    ['a frame segment of length 8, its size just inside', jpeg(segment(0xc0, frame().slice(0, 6)), SCAN), true],
    ['a segment of length 1', jpeg(segment(0xc0, frame(), 1), SCAN), false],
    ['a segment longer than the file', jpeg(segment(0xc0, frame(), 400)), false],
    ['a segment not opened by FF', bytes([0xff, 0xd8], [0xfe, 0xc0, 0, 11, ...frame()], SCAN, [0xff, 0xd9]), false],
    ['no scan', jpeg(segment(0xc0, frame())), false],
    ['no end marker', bytes([0xff, 0xd8], segment(0xc0, frame()), SCAN, [0x00, 0xff, 0xd8]), false],
    ['an end marker without its FF', bytes([0xff, 0xd8], segment(0xc0, frame()), SCAN, [0x00, 0xfe, 0xd9]), false],
    ['a start that is not SOI', bytes([0xff, 0xd9], segment(0xc0, frame()), SCAN, [0xff, 0xd9]), false],
  ])('%s: %s', (_name, file, shown) => {
    expect(isPicture(file)).toBe(shown);
  });
});

/** A WebP: RIFF of `riff` bytes (the file's own by default), WEBP, one chunk of `kind` holding `data`. */
function webp(kind = 'VP8L', data: readonly number[] = [0x2f, 0, 0, 0, 0, 0], riff?: number, chunkSize?: number, tail: readonly number[] = []): Uint8Array {
  // The RIFF size counts from WEBP on: 4 for the form, 8 for the chunk's name and size, then the
  // data. The default six bytes give 18, in a file of 26.
  const body = [...ascii('WEBP'), ...ascii(kind), ...le32(chunkSize ?? data.length), ...data, ...tail];
  return bytes(ascii('RIFF'), le32(riff ?? body.length), body);
}

describe('isPicture: a WebP', () => {
  // A RIFF size of 4 + 8 + 5 = 17 ends at offset 25 of a 26-byte file, and one byte of padding is
  // allowed; a size of 16 ends at 24 and is refused. A chunk size of 7 ends at 20 + 7 = 27, past
  // the RIFF end at 26. The two hand-written files have correct sizes, so their altered names
  // alone cause the refusal.
  it.each<[string, Uint8Array, boolean]>([
    ['a lossless chunk', webp(), true],
    ['a lossy chunk', webp('VP8 ', [1, 2, 3, 4, 5, 6]), true],
    ['an extended chunk', webp('VP8X', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]), true],
    ['an odd RIFF size padded by a byte', webp('VP8L', [0x2f, 0, 0, 0, 0], 4 + 8 + 5, 5, [0]), true],
    ['a RIFF size two short of the file', webp('VP8L', [0x2f, 0, 0, 0, 0, 0], 4 + 8 + 6 - 2), false],
    ['a RIFF size past the file', webp('VP8L', undefined, 100), false],
    ['an unknown first chunk', webp('ALPH'), false],
    ['a first chunk past the RIFF', webp('VP8L', undefined, undefined, 7), false],
    ['a first chunk of size 0', webp('VP8L', [0, 0, 0, 0, 0, 0], undefined, 0), false],
    ['a form that is not WEBP', bytes(ascii('RIFF'), le32(18), ascii('WEBQVP8L'), le32(6), [0x2f, 0, 0, 0, 0, 0]), false],
    ['a file that is not RIFF', bytes(ascii('RIFX'), le32(18), ascii('WEBPVP8L'), le32(6), [0x2f, 0, 0, 0, 0, 0]), false],
    ['19 bytes', webp('VP8L', [1, 2, 3]).subarray(0, 19), false],
  ])('%s: %s', (_name, file, shown) => {
    expect(isPicture(file)).toBe(shown);
  });
});

/**
 * Sizes go low byte first, so 256 is 0, 1. Version and screen fields fill 13 bytes; `isGif` does
 * not read the image block after them.
 */
const gif = (version: string, width: number, height: number, last = 0x3b): Uint8Array => bytes(ascii(version), [width & 0xff, width >>> 8, height & 0xff, height >>> 8, 0, 0, 0], [0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x44, 0x01, 0], [last]);

describe('isPicture: a GIF', () => {
  // With 13 bytes, the 0x3b is the last screen byte and not a trailer after it, which the minimum
  // of 14 rules out. The 14-byte file passes because no image block is required.
  it.each<[string, Uint8Array, boolean]>([
    ['GIF89a', gif('GIF89a', 1, 1), true],
    ['GIF87a', gif('GIF87a', 1, 1), true],
    ['of 256 by 256', gif('GIF89a', 256, 256), true],
    ['another version', gif('GIF88a', 1, 1), false],
    ['of width 0', gif('GIF89a', 0, 1), false],
    ['of height 0', gif('GIF89a', 1, 0), false],
    ['without its trailer', gif('GIF89a', 1, 1, 0x00), false],
    ['of 13 bytes', bytes(ascii('GIF89a'), [1, 0, 1, 0, 0, 0, 0x3b]), false],
    ['of 14 bytes, its trailer last', bytes(ascii('GIF89a'), [1, 0, 1, 0, 0, 0, 0, 0x3b]), true],
  ])('%s: %s', (_name, file, shown) => {
    expect(isPicture(file)).toBe(shown);
  });

  it('is nothing when no kind reads', () => {
    // The empty file fails on its length. The 64 zero bytes meet the minimum lengths, so there the
    // signatures have to refuse.
    expect([isPicture(new Uint8Array(0)), isPicture(new Uint8Array(64))]).toEqual([false, false]);
  });
});
