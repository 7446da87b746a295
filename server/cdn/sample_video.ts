/**
 * Small playable videos made by code when the server starts: H.264 (constrained baseline) in
 * an MP4 file, every picture an IDR frame of raw (I_PCM) macroblocks, so no transform or entropy
 * coder is needed. The raw samples make each second weigh about 77 kB, above the video cache's
 * smallest valid file.
 */

type Rgb = readonly [number, number, number];

/** Writes bits most significant first, with the Exp-Golomb codes of the H.264 syntax. */
class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private filled = 0;

  bit(value: number): this {
    this.current = (this.current << 1) | (value & 1);
    this.filled += 1;
    if (this.filled === 8) this.flush();
    return this;
  }

  bits(value: number, count: number): this {
    for (let shift = count - 1; shift >= 0; shift--) this.bit((value >>> shift) & 1);
    return this;
  }

  /** ue(v). */
  ue(value: number): this {
    const coded = value + 1;
    const length = Math.floor(Math.log2(coded));
    return this.bits(0, length).bits(coded, length + 1);
  }

  /** se(v). */
  se(value: number): this {
    return this.ue(value > 0 ? 2 * value - 1 : -2 * value);
  }

  get aligned(): boolean {
    return this.filled === 0;
  }

  alignWithZeros(): this {
    while (!this.aligned) this.bit(0);
    return this;
  }

  byte(value: number): this {
    this.bytes.push(value & 0xff);
    return this;
  }

  /** rbsp_trailing_bits: a stop bit, then zeros to the byte boundary. */
  trailing(): Buffer {
    this.bit(1).alignWithZeros();
    return Buffer.from(this.bytes);
  }

  private flush(): void {
    this.bytes.push(this.current);
    this.current = 0;
    this.filled = 0;
  }
}

/** A NAL unit: its header byte, then the payload with emulation prevention bytes inserted. */
function nalUnit(refIdc: number, type: number, rbsp: Buffer): Buffer {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const byte of rbsp) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

const PROFILE_BASELINE = 66;
const CONSTRAINTS = 0xc0;
const LEVEL_3 = 30;

function sequenceParameterSet(widthMbs: number, heightMbs: number): Buffer {
  const w = new BitWriter().bits(PROFILE_BASELINE, 8).bits(CONSTRAINTS, 8).bits(LEVEL_3, 8);
  w.ue(0).ue(0).ue(2).ue(1).bit(0); // sps id, log2_max_frame_num - 4, poc type 2, one reference, no gaps
  w.ue(widthMbs - 1).ue(heightMbs - 1).bit(1).bit(1).bit(0).bit(0); // size, frames only, direct 8x8, no crop, no VUI
  return nalUnit(3, 7, w.trailing());
}

function pictureParameterSet(): Buffer {
  const w = new BitWriter().ue(0).ue(0).bit(0).bit(0).ue(0).ue(0).ue(0).bit(0).bits(0, 2);
  w.se(0).se(0).se(0).bit(1).bit(0).bit(0); // QP offsets, deblocking control present, no constrained intra, no redundant pictures
  return nalUnit(3, 8, w.trailing());
}

const I_PCM = 25;

/** One IDR picture whose macroblocks carry their samples raw. */
function idrSlice(picture: YuvPicture, idrPicId: number): Buffer {
  const w = new BitWriter().ue(0).ue(7).ue(0).bits(0, 4).ue(idrPicId); // first mb, I slice, pps, frame_num, idr id
  w.bit(0).bit(0).se(0).ue(1); // no_output_of_prior_pics, not long term, QP delta 0, deblocking off
  for (let mbY = 0; mbY < picture.heightMbs; mbY++) {
    for (let mbX = 0; mbX < picture.widthMbs; mbX++) {
      w.ue(I_PCM).alignWithZeros();
      for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) w.byte(picture.luma(mbX * 16 + x, mbY * 16 + y));
      for (const plane of [picture.cb, picture.cr]) for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) w.byte(plane(mbX * 8 + x, mbY * 8 + y));
    }
  }
  return nalUnit(3, 5, w.trailing());
}

