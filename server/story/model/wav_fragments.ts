/** The PCM format of a WAV file: what a fragment's header repeats. */
export interface PcmFormat {
  readonly channels: number;
  readonly sampleRate: number;
  readonly bitsPerSample: number;
}

/** What an OpenAI-style speech service sends as raw PCM: 24 kHz, 16-bit, mono. */
export const RAW_PCM_FORMAT: PcmFormat = { channels: 1, sampleRate: 24_000, bitsPerSample: 16 };

/** The format and samples of a PCM WAV file, or null when the bytes are not one. */
export function readWav(bytes: Buffer): { readonly format: PcmFormat; readonly data: Buffer } | null {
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
  for (let start = 0; start < usable; start += perFragment) fragments.push(wavFile(format, data.subarray(start, Math.min(usable, start + perFragment))));
  return fragments;
}

function wavFile(format: PcmFormat, data: Buffer): Buffer {
  const blockAlign = format.channels * (format.bitsPerSample / 8);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(format.channels, 22);
  header.writeUInt32LE(format.sampleRate, 24);
  header.writeUInt32LE(format.sampleRate * blockAlign, 28);
  header.writeUInt16LE(blockAlign, 32);
  header.writeUInt16LE(format.bitsPerSample, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
