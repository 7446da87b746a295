/*
 * Checks that espeak-ng's output has the spread spectrum of speech and that voice ids map steadily
 * to variants. Fragments are decoded to samples, cut into windows and Fourier-transformed, and the
 * energy share around the strongest bin is compared with that of a pure tone.
 */
import { describe, expect, it } from 'vitest';
import { toneWav } from '../../cdn/sample_media';
import { espeakAvailable, espeakVariantOf, EspeakSpeech } from './espeak_speech';
import { readWav } from './wav_fragments';

const WINDOW = 1024;

/** The share of a sound's spectral energy within two bins of its strongest one, over its loudest windows. */
function peakShare(wavs: readonly Buffer[]): number {
  const samples = wavs.flatMap((wav) => {
    const { data } = readWav(wav)!;
    return Array.from({ length: data.length / 2 }, (_, i) => data.readInt16LE(i * 2));
  });
  const windows: number[][] = [];
  for (let start = 0; start + WINDOW <= samples.length; start += WINDOW) windows.push(samples.slice(start, start + WINDOW));
  const loudest = windows.map((window) => ({ window, energy: window.reduce((sum, x) => sum + x * x, 0) })).sort((a, b) => b.energy - a.energy).slice(0, 6);
  const spectrum = new Array<number>(WINDOW / 2).fill(0);
  for (const { window } of loudest) {
    // Bin 0 is the constant offset, not sound, so it stays 0.
    for (let bin = 1; bin < WINDOW / 2; bin++) {
      let re = 0;
      let im = 0;
      for (let n = 0; n < WINDOW; n++) {
        re += window[n]! * Math.cos((2 * Math.PI * bin * n) / WINDOW);
        im -= window[n]! * Math.sin((2 * Math.PI * bin * n) / WINDOW);
      }
      spectrum[bin]! += re * re + im * im;
    }
  }
  const total = spectrum.reduce((sum, power) => sum + power, 0);
  const peak = spectrum.indexOf(Math.max(...spectrum));
  // The clamp matters for a peak at bin 1, where a start of -1 would count from the list's end and
  // pick nothing. Without one full window this is 0 / 0, and NaN fails either comparison.
  return spectrum.slice(Math.max(0, peak - 2), peak + 3).reduce((sum, power) => sum + power, 0) / total;
}

describe.skipIf(!espeakAvailable())('espeak-ng speech', () => {
  it('speaks a character line as speech, not as a tone: its spectrum holds more than one peak', async () => {
    const fragments = await new EspeakSpeech().speak({ text: '外面下着雨，我在书店等你。', voiceId: 'voice_f_01', fragmentMs: 400, signal: new AbortController().signal });
    expect(fragments.length).toBeGreaterThan(1);
    expect(peakShare([toneWav({ durationMs: 1_000 })])).toBeGreaterThan(0.9);
    expect(peakShare(fragments)).toBeLessThan(0.5);
  });

  it('gives a voice id the same variant every time', () => {
    expect(espeakVariantOf('voice_m_02')).toBe(espeakVariantOf('voice_m_02'));
    // The index is the hash modulo 8, where 31 counts as -1, so swapping f for m, 7 codes apart,
    // moves it one place.
    expect(new Set(['voice_f_01', 'voice_m_01', 'voice_f_02', 'voice_m_02'].map(espeakVariantOf)).size).toBeGreaterThan(1);
  });
});
