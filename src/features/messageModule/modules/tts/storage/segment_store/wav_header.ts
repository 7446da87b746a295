/** The format of one PCM WAV fragment, as its "fmt " chunk gives it. */
export interface WavHeaderInfo {
  readonly sampleRate: number;
  readonly bitsPerSample: number;
  readonly channels: number;
  /** Always 1: only PCM is accepted. */
  readonly audioFormat: 1;
}

/** The smallest complete WAV file: RIFF header, "fmt " chunk and "data" chunk header. */
export const MIN_WAV_BYTES = 44;

/** Two fragments of one session must agree in rate, depth and channel count to sound as one stream. */
export function wavHeadersAgree(a: WavHeaderInfo, b: WavHeaderInfo): boolean {
  return a.sampleRate === b.sampleRate && a.bitsPerSample === b.bitsPerSample && a.channels === b.channels;
}

/**
 * Walks the RIFF chunks of a complete PCM WAV file; null for anything else. A chunk that
 * runs past the end refuses the file at once, so a truncated fragment never plays.
 */
export function parseWavHeader(bytes: Uint8Array): WavHeaderInfo | null {
  if (bytes.length < MIN_WAV_BYTES) return null;
  if (ascii(bytes, 0) !== 'RIFF' || ascii(bytes, 8) !== 'WAVE') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let fmtStart: number | null = null;
  let dataSize: number | null = null;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const size = view.getUint32(offset + 4, true);
    if (offset + 8 + size > bytes.length) return null;
    const id = ascii(bytes, offset);
    if (id === 'fmt ') fmtStart = offset + 8;
    else if (id === 'data') dataSize = size;
    offset += 8 + size + (size % 2);
  }
  if (fmtStart === null || fmtStart + 16 > bytes.length || dataSize === null || dataSize <= 0) return null;
  const audioFormat = view.getUint16(fmtStart, true);
  const channels = view.getUint16(fmtStart + 2, true);
  const sampleRate = view.getUint32(fmtStart + 4, true);
  const bitsPerSample = view.getUint16(fmtStart + 14, true);
  if (audioFormat !== 1 || channels <= 0 || sampleRate <= 0 || bitsPerSample <= 0) return null;
  return { sampleRate, bitsPerSample, channels, audioFormat: 1 };
}

function ascii(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at]!, bytes[at + 1]!, bytes[at + 2]!, bytes[at + 3]!);
}
