/*
 * Checks the compression loop against a fake compressor that records each requested encoding and
 * answers with arrays of scripted lengths. No real image is involved: only byte counts, qualities
 * and target sizes matter.
 */
import { describe, expect, it } from 'vitest';
import { AVATAR_MAX_BYTES, compressCroppedJpeg, type ImageCompressor, type ImageSize, type JpegEncoding } from './avatar_jpeg_compression';

/** A compressor whose encodings answer the given sizes in turn (the last one repeats). */
function compressor(size: ImageSize | null, answers: number[]) {
  const encodings: JpegEncoding[] = [];
  const fake: ImageCompressor = {
    decodeSize: async () => size,
    encodeJpeg: async (_bytes, encoding) => {
      encodings.push(encoding);
      // The encoding is pushed first, so the list's length minus one is the index of this call;
      // the `min` makes the last answer repeat.
      return new Uint8Array(answers[Math.min(encodings.length - 1, answers.length - 1)]!);
    },
  };
  return { fake, encodings };
}

const rounds = (encodings: JpegEncoding[]) => encodings.map(({ quality, minWidth, minHeight }) => `${quality}@${minWidth}x${minHeight}`);

describe('compressCroppedJpeg', () => {
  it('writes a crop of exactly 512 KiB unchanged and re-encodes one byte more at quality 80 first', async () => {
    const exact = compressor({ width: 1000, height: 1000 }, [100]);
    const input = new Uint8Array(AVATAR_MAX_BYTES);
    // `toBe` compares identity: the very same array comes back, not a copy.
    expect(await compressCroppedJpeg(input, exact.fake)).toBe(input);
    expect(exact.encodings).toEqual([]);

    const over = compressor({ width: 1000, height: 1000 }, [100]);
    expect((await compressCroppedJpeg(new Uint8Array(AVATAR_MAX_BYTES + 1), over.fake)).length).toBe(100);
    expect(rounds(over.encodings)).toEqual(['80@800x800']);
  });

  it('shrinks a 2000 by 1000 crop that stays too large five times, then keeps the fifth result', async () => {
    const { fake, encodings } = compressor({ width: 2000, height: 1000 }, [900_001, 900_002, 900_003, 900_004, 900_005, 1]);
    const lines: string[] = [];
    const result = await compressCroppedJpeg(new Uint8Array(AVATAR_MAX_BYTES + 1), fake, (line) => lines.push(line));
    // Each target is truncated before the next step: 1024 gives 819.2, so 819, and 409.6 becomes
    // 409. After 655x327 the next height would be 261.6, below 300, which ends the loop before the
    // scripted sixth answer.
    expect(rounds(encodings)).toEqual(['80@1600x800', '70@1280x640', '60@1024x512', '50@819x409', '40@655x327']);
    expect(result.length).toBe(900_005);
    expect(lines[0]).toBe('压缩后大小: 900001 bytes (quality: 80, size: 1600x800)');
  });

  it('only lowers the quality once both targets are below 300, down to 20', async () => {
    const { fake, encodings } = compressor({ width: 300, height: 200 }, [600_000]);
    await compressCroppedJpeg(new Uint8Array(AVATAR_MAX_BYTES + 1), fake);
    // 80% of 300x200 is 240x160, already below 300 on both sides, so the size stays put. Quality
    // 10 is not tried, because the loop needs a quality above 10.
    expect(rounds(encodings)).toEqual(['80@240x160', '70@240x160', '60@240x160', '50@240x160', '40@240x160', '30@240x160', '20@240x160']);
  });

  it('re-encodes bytes no decoder recognises with targets 0 and 0, the quality going down', async () => {
    const { fake, encodings } = compressor(null, [600_000, 600_000, 500_000]);
    const result = await compressCroppedJpeg(new Uint8Array(AVATAR_MAX_BYTES + 1), fake);
    // The third answer, 500,000 bytes, is within 524,288 and stops the loop.
    expect(rounds(encodings)).toEqual(['80@0x0', '70@0x0', '60@0x0']);
    expect(result.length).toBe(500_000);
  });
});
