import { describe, expect, it } from 'vitest';
import { sampleMp4 } from './sample_video';

/** The top-level boxes of an MP4 file: type, start and size. */
function topBoxes(file: Buffer): { type: string; start: number; size: number }[] {
  const boxes = [];
  for (let at = 0; at < file.length; ) {
    const size = file.readUInt32BE(at);
    boxes.push({ type: file.toString('ascii', at + 4, at + 8), start: at, size });
    at += size;
  }
  return boxes;
}

/** The offset the chunk table names, read from the "stco" box. */
function chunkOffset(file: Buffer): number {
  const at = file.indexOf('stco', 0, 'ascii');
  return file.readUInt32BE(at + 12);
}

describe('the sample MP4', () => {
  const file = sampleMp4({ colour: [88, 163, 255] });

  it('is ftyp, moov and mdat end to end, its chunk offset on the first frame', () => {
    const boxes = topBoxes(file);
    expect(boxes.map((box) => box.type)).toEqual(['ftyp', 'moov', 'mdat']);
    expect(boxes.at(-1)!.start + boxes.at(-1)!.size).toBe(file.length);
    const firstFrame = chunkOffset(file);
    expect(firstFrame).toBe(boxes[2]!.start + 8);
    // The first frame's length prefix is followed by an IDR slice NAL header.
    expect(file[firstFrame + 4]! & 0x1f).toBe(5);
  });

  it('never holds a start code inside a frame', () => {
    const mdat = file.subarray(chunkOffset(file));
    for (let i = 0; i + 2 < mdat.length; i++) {
      if (mdat[i] === 0 && mdat[i + 1] === 0) expect(mdat[i + 2]! > 3 || mdat[i + 2] === 3 || i < 4).toBe(true);
    }
  });
});
