import { readWav } from '../../server/story/model/wav_fragments';

const FRAME = 1024;
/** How far either side of the strongest frequency still counts as its peak. */
const PEAK_HALF_WIDTH_HZ = 60;

/** The power of each frequency bin of one frame (radix-2 FFT of a Hann-windowed frame). */
function framePower(samples: Float64Array): Float64Array {
  const n = samples.length;
  const re = Float64Array.from(samples, (value, i) => value * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1))));
  const im = new Float64Array(n);
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) [re[i], re[j]] = [re[j]!, re[i]!];
  }
  for (let size = 2; size <= n; size <<= 1) {
    const angle = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k++) {
        const wr = Math.cos(angle * k);
        const wi = Math.sin(angle * k);
        const a = start + k;
        const b = a + size / 2;
        const tr = re[b]! * wr - im[b]! * wi;
        const ti = re[b]! * wi + im[b]! * wr;
        re[b] = re[a]! - tr;
        im[b] = im[a]! - ti;
        re[a] = re[a]! + tr;
        im[a] = im[a]! + ti;
      }
    }
  }
  return Float64Array.from({ length: n / 2 }, (_, k) => re[k]! ** 2 + im[k]! ** 2);
}

/**
 * The share of a 16-bit PCM WAV's power that lies at its strongest frequency (within 60 Hz of
 * it), over the whole file: near 1 for a tone, well under a half for speech.
 */
export function peakPowerShare(wavBytes: Buffer): number {
  const wav = readWav(wavBytes);
  if (wav === null || wav.format.bitsPerSample !== 16) throw new Error('not a 16-bit PCM WAV');
  const { channels, sampleRate } = wav.format;
  const count = Math.floor(wav.data.length / (2 * channels));
  const samples = Float64Array.from({ length: count }, (_, i) => wav.data.readInt16LE(i * 2 * channels) / 32768);
  const power = new Float64Array(FRAME / 2);
  for (let start = 0; start + FRAME <= count; start += FRAME / 2) {
    const frame = framePower(samples.subarray(start, start + FRAME));
    for (let k = 0; k < power.length; k++) power[k] = power[k]! + frame[k]!;
  }
  const total = power.reduce((sum, value) => sum + value, 0);
  if (total === 0) return 0;
  const peak = power.indexOf(Math.max(...power));
  const halfWidth = Math.ceil((PEAK_HALF_WIDTH_HZ * FRAME) / sampleRate);
  let around = 0;
  for (let k = Math.max(0, peak - halfWidth); k <= Math.min(power.length - 1, peak + halfWidth); k++) around += power[k]!;
  return around / total;
}
