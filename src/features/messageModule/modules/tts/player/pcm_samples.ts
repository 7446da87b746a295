import { parseWavHeader } from '../storage/segment_store';

/** The samples of a PCM WAV as one float channel each, at the file's own rate. */
export interface PcmSamples {
  readonly sampleRate: number;
  readonly channels: Float32Array[];
}

/**
 * Reads a complete PCM WAV's samples directly (8, 16, 24 or 32 bits), so a fragment's length
 * is exact to the sample; null for anything the segment store would refuse.
 */
export function decodePcmWav(bytes: Uint8Array): PcmSamples | null {
  const header = parseWavHeader(bytes);
  if (header === null || ![8, 16, 24, 32].includes(header.bitsPerSample)) return null;
  const data = dataChunk(bytes);
  // Stryker disable next-line ConditionalExpression: the header reader already refuses a file without a data chunk
  if (data === null) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset + data.start, data.size);
  const width = header.bitsPerSample / 8;
  const frames = Math.floor(data.size / (width * header.channels));
  const channels = Array.from({ length: header.channels }, () => new Float32Array(frames));
  for (let frame = 0; frame < frames; frame++) {
    for (let channel = 0; channel < header.channels; channel++) {
      channels[channel]![frame] = sampleAt(view, (frame * header.channels + channel) * width, header.bitsPerSample);
    }
  }
  return { sampleRate: header.sampleRate, channels };
}

function sampleAt(view: DataView, at: number, bits: number): number {
  if (bits === 8) return (view.getUint8(at) - 128) / 128;
  if (bits === 16) return view.getInt16(at, true) / 32768;
  if (bits === 24) {
    const value = view.getUint8(at) | (view.getUint8(at + 1) << 8) | (view.getInt8(at + 2) << 16);
    return value / 8388608;
  }
  return view.getInt32(at, true) / 2147483648;
}

function dataChunk(bytes: Uint8Array): { start: number; size: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let found: { start: number; size: number } | null = null;
  // Stryker disable next-line EqualityOperator: a chunk header that ends the file has no bytes, and the header reader refuses an empty data chunk
  for (let offset = 12; offset + 8 <= bytes.length; ) {
    const size = view.getUint32(offset + 4, true);
    if (String.fromCharCode(bytes[offset]!, bytes[offset + 1]!, bytes[offset + 2]!, bytes[offset + 3]!) === 'data') found = { start: offset + 8, size };
    offset += 8 + size + (size % 2);
  }
  return found;
}
