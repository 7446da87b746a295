/*
 * Checks decoding of PCM WAV bytes built in memory: sample scaling at each supported depth,
 * channel splitting, finding the right chunk, and null for input that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { fmtBody, wavOf } from '../testing/wav_fixtures';
import { decodePcmWav } from './pcm_samples';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('decodePcmWav', () => {
  // 8-bit samples are unsigned around 128, so 64 gives (64 - 128) / 128 = -0.5. The wider ones are
  // signed and little-endian: bytes 00 c0 are -16384, and divided by 32768 that is also -0.5.
  it.each([
    { bits: 8, data: bytes(0, 128, 255, 64), samples: [-1, 0, 127 / 128, -0.5] },
    { bits: 16, data: bytes(0x00, 0x80, 0x00, 0x00, 0xff, 0x7f, 0x00, 0xc0), samples: [-1, 0, 32767 / 32768, -0.5] },
    { bits: 24, data: bytes(0x00, 0x00, 0x80, 0x00, 0x00, 0x00, 0xff, 0xff, 0x7f, 0x00, 0x00, 0xc0), samples: [-1, 0, 8388607 / 8388608, -0.5] },
    { bits: 32, data: bytes(0, 0, 0, 0x80, 0, 0, 0, 0, 0, 0, 0, 0x40), samples: [-1, 0, 0.5] },
  ])('reads $bits-bit samples as floats between -1 and 1', ({ bits, data, samples }) => {
    const decoded = decodePcmWav(wavOf([{ id: 'fmt ', body: fmtBody({ bits, sampleRate: 22_050 }) }, { id: 'data', body: data }]));
    expect(decoded?.sampleRate).toBe(22_050);
    expect([...decoded!.channels[0]!]).toEqual(samples.map((sample) => Math.fround(sample)));
  });

  it('splits interleaved stereo into its channels and drops a frame cut short', () => {
    // Two 16-bit channels make a frame of four bytes, so nine bytes hold two frames and one stray
    // byte. The first frame is 0.5 left and -0.5 right.
    const data = bytes(0x00, 0x40, 0x00, 0xc0, 0xff, 0x7f, 0x00, 0x80, 0x01);
    const decoded = decodePcmWav(wavOf([{ id: 'fmt ', body: fmtBody({ channels: 2 }) }, { id: 'data', body: data }]))!;
    expect(decoded.channels.map((channel) => [...channel])).toEqual([
      [0.5, 32767 / 32768].map(Math.fround),
      [-0.5, -1],
    ]);
  });

  it('reads the data chunk, not a chunk that follows it', () => {
    // Reading on into the trailing chunk would add further samples after 0.5.
    const decoded = decodePcmWav(wavOf([{ id: 'fmt ', body: fmtBody() }, { id: 'data', body: bytes(0x00, 0x40) }, { id: 'LIST', body: bytes(0x00, 0xc0) }]));
    expect([...decoded!.channels[0]!]).toEqual([0.5]);
  });

  it('finds the data chunk after other chunks, an odd one padded', () => {
    // RIFF pads a chunk of odd length to an even one, so after these three bytes the next header
    // starts one byte further on.
    const decoded = decodePcmWav(wavOf([{ id: 'fmt ', body: fmtBody() }, { id: 'LIST', body: bytes(1, 2, 3) }, { id: 'data', body: bytes(0x00, 0x40) }]));
    expect([...decoded!.channels[0]!]).toEqual([0.5]);
  });

  // Unreadable input is answered with null, not an exception.
  it.each([
    ['a depth it cannot read', wavOf([{ id: 'fmt ', body: fmtBody({ bits: 12 }) }, { id: 'data', body: bytes(0, 0) }])],
    ['a file that is no WAV', bytes(1, 2, 3)],
    ['a file without data', wavOf([{ id: 'fmt ', body: fmtBody() }, { id: 'junk', body: bytes(0, 0, 0, 0, 0, 0, 0, 0) }])],
  ])('refuses %s', (_case, file) => {
    expect(decodePcmWav(file)).toBeNull();
  });
});
