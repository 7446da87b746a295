/*
 * Checks which byte sequences parseWavHeader accepts and what it reports for them. The wav
 * fixtures assemble the inputs in memory, so no audio file is read from disk. Accepted files are
 * compared by their returned fields, while every entry of the refusal table must give null rather
 * than throw.
 */
import { describe, expect, it } from 'vitest';
import { fmtBody, standInTone, wavOf } from '../../testing/wav_fixtures';
import { parseWavHeader } from './wav_header';

/**
 * Together with a fmt chunk these 32 bytes make a 76-byte file, which clears the 44-byte minimum,
 * so a refusal comes from the chunk checks.
 */
const samples = new Uint8Array(32);

describe('parseWavHeader', () => {
  it('reads the stand-in tone as 16 kHz mono 16-bit PCM', () => {
    expect(parseWavHeader(standInTone())).toEqual({ sampleRate: 16_000, bitsPerSample: 16, channels: 1, audioFormat: 1 });
  });

  it('reads another rate and channel count from the fmt chunk', () => {
    expect(parseWavHeader(wavOf([{ id: 'fmt ', body: fmtBody({ sampleRate: 24_000, channels: 2 }) }, { id: 'data', body: samples }]))).toMatchObject({ sampleRate: 24_000, channels: 2 });
  });

  it('skips an odd-sized chunk together with its pad byte', () => {
    // LIST starts at 12 and holds 3 bytes, so fmt starts at 12 + 8 + 3 + 1 = 24; a walk that
    // ignored the pad byte would look at 23 and miss it.
    const wav = wavOf([{ id: 'LIST', body: new Uint8Array(3) }, { id: 'fmt ', body: fmtBody() }, { id: 'data', body: samples }]);
    expect(parseWavHeader(wav)).toMatchObject({ sampleRate: 16_000 });
  });

  const tone = standInTone();
  it.each([
    ['43 bytes', tone.slice(0, 43)],
    ['a tone cut short inside its data', tone.slice(0, tone.length - 10)],
    ['an empty data chunk', wavOf([{ id: 'fmt ', body: fmtBody() }, { id: 'data', body: new Uint8Array(0) }, { id: 'pad ', body: new Uint8Array(4) }])],
    ['no fmt chunk', wavOf([{ id: 'data', body: new Uint8Array(40) }])],
    ['no data chunk', wavOf([{ id: 'fmt ', body: fmtBody() }, { id: 'junk', body: new Uint8Array(20) }])],
    ['a non-PCM format', wavOf([{ id: 'fmt ', body: fmtBody({ format: 3 }) }, { id: 'data', body: samples }])],
    ['zero channels', wavOf([{ id: 'fmt ', body: fmtBody({ channels: 0 }) }, { id: 'data', body: samples }])],
    ['a chunk declared past the end', wavOf([{ id: 'fmt ', body: fmtBody() }, { id: 'data', body: samples, declaredSize: 1000 }])],
    ['another container', new Uint8Array([...new TextEncoder().encode('OggS'), ...new Uint8Array(60)])],
  ])('refuses %s', (_case, bytes) => {
    expect(parseWavHeader(bytes)).toBeNull();
  });
});
