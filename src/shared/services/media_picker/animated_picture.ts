/** Browsers draw frames of 10 ms or less for 100 ms. */
const SHORTEST_FRAME_SECONDS = 0.1;

const ascii = (bytes: Uint8Array, at: number, text: string) => [...text].every((char, index) => bytes[at + index] === char.charCodeAt(0));
const frameSeconds = (seconds: number) => (seconds <= 0.01 ? SHORTEST_FRAME_SECONDS : seconds);

/** An animated PNG: the delays of its frame controls ("fcTL"), when it has an animation control ("acTL"). */
function pngSeconds(bytes: Uint8Array, view: DataView): number {
  let animated = false;
  let seconds = 0;
  for (let at = 8; at + 8 <= bytes.length; ) {
    const length = view.getUint32(at);
    const data = at + 8;
    if (ascii(bytes, at + 4, 'acTL')) animated = true;
    if (ascii(bytes, at + 4, 'fcTL') && data + 24 <= bytes.length) {
      const numerator = view.getUint16(data + 20);
      const denominator = view.getUint16(data + 22) || 100;
      seconds += frameSeconds(numerator / denominator);
    }
    at = data + length + 4;
  }
  return animated ? seconds : 0;
}

/** An animated WebP: the durations of its frames ("ANMF"), when its extended header says it is animated. */
function webpSeconds(bytes: Uint8Array): number {
  let animated = false;
  let seconds = 0;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const length = bytes[at + 4]! | (bytes[at + 5]! << 8) | (bytes[at + 6]! << 16) | (bytes[at + 7]! << 24);
    const data = at + 8;
    if (ascii(bytes, at, 'VP8X')) animated = ((bytes[data] ?? 0) & 0x02) !== 0;
    if (ascii(bytes, at, 'ANMF') && data + 16 <= bytes.length) seconds += frameSeconds((bytes[data + 12]! | (bytes[data + 13]! << 8) | (bytes[data + 14]! << 16)) / 1000);
    at = data + length + (length % 2);
  }
  return animated ? seconds : 0;
}

/**
 * How long a moving picture plays once, in seconds: animated PNGs and WebPs, told by their own
 * chunks; 0 for a still picture and for anything else (a GIF is known by its type).
 */
export function animatedPictureSeconds(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length > 8 && bytes[0] === 0x89 && ascii(bytes, 1, 'PNG')) return pngSeconds(bytes, view);
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return webpSeconds(bytes);
  return 0;
}
