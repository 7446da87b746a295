import { describe, expect, it } from 'vitest';
import { toneWav } from '../../cdn/sample_media';
import { RAW_PCM_FORMAT, readWav, wavFragments } from './wav_fragments';

describe('speech fragments', () => {
  it('reads a PCM WAV and cuts it into complete WAV files of the fragment length, the rest last', () => {
    const wav = readWav(toneWav({ durationMs: 500, sampleRate: 16_000 }))!;
    expect(wav.format).toEqual({ channels: 1, sampleRate: 16_000, bitsPerSample: 16 });
    const fragments = wavFragments(wav.format, wav.data, 200).map((bytes) => readWav(bytes)!);
    expect(fragments.map((fragment) => fragment.data.length)).toEqual([6_400, 6_400, 3_200]);
    expect(Buffer.concat(fragments.map((fragment) => fragment.data))).toEqual(wav.data);
  });

  it('reads a streamed WAV whose data length is left unknown as the rest of the file', () => {
    const bytes = toneWav({ durationMs: 100 });
    bytes.writeUInt32LE(0xffffffff, 40);
    expect(readWav(bytes)?.data.length).toBe(3_200);
  });

  it.each([
    { name: 'raw PCM', bytes: Buffer.alloc(100) },
    { name: 'a compressed WAV', bytes: (() => { const wav = toneWav({ durationMs: 10 }); wav.writeUInt16LE(3, 20); return wav; })() },
  ])('does not take $name for a PCM WAV', ({ bytes }) => {
    expect(readWav(bytes)).toBeNull();
  });

  it('cuts raw PCM at whole samples', () => {
    const fragments = wavFragments(RAW_PCM_FORMAT, Buffer.alloc(24_000 * 2 * 0.3 + 1), 200);
    expect(fragments.map((bytes) => readWav(bytes)!.data.length)).toEqual([9_600, 4_800]);
  });
});