interface YuvPicture {
  readonly widthMbs: number;
  readonly heightMbs: number;
  readonly luma: (x: number, y: number) => number;
  readonly cb: (x: number, y: number) => number;
  readonly cr: (x: number, y: number) => number;
}

/** Studio-range samples (16..235, never 0) of a colour. */
function yuvOf([r, g, b]: Rgb): Rgb {
  const clamp = (v: number) => Math.max(16, Math.min(235, Math.round(v)));
  return [clamp(16 + 0.257 * r + 0.504 * g + 0.098 * b), clamp(128 - 0.148 * r - 0.291 * g + 0.439 * b), clamp(128 + 0.439 * r - 0.368 * g - 0.071 * b)];
}

const mix = (from: Rgb, to: Rgb, share: number): Rgb => [from[0] + (to[0] - from[0]) * share, from[1] + (to[1] - from[1]) * share, from[2] + (to[2] - from[2]) * share];

/** How far down the picture a row has faded: none above 30 %, all at the bottom, easing in between. */
function fadeShare(row: number, height: number): number {
  const t = Math.max(0, Math.min(1, (row / height - 0.3) / 0.7));
  return t * t * (3 - 2 * t);
}

/**
 * Frame `index`: the colour, with a lighter band that moves across the picture from frame to
 * frame; with `fadeTo`, the colour also fades into that one towards the bottom edge.
 */
function bandPicture(widthMbs: number, heightMbs: number, colour: Rgb, index: number, frames: number, fadeTo: Rgb | undefined): YuvPicture {
  const height = heightMbs * 16;
  const band = Math.floor((index / frames) * widthMbs * 16);
  const inBand = (x: number) => Math.abs(x - band) < 12;
  const rowColour = Array.from({ length: height }, (_, row) => yuvOf(fadeTo === undefined ? colour : mix(colour, fadeTo, fadeShare(row, height))));
  const bandLight = (row: number) => (fadeTo === undefined ? 60 : Math.round(60 * (1 - fadeShare(row, height))));
  return {
    widthMbs,
    heightMbs,
    luma: (x, row) => Math.min(235, rowColour[row]![0] + (inBand(x) ? bandLight(row) : 0) + (fadeTo === undefined ? Math.floor(row / 8) : 0)),
    cb: (_x, row) => rowColour[row * 2]![1],
    cr: (_x, row) => rowColour[row * 2]![2],
  };
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const header = Buffer.alloc(8);
  header.writeUInt32BE(body.length + 8);
  header.write(type, 4, 'ascii');
  return Buffer.concat([header, body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff));
  return box(type, head, ...parts);
}

function u32s(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 4);
  values.forEach((value, i) => out.writeUInt32BE(value >>> 0, i * 4));
  return out;
}

function u16s(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 2);
  values.forEach((value, i) => out.writeUInt16BE(value & 0xffff, i * 2));
  return out;
}

const UNITY_MATRIX = u32s(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);
const TIMESCALE = 1000;

interface TrackSpec {
  readonly width: number;
  readonly height: number;
  readonly sps: Buffer;
  readonly pps: Buffer;
  readonly sampleSizes: readonly number[];
  readonly frameMs: number;
  readonly mdatDataOffset: number;
}

function sampleEntry(spec: TrackSpec): Buffer {
  const avcC = box(
    'avcC',
    Buffer.from([1, PROFILE_BASELINE, CONSTRAINTS, LEVEL_3, 0xff, 0xe1]),
    u16s(spec.sps.length),
    spec.sps,
    Buffer.from([1]),
    u16s(spec.pps.length),
    spec.pps,
  );
  const visual = Buffer.concat([
    Buffer.alloc(6),
    u16s(1), // data reference index
    Buffer.alloc(16),
    u16s(spec.width, spec.height),
    u32s(0x00480000, 0x00480000, 0),
    u16s(1), // frame count
    Buffer.alloc(32), // compressor name
    u16s(0x0018, 0xffff),
  ]);
  return box('avc1', visual, avcC);
}

