/*
 * Checks reading PCM WAV bytes and cutting samples into fragments that are WAV files themselves.
 * Fragments are read back with `readWav`, so sizes are compared on sample data without headers.
 * The second group builds files chunk by chunk to test order, padding and truncation.
 */
import { describe, expect, it } from 'vitest';
import { toneWav } from '../../cdn/sample_media';
import { RAW_PCM_FORMAT, readWav, wavFragments } from './wav_fragments';

describe('speech fragments', () => {
  it('reads a PCM WAV and cuts it into complete WAV files of the fragment length, the rest last', () => {
    const wav = readWav(toneWav({ durationMs: 500, sampleRate: 16_000 }))!;
    expect(wav.format).toEqual({ channels: 1, sampleRate: 16_000, bitsPerSample: 16 });
    const fragments = wavFragments(wav.format, wav.data, 200).map((bytes) => readWav(bytes)!);
    // At 16,000 samples a second and 2 bytes each, 200 ms takes 6,400 bytes; the 16,000 bytes of
    // half a second leave 3,200 for the last fragment.
    expect(fragments.map((fragment) => fragment.data.length)).toEqual([6_400, 6_400, 3_200]);
    expect(Buffer.concat(fragments.map((fragment) => fragment.data))).toEqual(wav.data);
  });

  it('reads a streamed WAV whose data length is left unknown as the rest of the file', () => {
    const bytes = toneWav({ durationMs: 100 });
    // Offset 40 is the data chunk's length field in a plain 44-byte header. The claimed length
    // runs far past the end, so the reader must stop at the 3,200 bytes present.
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
    // This makes 14,401 bytes: one fragment of 9,600, then 4,801, whose odd last byte is half a
    // sample and is dropped.
    const fragments = wavFragments(RAW_PCM_FORMAT, Buffer.alloc(24_000 * 2 * 0.3 + 1), 200);
    expect(fragments.map((bytes) => readWav(bytes)!.data.length)).toEqual([9_600, 4_800]);
  });
});

describe('the WAV reader’s chunks', () => {
  const chunkOf = (id: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.write(id, 0, 'ascii');
    head.writeUInt32LE(body.length, 4);
    // The pad byte is not counted in the length field, so a reader has to skip it by itself.
    return Buffer.concat([head, body, body.length % 2 === 1 ? Buffer.alloc(1) : Buffer.alloc(0)]);
  };
  // Byte rate and block align, at offsets 8 and 12, stay zero; the files accepted below show that
  // the reader does not need them.
  const fmt = (channels = 1, sampleRate = 8_000, bits = 16, code = 1) => {
    const body = Buffer.alloc(16);
    body.writeUInt16LE(code, 0);
    body.writeUInt16LE(channels, 2);
    body.writeUInt32LE(sampleRate, 4);
    body.writeUInt16LE(bits, 14);
    return chunkOf('fmt ', body);
  };
  // The RIFF size is left at zero too, so chunks must be found by walking the bytes.
  const riff = (...chunks: Buffer[]) => Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVE'), ...chunks]);
  const samples = Buffer.from([1, 2, 3, 4]);

  it.each([
    { name: 'a file too short for its header', bytes: Buffer.from('RIFF') },
    { name: 'a RIFF file that is not WAVE', bytes: Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('AVI '), fmt(), chunkOf('data', samples)]) },
    { name: 'data before its format', bytes: riff(chunkOf('data', samples), fmt()) },
    { name: 'no data', bytes: riff(fmt()) },
    { name: 'a format chunk too short', bytes: riff(chunkOf('fmt ', Buffer.alloc(14, 1)), chunkOf('data', samples)) },
    { name: 'a PCM format chunk too short to hold its sample size', bytes: riff(chunkOf('fmt ', Buffer.from([1, 0, 1, 0, 0x40, 0x1f, 0, 0, 0, 0, 0, 0, 0, 0])), chunkOf('data', samples)) },
    { name: 'a file cut inside its format chunk', bytes: riff(fmt()).subarray(0, 12 + 8 + 6) },
    { name: 'a big-endian RIFX file', bytes: Buffer.concat([Buffer.from('RIFX'), Buffer.alloc(4), Buffer.from('WAVE'), fmt(), chunkOf('data', samples)]) },
  ])('takes $name for no WAV', ({ bytes }) => {
    // The two 14-byte format chunks differ: one is filled with ones and has no PCM code, the other
    // has valid fields up to the missing sample size.
    expect(readWav(bytes)).toBeNull();
  });

  it.each([
    { name: 'after an odd-sized chunk and its pad byte', bytes: riff(chunkOf('LIST', Buffer.from('abc')), fmt(2, 8_000, 16), chunkOf('data', samples)), format: { channels: 2, sampleRate: 8_000, bitsPerSample: 16 } },
    { name: 'behind a chunk it does not know', bytes: riff(fmt(1, 22_050, 8), chunkOf('fact', Buffer.alloc(4)), chunkOf('data', samples)), format: { channels: 1, sampleRate: 22_050, bitsPerSample: 8 } },
  ])('finds the samples $name', ({ bytes, format }) => {
    // The 3-byte LIST body ends at offset 23 and the next chunk starts at 24; without skipping the
    // pad, its id would be misread.
    expect(readWav(bytes)).toEqual({ format, data: samples });
  });

  it('reads an empty data chunk that ends the file as no samples', () => {
    // Zero samples is a valid result, unlike a file with no data chunk, which gives null.
    expect(readWav(riff(fmt(1, 8_000, 16), chunkOf('data', Buffer.alloc(0))))).toEqual({ format: { channels: 1, sampleRate: 8_000, bitsPerSample: 16 }, data: Buffer.alloc(0) });
  });

  it.each([
    { name: 'a stereo file at whole frames', format: { channels: 2, sampleRate: 1_000, bitsPerSample: 16 }, bytes: 4 * 250 + 3, ms: 100, sizes: [400, 400, 200] },
    { name: 'a fragment of at least one frame', format: { channels: 1, sampleRate: 1_000, bitsPerSample: 16 }, bytes: 6, ms: 0, sizes: [2, 2, 2] },
    { name: 'nothing for less than a frame', format: { channels: 2, sampleRate: 1_000, bitsPerSample: 16 }, bytes: 3, ms: 100, sizes: [] },
  ])('cuts $name', ({ format, bytes, ms, sizes }) => {
    // A stereo 16-bit frame is 4 bytes, so 1,003 bytes hold 250 frames and the last 3 bytes are
    // dropped. A length of 0 ms is raised to one frame, which also keeps the cutting moving
    // forward.
    expect(wavFragments(format, Buffer.alloc(bytes), ms).map((wav) => readWav(wav)!.data.length)).toEqual(sizes);
  });
});
