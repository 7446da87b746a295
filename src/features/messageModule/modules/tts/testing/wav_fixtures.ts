/** A chunk like the stand-in story service's speech: a 16-bit mono sine tone, 16 kHz unless told. */
export function standInTone(options: { durationMs?: number; sampleRate?: number } = {}): Uint8Array {
  const { durationMs = 200, sampleRate = 16_000 } = options;
  // 16,000 Hz for 200 ms gives 3,200 samples, hence 6,400 data bytes and a 6,444-byte file.
  const samples = Math.round((sampleRate * durationMs) / 1000);
  const data = new Uint8Array(samples * 2);
  const view = new DataView(data.buffer);
  // A 440 Hz sine at 0.4 of full scale peaks near 13,107, well inside the signed 16-bit range;
  // true writes it little-endian, as WAV requires.
  for (let i = 0; i < samples; i++) view.setInt16(i * 2, Math.round(Math.sin((2 * Math.PI * 440 * i) / sampleRate) * 0.4 * 32767), true);
  return wavOf([{ id: 'fmt ', body: fmtBody({ sampleRate }) }, { id: 'data', body: data }]);
}

/** A WAV built chunk by chunk, for headers the stand-in never sends. */
export function wavOf(chunks: readonly { id: string; body: Uint8Array; declaredSize?: number }[]): Uint8Array {
  // The RIFF size stays zero, since parseWavHeader checks only the two tags around it.
  const parts: Uint8Array[] = [new Uint8Array([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WAVE')])];
  for (const chunk of chunks) {
    parts.push(new Uint8Array([...ascii(chunk.id), ...u32(chunk.declaredSize ?? chunk.body.length)]), chunk.body);
    // An odd body gets a pad byte that its size field doesn't count. A chunk with a declaredSize
    // is written without one, so its bytes stay exactly as given.
    if (chunk.body.length % 2 === 1 && chunk.declaredSize === undefined) parts.push(new Uint8Array(1));
  }
  const wav = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    wav.set(part, at);
    at += part.length;
  }
  return wav;
}

/** A PCM "fmt " body. */
export function fmtBody(options: { format?: number; channels?: number; sampleRate?: number; bits?: number } = {}): Uint8Array {
  const { format = 1, channels = 1, sampleRate = 16_000, bits = 16 } = options;
  // Bytes per frame: 2 for 16-bit mono, which makes the byte rate 32,000 at 16 kHz; stereo doubles
  // both.
  const blockAlign = (channels * bits) / 8;
  return new Uint8Array([...u16(format), ...u16(channels), ...u32(sampleRate), ...u32(sampleRate * blockAlign), ...u16(blockAlign), ...u16(bits)]);
}

/**
 * One byte per character, so chunk ids need exactly four ASCII characters, as in "fmt " with its
 * space.
 */
function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}
/**
 * Low byte first: 16 becomes 16, 0.
 */
function u16(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff];
}
function u32(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}