function movieBox(spec: TrackSpec): Buffer {
  const count = spec.sampleSizes.length;
  const durationMs = count * spec.frameMs;
  const mvhd = fullBox('mvhd', 0, 0, u32s(0, 0, TIMESCALE, durationMs, 0x00010000), u16s(0x0100, 0), u32s(0, 0), UNITY_MATRIX, Buffer.alloc(24), u32s(2));
  const tkhd = fullBox('tkhd', 0, 3, u32s(0, 0, 1, 0, durationMs, 0, 0), u16s(0, 0, 0, 0), UNITY_MATRIX, u32s(spec.width << 16, spec.height << 16));
  const mdhd = fullBox('mdhd', 0, 0, u32s(0, 0, TIMESCALE, durationMs), u16s(0x55c4, 0));
  const hdlr = fullBox('hdlr', 0, 0, u32s(0), Buffer.from('vide', 'ascii'), u32s(0, 0, 0), Buffer.from('VideoHandler\0', 'ascii'));
  const stbl = box(
    'stbl',
    fullBox('stsd', 0, 0, u32s(1), sampleEntry(spec)),
    fullBox('stts', 0, 0, u32s(1, count, spec.frameMs)),
    fullBox('stsc', 0, 0, u32s(1, 1, count, 1)),
    fullBox('stsz', 0, 0, u32s(0, count, ...spec.sampleSizes)),
    fullBox('stco', 0, 0, u32s(1, spec.mdatDataOffset)),
  );
  const minf = box('minf', fullBox('vmhd', 0, 1, u16s(0, 0, 0, 0)), box('dinf', fullBox('dref', 0, 0, u32s(1), fullBox('url ', 0, 1))), stbl);
  return box('moov', mvhd, box('trak', tkhd, box('mdia', mdhd, hdlr, minf)));
}

export interface SampleVideoOptions {
  readonly colour: Rgb;
  /** A colour the picture fades into towards its bottom edge (the page's own ground below it). */
  readonly fadeTo?: Rgb;
  readonly widthMbs?: number;
  readonly heightMbs?: number;
  readonly frames?: number;
  readonly frameMs?: number;
}

/** A short MP4 of a coloured picture with a moving light band; 2 seconds of 128 × 80 by default. */
export function sampleMp4(options: SampleVideoOptions): Buffer {
  const { colour, fadeTo, widthMbs = 8, heightMbs = 5, frames = 10, frameMs = 200 } = options;
  const sps = sequenceParameterSet(widthMbs, heightMbs);
  const pps = pictureParameterSet();
  const samples = Array.from({ length: frames }, (_, index) => {
    const nal = idrSlice(bandPicture(widthMbs, heightMbs, colour, index, frames, fadeTo), index % 2);
    return Buffer.concat([u32s(nal.length), nal]);
  });
  const ftyp = box('ftyp', Buffer.from('isom', 'ascii'), u32s(0x200), Buffer.from('isomiso2avc1mp41', 'ascii'));
  const spec = { width: widthMbs * 16, height: heightMbs * 16, sps, pps, sampleSizes: samples.map((sample) => sample.length), frameMs, mdatDataOffset: 0 };
  const moovSize = movieBox(spec).length;
  const moov = movieBox({ ...spec, mdatDataOffset: ftyp.length + moovSize + 8 });
  return Buffer.concat([ftyp, moov, box('mdat', ...samples)]);
}

/** A file of the video's size and name that no player can open: it holds no container at all. */
export function unplayableVideo(bytes = 110_000): Buffer {
  const out = Buffer.alloc(bytes);
  for (let i = 0; i < bytes; i++) out[i] = (i * 7919 + 13) % 251;
  return out;
}
