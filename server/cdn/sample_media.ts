import { deflateSync } from 'node:zlib';
import { pcmWav } from './pcm_wav';

/**
 * Small media files made by code when the server starts, so the repository ships no binary
 * samples and nothing is downloaded: a short tone as WAV, a gradient as PNG, an effect as SVG.
 */

/** A mono 16-bit PCM WAV of a sine tone that fades in and out. */
export function toneWav(options: { frequencyHz?: number; durationMs?: number; sampleRate?: number } = {}): Buffer {
  const { frequencyHz = 440, durationMs = 800, sampleRate = 16_000 } = options;
  const samples = Math.round((sampleRate * durationMs) / 1000);
  const data = Buffer.alloc(samples * 2);
  const fade = Math.min(samples / 4, sampleRate / 50);
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * frequencyHz * i) / sampleRate) * envelope * 0.4 * 32767), i * 2);
  }
  return pcmWav({ channels: 1, sampleRate, bitsPerSample: 16 }, data);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of a diagonal gradient. */
export function gradientPng(width = 64, height = 64): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const at = row + 1 + x * 3;
      rows[at] = Math.round((x / (width - 1)) * 255);
      rows[at + 1] = Math.round((y / (height - 1)) * 255);
      rows[at + 2] = 160;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(rows)), pngChunk('IEND', Buffer.alloc(0))]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An animated PNG of two frames (the gradient, then its inverse), `delayMs` each, played forever. */
export function animatedPng(width = 64, height = 64, delayMs = 500): Buffer {
  const still = gradientPng(width, height);
  const header = still.subarray(8, 8 + 25);
  const idat = still.subarray(8 + 25, still.length - 12);
  const frameRows = deflateSync(Buffer.alloc((width * 3 + 1) * height, 0x40));
  const control = (sequence: number) => {
    const data = Buffer.alloc(26);
    data.writeUInt32BE(sequence, 0);
    data.writeUInt32BE(width, 4);
    data.writeUInt32BE(height, 8);
    data.writeUInt16BE(delayMs, 20);
    data.writeUInt16BE(1000, 22);
    return pngChunk('fcTL', data);
  };
  const animation = Buffer.alloc(8);
  animation.writeUInt32BE(2, 0);
  const secondFrame = Buffer.concat([Buffer.from([0, 0, 0, 2]), frameRows]);
  return Buffer.concat([PNG_SIGNATURE, header, pngChunk('acTL', animation), control(0), idat, control(1), pngChunk('fdAT', secondFrame), pngChunk('IEND', Buffer.alloc(0))]);
}

/** A still GIF of one grey pixel. */
export function stillGif(): Buffer {
  return Buffer.from('R0lGODlhAQABAIAAAICAgP///yH5BAAAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
}

/** A one-second animated heart, standing in for a gift effect file. */
export function heartEffectSvg(): Buffer {
  return Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="200" height="200">' +
      '<path d="M50 85 C20 60 5 45 5 28 A20 20 0 0 1 50 20 A20 20 0 0 1 95 28 C95 45 80 60 50 85Z" fill="#ff4d6d">' +
      '<animateTransform attributeName="transform" type="scale" values="1;1.15;1" dur="1s" repeatCount="1" additive="sum"/>' +
      '</path></svg>',
    'utf8',
  );
}
