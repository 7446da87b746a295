import { type PcmFormat, pcmWav } from '../../cdn/pcm_wav';

export type { PcmFormat };

/** What an OpenAI-style speech service sends as raw PCM: 24 kHz, 16-bit, mono. */
export const RAW_PCM_FORMAT: PcmFormat = { channels: 1, sampleRate: 24_000, bitsPerSample: 16 };

/** The format and samples of a PCM WAV file, or null when the bytes are not one. */
export function readWav(bytes: Buffer): { readonly format: PcmFormat; readonly data: Buffer } | null {
  // Stryker disable next-line ConditionalExpression,EqualityOperator: a shorter file reads no "WAVE" at 8, and a file of the header alone holds no chunk
  if (bytes.length < 12 || bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') return null;
  let format: PcmFormat | null = null;
  for (let offset = 12; offset + 8 <= bytes.length; ) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const declared = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    // Streamed WAV files may declare an unknown data length; the rest of the file is then the data.
    const size = Math.min(declared, bytes.length - body);
    if (id === 'fmt ' && size >= 16) {
      if (bytes.readUInt16LE(body) !== 1) return null;
      format = { channels: bytes.readUInt16LE(body + 2), sampleRate: bytes.readUInt32LE(body + 4), bitsPerSample: bytes.readUInt16LE(body + 14) };
    }
    if (id === 'data') return format === null ? null : { format, data: bytes.subarray(body, body + size) };
    offset = body + size + (size % 2);
  }
  return null;
}

/** `data` cut into complete WAV files of about `fragmentMs` each, every one with its own header. */
export function wavFragments(format: PcmFormat, data: Buffer, fragmentMs: number): Buffer[] {
  const frameBytes = format.channels * (format.bitsPerSample / 8);
  const perFragment = Math.max(frameBytes, Math.floor((format.sampleRate * fragmentMs) / 1000) * frameBytes);
  const usable = data.length - (data.length % frameBytes);
  const fragments: Buffer[] = [];
  for (let start = 0; start < usable; start += perFragment) fragments.push(pcmWav(format, data.subarray(start, Math.min(usable, start + perFragment))));
  return fragments;
}
